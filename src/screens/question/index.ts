import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** The question pages of an assessment. */
export const QUESTION_SCREENS: Screen[] = [
  {
    route: 'question',
    examples: () => examples().then((m) => m.questionExamples),
    type: 'patient',
    name: 'Question',
    // The body map's redraw runs on while the page shows.
    keepIntervals: true,
    // Finish opens one of these whether or not the clinic answers: urgent help must never wait for code.
    leadsTo: ['questionnaire_success', 'questionnaire_success_si'],
    // A page is drawn only for a record in progress, which the outline holds whole.
    drawnFromOutline: true,
    load: () => import('./question-parts').then((m) => m.QUESTION_PARTS),
  },
];
