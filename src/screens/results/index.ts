import type { Screen } from '../../shell/contract';

/** The results archive with its radar charts. */
export const RESULTS_SCREENS: Screen[] = [
  {
    route: 'qn_list',
    type: 'patient',
    name: 'assessments',
    icon: 'list',
    load: () => import('./results-parts').then((m) => m.QN_LIST_PARTS),
  },
];
