import type { Screen } from '../../shell/contract';

/** The consent forms, loaded with their yes/no field and their chooser when first needed. */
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
    load: () => import('./consent-parts').then((m) => m.CONSENT_LIST_PARTS),
  },
];
