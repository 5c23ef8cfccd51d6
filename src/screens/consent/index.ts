import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** The consent forms, loaded with their yes/no field and their chooser when first needed. */
export const CONSENT_SCREENS: Screen[] = [
  {
    route: 'consent',
    examples: () => examples().then((m) => m.consentResearchExamples),
    type: 'patient',
    name: 'consent',
    load: () => import('./consent-parts').then((m) => m.CONSENT_PARTS),
  },
  {
    route: 'consent_vantrel',
    examples: () => examples().then((m) => m.consentGeneralExamples),
    type: 'patient',
    name: 'consent_vantrel',
    load: () => import('./consent-parts').then((m) => m.CONSENT_VANTREL_PARTS),
  },
  {
    route: 'consent_list',
    showsOnly: true,
    examples: () => examples().then((m) => m.consentListExamples),
    type: 'patient',
    name: 'consent_list',
    load: () => import('./consent-parts').then((m) => m.CONSENT_LIST_PARTS),
  },
];
