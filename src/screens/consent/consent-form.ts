/**
 * The two consent forms' controller: the form controller sends the answers; a success merges the
 * reply into the core record and opens the home screen, whose refresh leads on to a consent still due.
 */
import type { AppContract, Controller } from '../../shell/contract';
import type { FormReply } from '../../api/endpoints';
import type { Visit } from '../../api/visit';
import type { FormFields } from '../../api/form-controller';
import { CLINIC_KEY, readConsentRecord } from '../../model/consent';
import { all, maybe, one, takeElements, type Handles } from '../../shell/element-handles';
import { get_consent, withSavedAnswers } from './consent-questions';
import {
  bindConsentSummaryLinks,
  clearConsentError,
  consentErrors,
  showConsentErrors,
} from './consent-errors';

const ELEMENTS = {
  $form: one('#form', HTMLFormElement),
  $back: maybe('.js-back', HTMLButtonElement),
  $clinic: all(`input[name="${CLINIC_KEY}"]`, HTMLInputElement),
  $contacts: all('.js-contact', HTMLElement),
  $summary: one('.js-error-summary', HTMLElement),
};

export type ConsentKind = 'general' | 'research';

export interface ConsentFormScreen extends Controller {
  DOM: Handles<typeof ELEMENTS> | Record<string, never>;
  /** Shows what stops the save, after the form controller's own check. */
  form_checked(): void;
  form_on_success(data: FormReply<'consent'>, sent: FormFields): void;
}

/** Shows or puts away the contact blocks; a block put away is not validated, but what it holds is still sent. */
function showContacts(blocks: HTMLElement[], shown: boolean): void {
  for (const block of blocks) {
    block.classList.toggle('hide', !shown);
    block.toggleAttribute('data-novalidate', !shown);
    if (shown) continue;
    block.classList.remove('error');
    for (const field of block.querySelectorAll('.error')) field.classList.remove('error');
  }
}

/** The controller of the general (`consent_vantrel`) or research (`consent`) consent form. */
export function createConsentFormScreen(kind: ConsentKind): (app: AppContract) => ConsentFormScreen {
  return (app) => {
    /** The visit this form was drawn in: a reply that comes after the patient left does not move them. */
    let visit: Visit | null = null;
    const screen: ConsentFormScreen = {
      DOM: {},
      init(drawn) {
        const dom = takeElements(
          app.DOM.content_load,
          kind === 'general' ? 'consent_vantrel' : 'consent',
          ELEMENTS,
        );
        screen.DOM = dom;
        visit = drawn;
        app.FORM.start(screen, drawn);
        bindConsentSummaryLinks(dom.$form, dom.$summary);
        dom.$form.addEventListener('change', (event) => {
          const $block = (event.target as Element).closest<HTMLElement>('.consent-question');
          if ($block && consentErrors(dom.$form).every((e) => e.$block !== $block))
            clearConsentError(dom.$form, dom.$summary, $block);
        });
        dom.$back?.addEventListener('click', () => app.win.history.back());
        for (const $choice of dom.$clinic) {
          $choice.addEventListener('change', () => {
            if ($choice.checked) showContacts(dom.$contacts, $choice.value === '1');
          });
        }
      },
      form_checked() {
        // Runs after the form controller's own check: what stops the save is listed at the top and
        // named beside each question, and the patient is taken to the list.
        const dom = screen.DOM;
        if (!('$form' in dom)) return;
        const $summary = showConsentErrors(dom.$form, dom.$summary, consentErrors(dom.$form));
        if (!$summary) return;
        $summary.scrollIntoView?.({ block: 'start' });
        $summary.focus({ preventScroll: true });
      },
      form_on_success(data, sent) {
        // A success is a save: a reply whose data is no record has nothing to merge, and the rest holds.
        app.store.mergeIntoCore(data);
        if (kind === 'general') {
          const entries = get_consent(readConsentRecord(app.CACHE.CONSENT_VANTREL), true, app.CACHE.CORE);
          const saved = withSavedAnswers(app.CACHE.CONSENT_VANTREL, entries, sent);
          if (saved) app.store.keepConsentAnswers(saved);
        }
        if (visit?.showing()) app.redirect('home');
      },
    };
    return screen;
  };
}
