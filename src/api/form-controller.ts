import type { Envelope } from '../model/records';
import { asRecord } from '../model/check';
import type { FormFields } from './form-encoding';
import { postForm } from './http';
import { validateForm } from './validator';
import { askingOf, noAnswerText, NO_CONNECTION, reportsOnline } from './failure-words';

export type { FormFields } from './form-encoding';
export { NO_CONNECTION } from './failure-words';
export const API_PROBLEM = 'There was a problem connecting to the API please try again shortly.';

/**
 * What the screen that starts a form hands the form controller: its handlers of the form's outcome.
 * @public the shape a screen hands `start`, for a screen to type its handlers with
 */
export interface FormScreen {
  /** Takes a successful reply; called even when the patient has moved on, so its data is kept. */
  form_on_success?(answer: Envelope, sent: FormFields): void;
  /** The screen's own fields to send instead of the form's controls (the question pages send a record). */
  submissionFields?(form: HTMLFormElement): FormFields;
}

/** What the form controller needs of the app. */
export interface FormHost {
  readonly fetch: typeof fetch;
  readonly win: Window;
  readonly RENDER_ID: number;
  /** The screen area and the scrolling page area. */
  screenArea(): HTMLElement;
  scrollArea(): HTMLElement;
  requestTimeout(): number;
  patientId(): unknown;
  /** The address of an endpoint, for the fields about to be sent to it. */
  get_api_url(endpoint: string, sent: FormFields): string;
  get_api_data(fields?: FormFields): FormFields;
}

/** The elements of the form on show: the form, its buttons, its message line and loading line. */
interface FormDom {
  form: HTMLFormElement | null;
  btns: HTMLElement | null;
  form_btn_submit: HTMLElement | null;
  msg: HTMLElement | null;
  loading: HTMLElement | null;
}

/** The shared form controller of every form screen. */
export interface FormController {
  /** The current form's elements (all null before `start` on this screen). */
  readonly DOM: FormDom;
  /** Takes the form on show; its outcome goes to the handlers of the screen that started it. */
  start(screen: FormScreen): void;
  on_submit(form: HTMLFormElement): void;
  on_submit_data(form: HTMLFormElement): FormFields;
  /** Whether the form on show is on its way to the server. */
  sending(): boolean;
  toggle(): void;
  success_error(answer: Envelope): void;
  success_valid(answer: Envelope, sent: FormFields): void;
  fail(request?: unknown, message?: string): void;
  msg(markup: string, kind: string): void;
}

/** The fields of a form as a browser would submit them: a repeated name becomes a list of its values. */
export function formData(form: HTMLFormElement): FormFields {
  const out: FormFields = {};
  const controls = Array.from(form.elements) as Array<
    HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement
  >;
  for (const el of controls) {
    if (!el.name || el.disabled || !('value' in el)) continue;
    if (el instanceof HTMLInputElement) {
      if (['submit', 'button', 'reset', 'image', 'file'].includes(el.type)) continue;
      if ((el.type === 'checkbox' || el.type === 'radio') && !el.checked) continue;
    }
    if (el instanceof HTMLButtonElement) continue;
    const value = el.value ?? '';
    const prior = out[el.name];
    if (prior === undefined) out[el.name] = value;
    else out[el.name] = Array.isArray(prior) ? [...prior, value] : [prior, value];
  }
  return out;
}

const escapeText = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** One message entry of the message line, led by a warning icon. */
export function messageEntry(text: string): string {
  return `<span class="msg-entry"><span class="icon icon-warning" aria-hidden="true">!</span> ${escapeText(text)}</span>`;
}

/**
 * The texts of an error reply that a patient can read: a single text or a list of them, with anything
 * else (null, records) left out; a reply that names no readable error gets the general problem text.
 */
export function errorTexts(errors: unknown): string[] {
  const list = Array.isArray(errors) ? errors : [errors];
  const texts = list
    .filter((e): e is string | number => typeof e === 'string' || typeof e === 'number')
    .map(String)
    .filter((e) => e.trim() !== '');
  return texts.length > 0 ? texts : [API_PROBLEM];
}

const NO_FORM: FormDom = { form: null, btns: null, form_btn_submit: null, msg: null, loading: null };

/**
 * Validates a screen's form, posts it to the endpoint its `action` names, shows the server's errors in
 * the message line and hands a success to the `form_on_success` of the screen that started the form.
 */
export function createFormController(host: FormHost): FormController {
  let dom: FormDom = NO_FORM;
  /** The render whose form `dom` holds: a screen that did not start the form has none. */
  let domRender = -1;
  /** The handlers of the screen that started the form of `domRender`. */
  let asker: FormScreen = {};
  const starter = (): FormScreen => (domRender === host.RENDER_ID ? asker : {});
  const el = (name: keyof FormDom) => (domRender === host.RENDER_ID ? dom[name] : null);
  /** The screen, render and patient of the form whose outcome is being handled: it belongs to that screen. */
  interface Sender {
    screen: FormScreen;
    render: number;
    patient: unknown;
  }
  let sender: Sender = { screen: {}, render: -1, patient: undefined };
  /** The render whose form is on its way: a second submit of it (Enter pressed again) must not send it twice. */
  let sendingRender = -1;
  const onSenderScreen = () => host.RENDER_ID === sender.render;

  const FORM: FormController = {
    get DOM() {
      return domRender === host.RENDER_ID ? dom : NO_FORM;
    },

    start(screen) {
      const area = host.screenArea();
      const form = area.querySelector<HTMLFormElement>('#form');
      dom = {
        form,
        btns: area.querySelector('#form-btns'),
        form_btn_submit: area.querySelector('#submit'),
        msg: area.querySelector('#msg'),
        loading: area.querySelector('#loading'),
      };
      domRender = host.RENDER_ID;
      asker = screen;
      if (!form) return;
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        if (validateForm(form)) FORM.on_submit(form);
        // The patient is taken to the first field to put right, where its error text is read out.
        else form.querySelector<HTMLElement>('[aria-invalid="true"], .error:not(div)')?.focus();
      });
      dom.form_btn_submit?.addEventListener('click', (event) => {
        event.preventDefault();
        form.dispatchEvent(new Event('submit', { cancelable: true }));
      });
    },

    on_submit(form) {
      if (sendingRender === host.RENDER_ID) return;
      const endpoint = form.getAttribute('action') ?? '';
      const data = FORM.on_submit_data(form);
      // Each answer is handled for the form that asked, even when another form has been sent since.
      const mine: Sender = {
        screen: starter(),
        render: host.RENDER_ID,
        patient: host.patientId(),
      };
      sender = mine;
      sendingRender = mine.render;
      FORM.toggle();
      host.scrollArea().scrollTop = 0;
      host.win.scrollTo?.(0, 0);
      el('msg')?.classList.add('hide');
      const settle = () => {
        sender = mine;
        if (sendingRender === mine.render) sendingRender = -1;
      };
      postForm(host.fetch, host.get_api_url(endpoint, data), data, host.requestTimeout()).then(
        (answer) => {
          settle();
          const envelope = asRecord(answer) as Envelope | null;
          if (envelope?.status === 'error') FORM.success_error(envelope);
          else if (envelope?.status === 'success') FORM.success_valid(envelope, data);
          else FORM.fail(answer, API_PROBLEM);
        },
        (err: unknown) => {
          settle();
          // The words say whether the phone is offline or the clinic did not answer, and what is kept.
          FORM.fail(err, noAnswerText(askingOf(endpoint), reportsOnline(host.win)));
        },
      );
    },

    on_submit_data(form) {
      const screen = starter();
      return host.get_api_data(screen.submissionFields ? screen.submissionFields(form) : formData(form));
    },

    sending() {
      return sendingRender === host.RENDER_ID;
    },

    toggle() {
      el('loading')?.classList.toggle('hide');
      el('btns')?.classList.toggle('hide');
    },

    success_error(answer) {
      if (!onSenderScreen()) return;
      FORM.msg(errorTexts(answer.errors).map(messageEntry).join('<br>'), 'error');
      FORM.toggle();
    },

    success_valid(answer, sent) {
      if (onSenderScreen()) FORM.toggle();
      // A patient who has signed out since must not have their data put back on the phone.
      if (sender.patient !== host.patientId()) return;
      // The data of a success is kept even when the patient has moved on: a submitted assessment must
      // not stay in progress on the phone.
      sender.screen.form_on_success?.(answer, sent);
    },

    fail(_request, message) {
      if (!onSenderScreen()) return;
      FORM.msg(messageEntry(message ?? NO_CONNECTION), 'error');
      FORM.toggle();
    },

    msg(markup, kind) {
      const line = el('msg');
      if (!line) return;
      line.innerHTML = markup;
      line.classList.remove('hide');
      line.classList.add(`msg-${kind}`);
      line.setAttribute('role', 'alert');
    },
  };
  return FORM;
}
