import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only. */
const examples = () => import('./examples');

/** The question pages of an assessment. */
export const QUESTION_SCREENS: Screen[] = [
  {
    route: 'question',
    examples: () => examples().then((m) => m.questionExamples),
    type: 'patient',
    name: 'Question',
    // The body map's redraw runs on while the page shows.
    keepIntervals: true,
    // A page is drawn only for a record in progress, which the outline holds whole.
    drawnFromOutline: true,
    load: () => import('./question-parts').then((m) => m.QUESTION_PARTS),
  },
];
