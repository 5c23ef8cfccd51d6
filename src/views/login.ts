import type { App, Controller } from '../shell/app';
import type { Envelope } from '../store/types';
import { fitForKey } from '../store/cache';
import { mergeIncomingRecords } from '../results/record-model';
import type { QnRecord } from '../results/types';
import type { CoreRecord } from '../store/types';

/** The PIN as it may stand in its field: at most five characters. */
export function cutPin(text: string): string {
  return text.length > 5 ? text.slice(0, 5) : text;
}

/** Keys the PIN field refuses. */
export const REFUSED_PIN_KEYS = ['-', '+', 'e', 'E'];

export interface LoginView extends Controller {
  setup_dom(): void;
  setup_events(): void;
}

/** The sign-in screen: username and five-digit PIN, sent through the form controller. */
export function createLoginView(app: App): LoginView {
  const view: LoginView = {
    DOM: {},
    init() {
      view.DOM = {};
      view.setup_dom();
      view.setup_events();
      app.FORM.start();
    },
    setup_dom() {
      const imei = app.CACHE.CORE.imei;
      const keepRight = typeof imei === 'string' && imei.includes('-app-');
      app.DOM.header_right_cont.classList.toggle('hide', !keepRight);
      const area = app.DOM.content_load;
      Object.assign(view.DOM, {
        username: area.querySelector('#username'),
        pin: area.querySelector('#patient_pin'),
        frames: Array.from(area.querySelectorAll('.js-frame')),
        eye: area.querySelector('.js-pin-eye'),
        submit: area.querySelector('#submit'),
      });
    },
    setup_events() {
      const pin = view.DOM.pin as HTMLInputElement;
      const eye = view.DOM.eye as HTMLButtonElement;
      for (const frame of view.DOM.frames as HTMLElement[]) {
        frame.addEventListener('click', (event) => {
          const field = frame.querySelector('input');
          if (event.target === frame || (event.target as HTMLElement).tagName === 'LABEL') field?.focus();
        });
      }
      pin.addEventListener('input', () => {
        const cut = cutPin(pin.value);
        if (cut !== pin.value) pin.value = cut;
      });
      pin.addEventListener('keydown', (event) => {
        if (REFUSED_PIN_KEYS.includes(event.key)) event.preventDefault();
      });
      eye.addEventListener('click', () => {
        const show = pin.type === 'password';
        pin.type = show ? 'text' : 'password';
        eye.setAttribute('aria-pressed', String(show));
        eye.setAttribute('aria-label', show ? 'Hide PIN' : 'Show PIN');
        eye.querySelector('.eye-open')?.classList.toggle('hide', show);
        eye.querySelector('.eye-closed')?.classList.toggle('hide', !show);
      });
    },
    form_on_success(answer: Envelope) {
      const data = answer.data;
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        // A patient signing in again (the PIN was lost) keeps an assessment still in progress on the phone.
        const returning = samePatient(app.CACHE.CORE, (data as { core?: unknown }).core);
        for (const [key, value] of Object.entries(data)) {
          const fit = fitForKey(key, value);
          if (fit === undefined) continue;
          if (key === 'qn' && returning)
            app.cache_add('qn', mergeIncomingRecords(app.CACHE.QN, fit as QnRecord[]));
          else app.cache_add(key, fit);
        }
      }
      app.DOM.header_right_cont.classList.remove('hide');
      // Signed out at #home (the header's home link, or a saved address), the address cannot change to
      // #home, so no fragment change would ever draw the home screen.
      if (app.win.location.hash === '#home') app.start(false);
      else app.redirect('home');
    },
  };
  return view;
}

/** Whether a sign-in answer's core record is the patient whose data the phone already holds. */
export function samePatient(stored: CoreRecord, incoming: unknown): boolean {
  const id = stored.patient_id;
  if (id === undefined || id === null || id === '') return false;
  const next =
    incoming !== null && typeof incoming === 'object' ? (incoming as CoreRecord).patient_id : undefined;
  return next !== undefined && String(next) === String(id);
}
