/**
 * The start-up of an app: the page made ready for its first screen, and the alert of a full store.
 * The app object runs these in order (`init`, `onDeviceReady`); the steps themselves live here.
 */
import type { Cache } from '../../store/cache';
import type { Platform } from '../../platform/types';
import { bindButtonKeys } from '../links/button-keys';
import { watchHeadingWords } from './word-fit';
import { bindNotices, type NoticeHost, type PageModals } from '../notices/notices';
import {
  nativeBodyClasses,
  showMessageDot,
  takePageElements,
  watchHeaderHeight,
  type PageDom,
} from '../page-elements';

/** The wait after the page loads before the app starts. */
export const START_DELAY_MS = 100;

/**
 * What is left of the start-up wait at `now`, for a page whose scripts had run at `startedAt` (both on
 * the page's clock): the wait runs from the page's load, not from the moment the app object is built,
 * so building it costs the patient no time. The whole wait when the start is not known; never less
 * than nothing, nor more than the wait.
 */
export function startWaitLeft(startedAt: number | undefined, now: number): number {
  if (startedAt === undefined || !Number.isFinite(startedAt)) return START_DELAY_MS;
  return Math.min(START_DELAY_MS, Math.max(0, START_DELAY_MS - (now - startedAt)));
}
const STATUS_BAR_COLOUR = '#2C2C2C';

const STORE_FULL_MESSAGE =
  "Your phone's storage is full, so your latest changes are kept only until the app is closed. Please free up some space on your phone.";
/** How long after one storage-full alert the next may show. */
const STORE_FULL_ALERT_GAP_MS = 60_000;

/** What making the page ready needs of the app. */
export interface PageReadyHost extends Omit<NoticeHost, 'DOM'> {
  readonly platform: Platform;
  readonly CACHE: Cache;
}

/**
 * Makes the page ready for its first screen: its fixed elements, the header's height watched, long
 * words of headings fitted, the message dot, the page dialogs and the keys of link buttons. Needs the store read, not the phone.
 */
export function preparePage(host: PageReadyHost): { DOM: PageDom; modals: PageModals } {
  const { doc, win } = host;
  const DOM = takePageElements(doc);
  watchHeaderHeight(DOM, doc.documentElement, win);
  watchHeadingWords(doc.body, win);
  showMessageDot(DOM, host.CACHE.CORE);
  const modals = bindNotices({ ...noticeHostOf(host), DOM });
  bindButtonKeys(doc.body);
  return { DOM, modals };
}

/**
 * The phone's marks on the page, once its native runtime is ready: the body classes, the status bar,
 * and the phone's own text size, which every size of the page follows.
 */
export function prepareNativePage(doc: Document, platform: Platform): void {
  doc.body.classList.add(...nativeBodyClasses(platform.name, platform.osVersion));
  platform.setStatusBar(false, STATUS_BAR_COLOUR);
  platform.followTextSize((zoom) => applyTextZoom(doc.documentElement, zoom));
}

/** Sets the page's text to `zoom` times its usual size: the root's size, which every other size is in. */
function applyTextZoom(root: HTMLElement, zoom: number): void {
  if (zoom === 1) root.style.removeProperty('--text-zoom');
  else root.style.setProperty('--text-zoom', String(zoom));
}

/** The notice host over the app itself, so the notices see its current fragment and render cycle. */
function noticeHostOf(host: PageReadyHost): Omit<NoticeHost, 'DOM'> {
  return {
    doc: host.doc,
    platform: host.platform,
    settings: host.settings,
    win: host.win,
    redirect: (route) => host.redirect(route),
    start: (first) => host.start(first),
  };
}

/**
 * The alert of a full store, shown at most once a minute however many writes are refused: the mirror
 * keeps every change for the session, so one alert says all there is to say.
 */
export function storeFullAlert(
  alert: (message: string, title: string) => void,
  now = () => Date.now(),
): () => void {
  let last = -Infinity;
  return () => {
    const at = now();
    if (at - last < STORE_FULL_ALERT_GAP_MS) return;
    last = at;
    alert(STORE_FULL_MESSAGE, 'Storage full');
  };
}
