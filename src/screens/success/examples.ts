import type { ScreenExamples } from '../../shell/screen-examples';

/** The completion screens, after an assessment and after a diary entry. */
export const successExamples: ScreenExamples = (fx) => [
  {
    name: 'after an assessment',
    hash: '#questionnaire_success',
    stored: fx.patient(),
    shows: '.success-thumb',
  },
  {
    name: 'after a diary entry',
    hash: '#questionnaire_success/5',
    stored: fx.patient(),
    shows: '.success-thumb',
  },
];

/** The completion screen after an answer that asks the clinic to follow up. */
export const successFollowUpExamples: ScreenExamples = (fx) => [
  {
    name: 'with the follow-up numbers',
    hash: '#questionnaire_success_si',
    stored: fx.patient(),
    shows: 'a[href="tel:999"]',
  },
  {
    name: 'with the follow-up numbers, in Australia',
    hash: '#questionnaire_success_si',
    stored: fx.patient({ core: fx.core({ username: 'au-demo' }) }),
    shows: 'a[href="tel:000"]',
  },
];
