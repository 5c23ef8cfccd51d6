import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** The assessments catalogue. */
export const QUESTIONNAIRES_SCREENS: Screen[] = [
  {
    route: 'questionnaires',
    // No link in server text opens it: holding one assessment, it starts that assessment by itself.
    examples: () => examples().then((m) => m.questionnairesExamples),
    type: 'patient',
    name: 'assessments',
    icon: 'list',
    load: () => import('./questionnaires-parts').then((m) => m.QUESTIONNAIRES_PARTS),
  },
];
