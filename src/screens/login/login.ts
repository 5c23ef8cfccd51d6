import type { AppContract, Controller } from '../../shell/contract';
import type { FormReply } from '../../api/endpoints';
import { formData, type FormFields } from '../../api/form-controller';
import { markRefused } from '../../api/field-errors';
import { all, one, takeElements, type Handles } from '../../shell/element-handles';

/** The PIN as it may stand in its field: at most five characters. */
function cutPin(text: string): string {
  return text.length > 5 ? text.slice(0, 5) : text;
}

/** The username as the clinic knows it: usernames are lower case, whatever case the patient typed. */
function signInName(typed: string): string {
  return typed.toLowerCase();
}

/** The sign-in form's fields, the username as the clinic knows it. */
function signInFields(form: HTMLFormElement): FormFields {
  const fields = formData(form);
  if (typeof fields.username === 'string') fields.username = signInName(fields.username);
  return fields;
}

/** Keys the PIN field refuses. */
const REFUSED_PIN_KEYS = ['-', '+', 'e', 'E'];

const ELEMENTS = {
  $username: one('#username', HTMLInputElement),
  $pin: one('#patient_pin', HTMLInputElement),
  $frames: all('.js-frame', HTMLElement),
  $eye: one('.js-pin-eye', HTMLButtonElement),
};

export interface LoginScreen extends Controller {
  DOM: Handles<typeof ELEMENTS> | Record<string, never>;
  submissionFields(form: HTMLFormElement): FormFields;
  form_on_error(): void;
  form_on_success(data: FormReply<'login'>): void;
}

/** Shows or hides the PIN's digits, and says which the eye button will do next. */
function togglePinShown($pin: HTMLInputElement, $eye: HTMLButtonElement): void {
  const show = $pin.type === 'password';
  $pin.type = show ? 'text' : 'password';
  $eye.setAttribute('aria-pressed', String(show));
  $eye.setAttribute('aria-label', show ? 'Hide PIN' : 'Show PIN');
  $eye.querySelector('.eye-open')?.classList.toggle('hide', show);
  $eye.querySelector('.eye-closed')?.classList.toggle('hide', !show);
}

/** The sign-in screen: username and five-digit PIN, sent through the form controller. */
export function createLoginScreen(app: AppContract): LoginScreen {
  const screen: LoginScreen = {
    DOM: {},
    init(visit) {
      const imei = app.CACHE.CORE.imei;
      const keepRight = typeof imei === 'string' && imei.includes('-app-');
      app.DOM.header_right_cont.classList.toggle('hide', !keepRight);
      const dom = takeElements(app.DOM.content_load, 'login', ELEMENTS);
      screen.DOM = dom;
      for (const $frame of dom.$frames) {
        $frame.addEventListener('click', (event) => {
          const target = event.target as HTMLElement;
          if (target === $frame || target.tagName === 'LABEL') $frame.querySelector('input')?.focus();
        });
      }
      dom.$pin.addEventListener('input', () => {
        const cut = cutPin(dom.$pin.value);
        if (cut !== dom.$pin.value) dom.$pin.value = cut;
      });
      dom.$pin.addEventListener('keydown', (event) => {
        if (REFUSED_PIN_KEYS.includes(event.key)) event.preventDefault();
      });
      dom.$eye.addEventListener('click', () => togglePinShown(dom.$pin, dom.$eye));
      // A new try takes the last refusal's marks away; the form checks its fields after this.
      dom.$username.form?.addEventListener('submit', () =>
        markRefused([dom.$username, dom.$pin], 'msg', false),
      );
      app.FORM.start(screen, visit);
    },
    submissionFields: signInFields,
    form_on_error() {
      if ('$pin' in screen.DOM) markRefused([screen.DOM.$username, screen.DOM.$pin], 'msg', true);
    },
    form_on_success(data: FormReply<'login'>) {
      const openHome = () => {
        app.DOM.header_right_cont.classList.remove('hide');
        // Signed out at #home (the header's home link, or a saved address), the address cannot change to
        // #home, so no fragment change would ever draw the home screen.
        if (app.win.location.hash === '#home') app.start(false);
        else app.redirect('home');
      };
      // Home opens once the sign-in is stored, its PIN first; the loading line shows meanwhile.
      if (app.FORM.DOM.loading?.classList.contains('hide')) app.FORM.toggle();
      // A patient signing in again (the PIN was lost) keeps an assessment still in progress on the phone.
      void app.store.takeSignIn(data).then(openHome);
    },
  };
  return screen;
}
