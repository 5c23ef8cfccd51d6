/** The consent forms' template helpers: the yes/no fields, the information line and the button rows. */
import type { AppContract, TemplateEnv } from '../../shell/contract';
import { form_boolean } from '../../fields/choice/choice';
import type { FieldContext, PageAnswer } from '../../fields/shared/types';
// These pages always show the clinic's HTML: the cleaner comes with their code.
import '../../shell/server-html/cleaner';
import { registerHtmlHelper, serverHtmlOf } from '../../shell/server-html/html-helper';
import type { ConsentRecord } from '../../model/records';
import { buttonRow, generalBack, researchBack, type ConsentEntry } from './consent-questions';

const INFO_LINE =
  '<p class="consent-info"><span class="consent-info-icon" aria-hidden="true">i</span> ' +
  '<span>You may edit your responses to the consent form after submission at any time in the ' +
  '<b>More</b> section then click save.</span></p>';

/** A consent question as the page answer the yes/no field draws, holding the given answer. */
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
  registerHtmlHelper(hb, app);
  const sanitize = serverHtmlOf(app);
  const safe = (html: string) => new hb.SafeString(html);
  const ctx = (): FieldContext => ({
    today: String(app.format_date('ymd')),
    webapp: app.WEBAPP,
    sanitize,
  });
  const yesNo = (entry: ConsentEntry, value: string | null | undefined) =>
    safe(form_boolean(yesNoAnswer(entry, value ?? ''), 'value', ctx()));
  // The consent forms' yes/no fields go by names of their own: the question pages register
  // `form_boolean` on the same environment, and neither family may replace the other's helper.
  // A research question shows the research answer the core record holds.
  hb.registerHelper('consent_yes_no', (entry: ConsentEntry) => yesNo(entry, entry.value));
  // A general question shows the answer stored with the general form (the page's `CONSENT.answers`),
  // not the research answers.
  hb.registerHelper('form_boolean_consent', (entry: ConsentEntry, answers: ConsentRecord['answers']) =>
    yesNo(entry, answers?.[entry.ts]),
  );
  hb.registerHelper('consentInfo', () => safe(INFO_LINE));
  hb.registerHelper('checkConsent', () => safe(buttonRow(researchBack(app.CACHE.CORE))));
  hb.registerHelper('checkConsentVantrel', () =>
    safe(buttonRow(generalBack(app.CACHE.CORE, app.check_patient_research()))),
  );
}
