import type { Envelope } from '../model/records';
import type { FormFields } from './form-encoding';
import { postForm } from './http';
import { loadReplyReaders } from './load-replies';
import { validateForm } from './validator';
import { askingOf, noAnswerText, reportsOnline } from './failure-words';
import type { Visit } from './visit';
import { formEndpoint } from './endpoints';
import { API_PROBLEM, NO_CONNECTION, messageEntry, errorTexts } from './error-texts';

export type { FormFields } from './form-encoding';

export { API_PROBLEM, NO_CONNECTION, errorTexts, messageEntry } from './error-texts';

/**
 * What the screen that starts a form hands the form controller: its handlers of the form's outcome.
 * @public the shape a screen hands `start`, for a screen to type its handlers with
 */
export interface FormScreen {
  /**
   * Takes what the reader of the form's endpoint made of a successful reply (`FormReply` of the
   * form's action); called even when the patient has moved on, so its data is kept.
   */
  form_on_success?(data: unknown, sent: FormFields): void;
  /** Told the texts of a refusal once they are in the message line, so the screen can tie them to its fields. */
  form_on_error?(texts: string[]): void;
  /** The screen's own fields to send instead of the form's controls (the question pages send a record). */
  submissionFields?(form: HTMLFormElement): FormFields;
  /**
   * The patient asked to send the form (its submit button, or Enter): the screen runs its own checks
   * and calls `submit()` when they pass. Without it the form is checked and sent at once.
   */
  submitPressed?(event: Event): void;
  /** After the form's own check of a submission, whatever it found: the screen shows what stops the save. */
  form_checked?(): void;
  /**
   * Sends what the form holds itself once the form's check passed, instead of the form controller
   * posting it (the question pages hand the finished record to the outbox).
   */
  send?(): void;
}

/** What the form controller needs of the app. */
export interface FormHost {
  readonly fetch: typeof fetch;
  readonly win: Window;
  /** The screen area and the scrolling page area. */
  screenArea(): HTMLElement;
  scrollArea(): HTMLElement;
  requestTimeout(): number;
  patientId(): unknown;
  /** The address of an endpoint, for the fields about to be sent to it and the route segments of the visit. */
  get_api_url(endpoint: string, sent: FormFields, segments: readonly string[]): string;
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
  /**
   * Takes the form on show for the visit of the screen that starts it; its outcome goes to that screen's
   * handlers, and what it shows goes to the page only while the visit lasts.
   */
  start(screen: FormScreen, visit: Visit): void;
  /**
   * Sends the form on show: checks it, then posts it to the endpoint of the table its `action` names.
   * A form that is already on its way, or that is no longer on show, is not sent.
   */
  submit(): void;
  on_submit(form: HTMLFormElement): void;
  on_submit_data(form: HTMLFormElement): FormFields;
  /** Whether the form on show is on its way to the server. */
  sending(): boolean;
  toggle(): void;
  success_error(answer: Envelope): void;
  /** Hands what the endpoint's reader made of a success to the screen that sent the form. */
  success_valid(data: unknown, sent: FormFields): void;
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

const NO_FORM: FormDom = { form: null, btns: null, form_btn_submit: null, msg: null, loading: null };

/**
 * Validates a screen's form, posts it to the endpoint its `action` names, shows the server's errors in
 * the message line and hands a success to the `form_on_success` of the screen that started the form.
 */
export function createFormController(host: FormHost): FormController {
  let dom: FormDom = NO_FORM;
  /** The visit whose form `dom` holds: a screen that did not start the form has none. */
  let formVisit: Visit | null = null;
  /** The handlers of the screen that started the form of `formVisit`. */
  let formHandlers: FormScreen = {};
  const formOnShow = () => formVisit?.showing() === true;
  const handlersOnShow = (): FormScreen => (formOnShow() ? formHandlers : {});
  const el = (name: keyof FormDom) => (formOnShow() ? dom[name] : null);
  /** The handlers, visit and patient of a form sent: its outcome belongs to that screen. */
  interface Submission {
    handlers: FormScreen;
    visit: Visit | null;
    patient: unknown;
  }
  /** The submission whose outcome is being handled. */
  let answering: Submission = { handlers: {}, visit: null, patient: undefined };
  /** The visit whose form is on its way: a second submit of it (Enter pressed again) must not send it twice. */
  let sendingVisit: Visit | null = null;
  const onAnsweredScreen = () => answering.visit?.showing() === true;

  const FORM: FormController = {
    get DOM() {
      return formOnShow() ? dom : NO_FORM;
    },

    start(screen, visit) {
      const area = host.screenArea();
      const form = area.querySelector<HTMLFormElement>('#form');
      dom = {
        form,
        btns: area.querySelector('#form-btns'),
        form_btn_submit: area.querySelector('#submit'),
        msg: area.querySelector('#msg'),
        loading: area.querySelector('#loading'),
      };
      formVisit = visit;
      formHandlers = screen;
      if (!form) return;
      // The submit button and Enter are one press: the screen's own checks first, when it has any.
      const pressed = (event: Event) => {
        event.preventDefault();
        if (screen.submitPressed) screen.submitPressed(event);
        else FORM.submit();
      };
      form.addEventListener('submit', pressed);
      dom.form_btn_submit?.addEventListener('click', pressed);
    },

    submit() {
      const { form } = FORM.DOM;
      if (!form || FORM.sending()) return;
      if (validateForm(form)) {
        const own = handlersOnShow().send;
        if (own) own();
        else FORM.on_submit(form);
      }
      // The patient is taken to the first field to put right, where its error text is read out.
      else form.querySelector<HTMLElement>('[aria-invalid="true"], .error:not(div)')?.focus();
      handlersOnShow().form_checked?.();
    },

    on_submit(form) {
      if (FORM.sending()) return;
      const endpoint = formEndpoint(form.getAttribute('action') ?? '');
      if (!endpoint) {
        // A form names an endpoint of the table or is not sent: nothing goes to an address it makes up.
        FORM.msg(messageEntry(API_PROBLEM), 'error');
        return;
      }
      const data = FORM.on_submit_data(form);
      // Each answer is handled for the form that asked, even when another form has been sent since.
      const submission: Submission = {
        handlers: handlersOnShow(),
        visit: formOnShow() ? formVisit : null,
        patient: host.patientId(),
      };
      answering = submission;
      sendingVisit = submission.visit;
      FORM.toggle();
      host.scrollArea().scrollTop = 0;
      host.win.scrollTo?.(0, 0);
      el('msg')?.classList.add('hide');
      const settle = () => {
        answering = submission;
        if (sendingVisit === submission.visit) sendingVisit = null;
      };
      const segments = submission.visit?.segments ?? [];
      const sent = endpoint.fields(data);
      postForm(host.fetch, host.get_api_url(endpoint.name, sent, segments), sent, host.requestTimeout()).then(
        async (answer) => {
          // The replies are read through their schemas, whose code comes with the first reply.
          const readers = await loadReplyReaders().catch(() => null);
          settle();
          const envelope = readers?.readEnvelope(answer, endpoint.name);
          const read =
            readers && envelope?.status === 'success' ? endpoint.read(envelope, readers) : undefined;
          if (envelope?.status === 'error') FORM.success_error(envelope);
          else if (read !== undefined) FORM.success_valid(read, sent);
          else FORM.fail(answer, API_PROBLEM);
        },
        (err: unknown) => {
          settle();
          // The words say whether the phone is offline or the clinic did not answer, and what is kept.
          FORM.fail(err, noAnswerText(askingOf(endpoint.name), reportsOnline(host.win)));
        },
      );
    },

    on_submit_data(form) {
      const handlers = handlersOnShow();
      return host.get_api_data(handlers.submissionFields ? handlers.submissionFields(form) : formData(form));
    },

    sending() {
      return sendingVisit?.showing() === true;
    },

    toggle() {
      el('loading')?.classList.toggle('hide');
      el('btns')?.classList.toggle('hide');
    },

    success_error(answer) {
      if (!onAnsweredScreen()) return;
      const texts = errorTexts(answer.errors);
      FORM.msg(texts.map(messageEntry).join('<br>'), 'error');
      FORM.toggle();
      answering.handlers.form_on_error?.(texts);
    },

    success_valid(data, sent) {
      if (onAnsweredScreen()) FORM.toggle();
      // A patient who has signed out since must not have their data put back on the phone.
      if (answering.patient !== host.patientId()) return;
      // The data of a success is kept even when the patient has moved on: a submitted assessment must
      // not stay in progress on the phone.
      answering.handlers.form_on_success?.(data, sent);
    },

    fail(_request, message) {
      if (!onAnsweredScreen()) return;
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
