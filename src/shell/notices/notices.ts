/**
 * The page dialogs that are not screens: the update notice, the consent-change notice and the
 * new-message notice. Their rules are pure; `bindNotices` and `showRefreshNotices` wire them to the page.
 */
import type { CoreRecord } from '../../model/records';
import type { Platform } from '../../platform/types';
import type { Settings } from '../../config/settings';
import type { PageDom } from '../page-elements';
import { BROWSER_OPTIONS } from '../links/external-links';
import { createModal, type Modal } from '../modal';

/** The three page dialogs of the page, each modal. */
export interface PageModals {
  email: Modal;
  update: Modal;
  message: Modal;
}

/** Makes the page dialogs modal; each one's Dismiss is what Escape presses. */
function createPageModals(dom: PageDom): PageModals {
  const dismissOf = ($dialog: HTMLElement) =>
    $dialog.querySelector<HTMLElement>('button.modal_btn_close.btn-secondary');
  return {
    email: createModal(dom.emailModal, dismissOf(dom.emailModal)),
    update: createModal(dom.updateModal, dismissOf(dom.updateModal)),
    message: createModal(dom.messageModal, dom.message_btn_right),
  };
}

/** The page's own address with `fragment` ("#route") in place of its fragment. */
function pageAddress(pageHref: string, fragment: string): string {
  return `${pageHref.split('#')[0]}${fragment}`;
}

/** Whether the server announces a newer version than this build's: both read as whole numbers. */
function isNewerVersion(buildShort: string, announced: unknown): boolean {
  const announcedNumber = Number.parseInt(String(announced ?? ''), 10);
  if (Number.isNaN(announcedNumber)) return false;
  return Number.parseInt(buildShort, 10) < announcedNumber;
}

/** Whether the consent-change notice is due: no e-mail consent date yet, and contact sharing not null. */
function consentNoticeDue(core: CoreRecord): boolean {
  const email = core.consent_date_email;
  return (email === undefined || email === '0') && core.share_contact_data !== null;
}

/** Whether the update notice may show again: never shown, or last shown at least 1000 seconds ago. */
function updateReminderDue(reminded: unknown, now: Date): boolean {
  if (typeof reminded !== 'string') return true;
  const last = Date.parse(reminded);
  return Number.isNaN(last) || now.getTime() - last >= 1000 * 1000;
}

/** What the notices need of the app. */
export interface NoticeHost {
  readonly DOM: PageDom;
  readonly doc: Document;
  readonly platform: Platform;
  readonly settings: Settings;
  readonly win: Window;
  redirect(route: string): void;
  /** Runs the render cycle again for the current fragment. */
  start(first?: boolean): void;
}

/**
 * Binds the notices' buttons once, at start-up: the store buttons, View and every Dismiss. Returns the
 * dialogs, which every part of the app opens and closes through.
 */
export function bindNotices(host: NoticeHost): PageModals {
  const { DOM } = host;
  const modals = createPageModals(DOM);
  const open = (url: string) => () => {
    if (url) host.platform.openExternal(url, BROWSER_OPTIONS);
  };
  DOM.updateModal_ios.addEventListener('click', open(host.settings.STORE_IOS));
  DOM.updateModal_android.addEventListener('click', open(host.settings.STORE_ANDROID));
  // A bare "#…" route link that starts below the edge of a short screen inside a fixed dialog reads to
  // accessibility checkers, and to some screen readers, as a skip link to a part of the page that is
  // not there. Written as the page's own full address with the route, it is plainly a link to a screen.
  for (const $link of DOM.emailModal.querySelectorAll<HTMLAnchorElement>('a[href^="#"]'))
    $link.setAttribute('href', pageAddress(host.win.location.href, $link.getAttribute('href') ?? ''));
  for (const button of host.doc.querySelectorAll('.modal_btn_close')) {
    button.addEventListener('click', () => {
      for (const modal of [modals.update, modals.message, modals.email]) modal.close();
      DOM.emailModal_content.classList.add('hide');
    });
  }
  DOM.message_btn_left.addEventListener('click', () => {
    modals.message.close();
    // On the clinic chat already, the fragment does not change: the chat starts again instead, so the
    // new message is fetched and the dot goes.
    if (host.win.location.hash === '#messages') host.start(false);
    else host.redirect('messages');
  });
  DOM.message_btn_right.addEventListener('click', () => modals.message.close());
  return modals;
}

/** What showing the refresh notices reads and writes. */
export interface RefreshNoticeState {
  core: CoreRecord;
  devicePlatform: string;
  versionShort: string;
  /** Keeps when the patient was last reminded of an update. */
  markUpdateReminded(at: Date): void;
}

/** What the refresh notices read and write of an app. */
export function refreshNoticeState(app: {
  readonly CACHE: { readonly CORE: CoreRecord; readonly DEVICE: { platform: string } };
  readonly VERSION_SHORT: string;
  readonly local: Pick<RefreshNoticeState, 'markUpdateReminded'>;
}): RefreshNoticeState {
  return {
    core: app.CACHE.CORE,
    devicePlatform: app.CACHE.DEVICE.platform,
    versionShort: app.VERSION_SHORT,
    markUpdateReminded: (at) => app.local.markUpdateReminded(at),
  };
}

/**
 * Shows the notices a refresh calls for: the consent-change notice while it is due, and the update
 * notice when the server announces a newer version (at most once in 1000 seconds), with the store
 * button of the phone's platform.
 */
export function showRefreshNotices(
  dom: PageDom,
  modals: PageModals,
  state: RefreshNoticeState,
  payload: Record<string, unknown> | null,
  now: Date,
): void {
  if (consentNoticeDue(state.core)) {
    dom.emailModal_content.classList.remove('hide');
    // A keyboard or screen-reader user is taken into the notice, not left on the screen behind it.
    if (!modals.email.isOpen()) modals.email.open();
  }
  if (!payload || !isNewerVersion(state.versionShort, payload.app_version)) return;
  const button = state.devicePlatform === 'ios' ? dom.updateModal_ios : dom.updateModal_android;
  button.classList.remove('hide');
  if (updateReminderDue(state.core.update_reminded, now)) {
    state.markUpdateReminded(now);
    modals.update.open();
  }
}
