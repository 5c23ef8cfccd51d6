import type { Screen } from '../../shell/contract';
import consentList from './consent_list.hbs';
import { createConsentListScreen } from './consent-list';

/** The consent forms, loaded with their yes/no field when first needed, and their chooser. */
export const CONSENT_SCREENS: Screen[] = [
  {
    route: 'consent',
    type: 'patient',
    name: 'consent',
    load: () => import('./consent-parts').then((m) => m.CONSENT_PARTS),
  },
  {
    route: 'consent_vantrel',
    type: 'patient',
    name: 'consent_vantrel',
    load: () => import('./consent-parts').then((m) => m.CONSENT_VANTREL_PARTS),
  },
  {
    route: 'consent_list',
    type: 'patient',
    name: 'consent_list',
    parts: {
      template: consentList,
      data: (app) => ({ RESEARCH: app.check_patient_research() }),
      controller: createConsentListScreen,
    },
  },
];
