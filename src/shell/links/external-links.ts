import type { BrowserOpenOptions, Platform } from '../../platform/types';

/** The presentation options of every address opened outside the app. */
export const BROWSER_OPTIONS: BrowserOpenOptions = {
  location: 'yes',
  enableViewportScale: 'yes',
  toolbarposition: 'top',
  toolbarcolor: '#000000',
  closebuttoncolor: '#ffffff',
  closebuttoncaption: '< Back',
  lefttoright: 'yes',
  hideurlbar: 'yes',
  hidenavigationbuttons: 'yes',
  zoom: 'no',
};

/**
 * Where a link that leaves the app really opens: on Android a document whose address ends in ".pdf" or
 * holds "pdf" anywhere goes through the online document viewer, since the web view cannot show it.
 */
export function externalTarget(href: string, platform: string, viewer: string): string {
  if (platform !== 'android' || !viewer || !(href.endsWith('.pdf') || href.includes('pdf'))) return href;
  const joiner = viewer.includes('?') ? '&' : '?';
  return `${viewer}${joiner}embedded=true&url=${encodeURIComponent(href)}`;
}

/** The kinds of outside address the app opens; any other (javascript:, data:, file:, intent: …) is not. */
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether an address may be opened outside the app: an absolute web, e-mail or phone address. */
export function isOpenableAddress(href: unknown): boolean {
  if (typeof href !== 'string' || href.trim() === '') return false;
  try {
    return OPENABLE_PROTOCOLS.has(new URL(href.trim()).protocol);
  } catch {
    // Not an absolute address: nothing outside the app to open.
    return false;
  }
}

/** The confirm question before a phone leaves the app for an outside address. */
const LEAVE_MESSAGE = 'This is an external link. You will now leave the Vantrel app.';
const LEAVE_TITLE = 'Open Link';

/** What binding the links that leave the app needs. */
export interface ExternalLinkHost {
  native: boolean;
  devicePlatform: string;
  viewer: string;
  platform: Pick<Platform, 'openExternal'>;
  confirm(message: string, title: string, handler: (button: number) => void): void;
  /** Links already bound: a render that draws nothing new ("route not found") must not bind them twice. */
  bound: WeakSet<Element>;
}

/** Binds the `a.browser-open` links of a screen: they open outside the app, asking first on a phone. */
export function bindExternalLinks(area: ParentNode, host: ExternalLinkHost): void {
  for (const link of area.querySelectorAll<HTMLAnchorElement>('a.browser-open')) {
    if (host.bound.has(link)) continue;
    host.bound.add(link);
    link.addEventListener('click', (event) => {
      event.preventDefault();
      // Server content may carry an address of a kind that must never be opened; such a link does nothing.
      if (!isOpenableAddress(link.href)) return;
      const target = externalTarget(link.href, host.devicePlatform, host.viewer);
      if (!host.native) {
        host.platform.openExternal(target, BROWSER_OPTIONS);
        return;
      }
      host.confirm(LEAVE_MESSAGE, LEAVE_TITLE, (button) => {
        if (button === 1) host.platform.openExternal(target, BROWSER_OPTIONS);
      });
    });
  }
}
