import type { Screen } from '../../shell/contract';
import consent from './consent.hbs';
import consentVantrel from './consent_vantrel.hbs';
import consentList from './consent_list.hbs';

/** The consent forms and their chooser. */
export const CONSENT_SCREENS: Screen[] = [
  {
    route: 'consent',
    type: 'patient',
    name: 'consent',
    parts: { template: consent, data: (app) => ({ CONSENT: app.CACHE.CONSENT }) },
  },
  {
    route: 'consent_vantrel',
    type: 'patient',
    name: 'consent_vantrel',
    parts: { template: consentVantrel, data: (app) => ({ CONSENT: app.CACHE.CONSENT_VANTREL }) },
  },
  {
    route: 'consent_list',
    type: 'patient',
    name: 'consent_list',
    parts: { template: consentList, data: (app) => ({ RESEARCH: app.check_patient_research() }) },
  },
];
