/*
 * Puts together, for each of the three consent screens, the template, the data it is drawn from
 * and the controller that runs it. The two forms read different cached records but share the
 * question builder, the helpers and the controller factory, which is told the kind of form. The
 * data functions read the cache when called, so a form drawn again after a save shows the merged
 * values.
 */
import type { AppContract, ScreenParts } from '../../shell/contract';
import { readConsentRecord, CLINIC_KEY } from '../../model/consent';
import { isNoDate } from '../../shell/format-date';
import './consent.css';
import consent from './consent.hbs';
import consentVantrel from './consent_vantrel.hbs';
import consentList from './consent_list.hbs';
import { createConsentListScreen } from './consent-list';
import { registerConsentHelpers } from './consent-helpers';
import { createConsentFormScreen } from './consent-form';
import { get_consent } from './consent-questions';

/** "Last saved on" shows a real date only. */
const savedOn = (app: AppContract, value: unknown): string =>
  isNoDate(value) ? '' : String(app.format_date('datetime', value));

/** The general consent form: loaded with the yes/no field when first needed. */
export const CONSENT_VANTREL_PARTS: ScreenParts = {
  template: consentVantrel,
  data: (app) => {
    // Contact blocks start closed for a clinic answer that is absent, null or "0"; a stored "1"
    // opens them.
    const record = readConsentRecord(app.CACHE.CONSENT_VANTREL);
    const clinic = record.answers?.[CLINIC_KEY];
    return {
      CONSENT: record,
      CONSENT_QUESTIONS: get_consent(record, true, app.CACHE.CORE),
      LAST_SAVED: savedOn(app, app.CACHE.CORE.consent_date_vantrel),
      CONTACTS_SHOWN: clinic !== null && clinic !== undefined && clinic !== '0',
    };
  },
  controller: createConsentFormScreen('general'),
  helpers: registerConsentHelpers,
};

/** The research consent form. */
export const CONSENT_PARTS: ScreenParts = {
  template: consent,
  data: (app) => {
    const record = readConsentRecord(app.CACHE.CONSENT);
    const core = app.CACHE.CORE;
    // A null `consent` empties the saved line even if a date is present; otherwise `savedOn` drops
    // a value that is no real date.
    return {
      CONSENT: record,
      CONSENT_QUESTIONS: get_consent(record, false, core),
      LAST_SAVED: core.consent === null ? '' : savedOn(app, core.consent_date),
    };
  },
  controller: createConsentFormScreen('research'),
  helpers: registerConsentHelpers,
};

/** The chooser between the two forms. */
export const CONSENT_LIST_PARTS: ScreenParts = {
  template: consentList,
  data: (app) => ({ RESEARCH: app.check_patient_research() }),
  controller: createConsentListScreen,
};
