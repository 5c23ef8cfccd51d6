import type { Screen } from '../../shell/contract';

/** The detail of one completed assessment. */
export const DETAIL_SCREENS: Screen[] = [
  {
    route: 'qn',
    type: 'patient',
    name: 'assessment',
    icon: 'file',
    // The body map's redraw runs on while the detail shows.
    keepIntervals: true,
    load: () => import('./detail-parts').then((m) => m.QN_PARTS),
  },
];
