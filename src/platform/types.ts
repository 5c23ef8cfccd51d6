/** Options passed to the system browser whenever an address outside the app is opened. */
export interface BrowserOpenOptions {
  location: 'yes' | 'no';
  enableViewportScale: 'yes' | 'no';
  toolbarposition: 'top' | 'bottom';
  toolbarcolor: string;
  closebuttoncolor: string;
  closebuttoncaption: string;
  toolbartranslucent?: 'yes' | 'no';
  lefttoright: 'yes' | 'no';
  hideurlbar: 'yes' | 'no';
  hidenavigationbuttons: 'yes' | 'no';
  zoom: 'yes' | 'no';
}

/** What the app needs of the phone (or the desktop browser standing in for it). */
export interface Platform {
  /** True when the native phone runtime is present. */
  readonly native: boolean;
  /** The device's platform name in lower case: "ios" or "android" ("ios" in a desktop browser). */
  readonly name: string;
  /** The operating system's version, e.g. "17.2" (empty in a desktop browser). */
  readonly osVersion: string;
  /** Calls back once the native runtime is ready (at once in a desktop browser). */
  onReady(callback: () => void): void;
  /** Swallows the hardware back button: the app navigates only by its own links. */
  swallowBackButton(): void;
  /** Sets the status bar: not overlaying the page, with the given background colour. */
  setStatusBar(overlay: boolean, backgroundColor: string): void;
  /** An information dialog with one "OK" button; the caller does not wait for it. */
  alert(message: string, title: string): void;
  /**
   * A question dialog. The handler receives the 1-based number of the chosen button (0 when dismissed on a
   * phone; not a number when a desktop prompt is left empty or cancelled). `labels` undefined means the caller
   * gave none (the desktop browser then uses its own OK/Cancel confirm).
   */
  confirm(
    message: string,
    title: string,
    labels: string[] | undefined,
    handler: (button: number) => void,
  ): void;
  /** Opens an address in the phone's system browser (a new window in a desktop browser). */
  openExternal(url: string, options: BrowserOpenOptions): void;
  /** Reloads the whole page at the current fragment. */
  reload(): void;
  /** Whether the app's own files can be fetched now (always on a phone, where they are packaged). */
  appReachable(): Promise<boolean>;
}

/** A synchronous store of texts, as the mirror's contract needs. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** May throw when the store is full; the caller handles it. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Protected storage for the PIN. */
export interface CredentialStore {
  get(): Promise<string | null>;
  set(pin: string): Promise<void>;
  clear(): Promise<void>;
}
