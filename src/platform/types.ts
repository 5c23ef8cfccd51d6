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
  /**
   * Makes the page follow the phone's own text size: `apply` gets it now, as a multiple of the usual
   * size (1.3 for 130%), and again whenever the app comes back to the front, where a size changed in
   * the phone's settings meanwhile shows. Does nothing in a desktop browser, whose own text-size
   * setting reaches the page by itself.
   */
  followTextSize(apply: (zoom: number) => void): void;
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
  /** The phone's push-notification service (inert in a desktop browser). */
  readonly push: Push;
}

/** The service's options for each phone platform; every flag is the text "true". */
export interface PushSettings {
  android: { clearBadge: string; forceShow: string; icon: string; sound: string };
  ios: { alert: string; badge: string; clearBadge: string; sound: string };
}

/** A notification as the service hands it over. */
export interface PushNotification {
  /** The text to show the patient. */
  message: string;
  /** `foreground` (arrived while the app was open), `dismissed`, and `page` (the route to open). */
  additionalData: Record<string, unknown>;
}

/** What the app does with the service's events. */
export interface PushEvents {
  /** The service gave this phone a token (again): the clinic needs it to reach the phone. */
  token(token: string): void;
  notification(notification: PushNotification): void;
  error(error: unknown): void;
}

/** The phone's push-notification service. */
export interface Push {
  /**
   * Registers the phone with the service and sends the service's events to `events` from then on. A later
   * call replaces the events of an earlier one, so every event reaches the app once however often it starts.
   */
  register(settings: PushSettings, events: PushEvents): void;
  /** Stops the phone receiving notifications until it registers again (sign-out). */
  unregister(): Promise<void>;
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
