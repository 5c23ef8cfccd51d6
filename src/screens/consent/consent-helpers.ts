/** The consent forms' template helpers: the yes/no fields, the information line and the button rows. */
import type { AppContract, TemplateEnv } from '../../shell/contract';
import { form_boolean } from '../../fields/fields';
import type { FieldContext, PageAnswer } from '../../fields/types';
import { sanitizeHtml } from '../../shell/sanitize';
import { readConsentRecord } from '../../model/consent';
import { buttonRow, generalBack, researchBack, type ConsentEntry } from './consent-questions';

const INFO_LINE =
  '<p class="consent-info"><span class="consent-info-icon" aria-hidden="true">i</span> ' +
  '<span>You may edit your responses to the consent form after submission at any time in the ' +
  '<b>More</b> section then click save.</span></p>';

/** Handlebars passes its options object last; it is no argument of the template. */
const isOptions = (arg: unknown) => typeof arg === 'object' && arg !== null && 'hash' in arg;

/** A general consent question as the page answer the yes/no field draws, holding the given answer. */
function yesNoAnswer(entry: ConsentEntry, value: string): PageAnswer {
  return {
    ts: entry.ts,
    type: 'boolean',
    label: entry.label,
    value,
    value_details: '',
    value_precovid: '',
    completed: false,
    required: entry.que.is_required,
    required_next: false,
    heading: '',
    question_id: '',
    visible_app_chart: '0',
    choices: false,
    index: 0,
    que: entry.que,
  };
}

/** Registers the consent helpers on the app's template environment. */
export function registerConsentHelpers(hb: TemplateEnv, app: AppContract): void {
  const safe = (html: string) => new hb.SafeString(html);
  const ctx = (): FieldContext => ({
    today: String(app.format_date('ymd')),
    webapp: app.WEBAPP,
    sanitize: sanitizeHtml,
  });
  // The answer fields' own yes/no field, registered as the question pages register it (whichever
  // family loads first, the helper draws the same field). A consent entry has every member of a page
  // answer that the yes/no field reads: its key, label, value and required mark.
  hb.registerHelper('form_boolean', (answer: PageAnswer, field: unknown) =>
    safe(
      form_boolean(
        answer,
        !isOptions(field) && (field === 'value_precovid' || field === 'value_details') ? field : 'value',
        ctx(),
      ),
    ),
  );
  // A general question shows the answer stored with the general form, not the research answers.
  hb.registerHelper('form_boolean_consent', (entry: ConsentEntry) => {
    const stored = readConsentRecord(app.CACHE.CONSENT_VANTREL).answers?.[entry.ts];
    return safe(form_boolean(yesNoAnswer(entry, stored ?? ''), 'value', ctx()));
  });
  hb.registerHelper('consentInfo', () => safe(INFO_LINE));
  hb.registerHelper('checkConsent', () => safe(buttonRow(researchBack(app.CACHE.CORE))));
  hb.registerHelper('checkConsentVantrel', () =>
    safe(buttonRow(generalBack(app.CACHE.CORE, app.check_patient_research()))),
  );
}
