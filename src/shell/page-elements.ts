import type { CoreRecord } from '../model/records';
import { one, takeElements, type Handles } from './element-handles';

/** The page's fixed elements: header, screen area and the page dialogs. */
const PAGE_ELEMENTS = {
  header: one('#header', HTMLElement),
  header_right: one('#header_right', HTMLElement),
  header_right_cont: one('#header_right_cont', HTMLElement),
  header_left_cont: one('#header_left_cont', HTMLElement),
  header_urgent_help: one('#header_urgent_help', HTMLElement),
  message_circle: one('#message_circle', HTMLElement),
  header_patient_data: one('#header_patient_data', HTMLElement),
  content: one('#content', HTMLElement),
  content_load: one('#content_load', HTMLElement),
  sign_in_refused: one('#sign_in_refused', HTMLElement),
  emailModal: one('#emailModal', HTMLElement),
  emailModal_content: one('#emailModal_content', HTMLElement),
  updateModal: one('#updateModal', HTMLElement),
  updateModal_ios: one('#updateModal_ios', HTMLElement),
  updateModal_android: one('#updateModal_android', HTMLElement),
  messageModal: one('#messageModal', HTMLElement),
  messageModal_subject: one('#messageModal_subject', HTMLElement),
  message_btn_left: one('#message_btn_left', HTMLElement),
  message_btn_right: one('#message_btn_right', HTMLElement),
};

/** Handles of the page's fixed elements. */
export type PageDom = Handles<typeof PAGE_ELEMENTS>;

/** Takes the page's fixed elements; a page that lacks one cannot run the app, so this throws. */
export function takePageElements(doc: Document): PageDom {
  return takeElements(doc, 'page', PAGE_ELEMENTS);
}

/** The body classes of the phone runtime: `native`, the platform and the OS version. */
export function nativeBodyClasses(platformName: string, osVersion: string): string[] {
  return ['native', `platform-${platformName.toLowerCase()}`, `version-${osVersion.replace(/\./g, '-')}`];
}

/** Sets the header for the signed-in patient: "not assigned" before sign-in, the web app's patient block. */
export function updateHeader(dom: PageDom, core: CoreRecord, webapp: boolean): void {
  dom.header_right.textContent = 'username' in core ? '' : 'not assigned';
  // Urgent help is one tap from every screen of a signed-in patient, in the numbers of their region.
  dom.header_urgent_help.classList.toggle('hide', !core.patient_id);
  if (!webapp || !core.patient_id) return;
  dom.header_left_cont.classList.add('narrow');
  dom.header_right_cont.classList.add('narrow', 'right');
  dom.header_patient_data.classList.remove('hide');
  fillPatientBlock(dom.header_patient_data, core);
}

/**
 * Tells the page how tall the sticky header is, now and whenever its height changes, so focus moved
 * by the keyboard stays clear of it (the web app's patient block makes it taller). The height is
 * read once the page has been laid out, never in the middle of drawing a screen. A header not laid
 * out (height 0) leaves the default.
 */
export function watchHeaderHeight(dom: Pick<PageDom, 'header'>, root: HTMLElement, win: Window): void {
  const sync = () => {
    const height = dom.header.offsetHeight;
    if (height <= 0) return;
    // Set only when it differs: setting it restyles the whole page, for a header of the usual height
    // a second time in the first screen's frame.
    const value = `${height}px`;
    if (win.getComputedStyle(root).getPropertyValue('--header-height').trim() !== value)
      root.style.setProperty('--header-height', value);
  };
  const Observer = (win as Window & typeof globalThis).ResizeObserver;
  if (typeof Observer !== 'function') {
    sync();
    return;
  }
  new Observer(sync).observe(dom.header);
}

/** Fills the web app's patient block; a member with no value hides its line. */
function fillPatientBlock(box: HTMLElement, core: CoreRecord): void {
  const set = (selector: string, value: unknown) => {
    const field = box.querySelector<HTMLElement>(selector);
    if (!field) return;
    const text = value === null || value === undefined ? '' : String(value);
    const valueEl = field.querySelector<HTMLElement>('.value') ?? field;
    valueEl.textContent = text;
    field.classList.toggle('hide', text === '');
  };
  set('.js-full-name', core.full_name);
  set('.js-dob', core.dob);
  set('.js-gender', core.gender);
  set('.js-nhs', core.nhs_number);
}

/** Shows the new-message dot while a notification has arrived that the patient has not looked at. */
export function showMessageDot(dom: PageDom, core: CoreRecord): void {
  dom.message_circle.classList.toggle('hide', core.msg_recieved !== true);
}
