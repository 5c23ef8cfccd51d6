import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only. */
const examples = () => import('./examples');

/** The results archive with its radar charts. */
export const RESULTS_SCREENS: Screen[] = [
  {
    route: 'qn_list',
    examples: () => examples().then((m) => m.resultsExamples),
    type: 'patient',
    name: 'assessments',
    icon: 'list',
    load: () => import('./results-parts').then((m) => m.QN_LIST_PARTS),
  },
];
