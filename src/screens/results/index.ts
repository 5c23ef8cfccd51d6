import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** The results archive with its radar charts. */
export const RESULTS_SCREENS: Screen[] = [
  {
    route: 'qn_list',
    showsOnly: true,
    examples: () => examples().then((m) => m.resultsExamples),
    type: 'patient',
    name: 'assessments',
    icon: 'list',
    load: () => import('./results-parts').then((m) => m.QN_LIST_PARTS),
  },
];
