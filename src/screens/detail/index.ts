import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** The detail of one completed assessment. */
export const DETAIL_SCREENS: Screen[] = [
  {
    route: 'qn',
    showsOnly: true,
    examples: () => examples().then((m) => m.detailExamples),
    type: 'patient',
    name: 'assessment',
    icon: 'file',
    // The body map's redraw runs on while the detail shows.
    keepIntervals: true,
    load: () => import('./detail-parts').then((m) => m.QN_PARTS),
  },
];
