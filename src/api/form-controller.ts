import type { App, Controller } from '../shell/app';
import type { Envelope } from '../store/types';
import { asRecord, postForm } from './http';
import { dispatchAnswer } from './dispatch';
import { validateForm } from './validator';

export const NO_CONNECTION =
  "Sorry, we couldn't find an internet connection. Please check you're connected and try again.";
export const API_PROBLEM = 'There was a problem connecting to the API please try again shortly.';

/** The shared form controller, and the dispatcher of background requests. */
export interface FormController {
  start(): void;
  on_submit(form: HTMLFormElement): void;
  on_submit_data(form: HTMLFormElement, endpoint: string): Record<string, unknown>;
  toggle(): void;
  success_error(answer: Envelope): void;
  success_valid(answer: Envelope, sent: Record<string, unknown>): void;
  fail(request?: unknown, message?: string): void;
  msg(markup: string, kind: string): void;
  api_request(endpoint: string, fields?: Record<string, unknown>, method?: string): Promise<void>;
}

/** The fields of a form as a browser would submit them: a repeated name becomes a list of its values. */
export function formData(form: HTMLFormElement): Record<string, unknown> {
  const out: Record<string, unknown> = {};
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

/**
 * Validates a screen's form, posts it to the endpoint its `action` names, shows the server's errors in
 * the message line and hands a success to the screen controller's `form_on_success`.
 */
export function createFormController(app: App): FormController {
  const dom = (): Controller['DOM'] => app.VIEW[app.HASH]?.DOM ?? {};
  const el = <T extends HTMLElement>(name: string): T | null => (dom()[name] as T | undefined) ?? null;
  /** The controller, render and patient of the form whose outcome is being handled: it belongs to that screen. */
  interface Sender {
    controller: Controller | undefined;
    render: number;
    patient: unknown;
  }
  let sender: Sender = { controller: undefined, render: -1, patient: undefined };
  /** The render whose form is on its way: a second submit of it (Enter pressed again) must not send it twice. */
  let sending = -1;
  const onSenderScreen = () => app.RENDER_ID === sender.render;

  const FORM: FormController = {
    start() {
      const area = app.DOM.content_load;
      const controller = app.VIEW[app.HASH];
      if (!controller) return;
      const form = area.querySelector<HTMLFormElement>('#form');
      Object.assign(controller.DOM, {
        form,
        btns: area.querySelector('#form-btns'),
        form_btn_submit: area.querySelector('#submit'),
        msg: area.querySelector('#msg'),
        loading: area.querySelector('#loading'),
      });
      if (!form) return;
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        if (validateForm(form)) FORM.on_submit(form);
      });
      const submit = controller.DOM.form_btn_submit as HTMLElement | null;
      submit?.addEventListener('click', (event) => {
        event.preventDefault();
        form.dispatchEvent(new Event('submit', { cancelable: true }));
      });
    },

    on_submit(form) {
      if (sending === app.RENDER_ID) return;
      const endpoint = form.getAttribute('action') ?? '';
      const data = FORM.on_submit_data(form, endpoint);
      // Each answer is handled for the form that asked, even when another form has been sent since.
      const mine: Sender = {
        controller: app.VIEW[app.HASH],
        render: app.RENDER_ID,
        patient: app.CACHE.CORE.patient_id,
      };
      sender = mine;
      sending = mine.render;
      FORM.toggle();
      app.DOM.content.scrollTop = 0;
      app.win.scrollTo?.(0, 0);
      el('msg')?.classList.add('hide');
      const settle = () => {
        sender = mine;
        if (sending === mine.render) sending = -1;
      };
      postForm(app.fetch, app.get_api_url(endpoint), data, app.CACHE.TIMEOUT).then(
        (answer) => {
          settle();
          const envelope = asRecord(answer) as Envelope | null;
          if (envelope?.status === 'error') FORM.success_error(envelope);
          else if (envelope?.status === 'success') FORM.success_valid(envelope, data);
          else FORM.fail(answer, API_PROBLEM);
        },
        (err: unknown) => {
          settle();
          FORM.fail(err);
        },
      );
    },

    on_submit_data(form, endpoint) {
      const own =
        app.HASH === 'question'
          ? (app.record_current(true) as Record<string, unknown> | false) || {}
          : formData(form);
      const data = app.get_api_data(own);
      if (endpoint === 'login' && typeof data.username === 'string')
        data.username = data.username.toLowerCase();
      return data;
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
      if (sender.patient !== app.CACHE.CORE.patient_id) return;
      // The data of a success is kept even when the patient has moved on: a submitted assessment must
      // not stay in progress on the phone.
      sender.controller?.form_on_success?.(answer, sent);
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

    async api_request(endpoint, fields = {}, _method = 'POST') {
      const render = app.RENDER_ID;
      const patient = app.CACHE.CORE.patient_id;
      let answer: unknown;
      try {
        answer = await postForm(
          app.fetch,
          app.get_api_url(endpoint),
          app.get_api_data(fields),
          app.CACHE.TIMEOUT,
        );
      } catch {
        return; // Background requests fail silently; the screen's own loading check reports them.
      }
      // An answer that arrives after sign-out would put the patient's data, and the sign-in, back.
      if (app.CACHE.CORE.patient_id !== patient) return;
      dispatchAnswer(app, endpoint, fields, answer, render);
    },
  };
  return FORM;
}
