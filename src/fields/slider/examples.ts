/*
 * Sample slider questions with their stored answers, kept as plain data. They differ in question
 * type, choices and stored values: a leading "n/a" choice brings the N/A box, and the now and
 * before question keeps its two halves in `value` and `value_precovid`.
 */
import type { FieldExample } from '../shared/examples';

/**
 * Has no leading "n/a", so sliders using it get no N/A box.
 */
const ZERO_TO_TEN = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** Horizontal sliders (with and without N/A, now and before), and the upright scale. */
export const SLIDER_EXAMPLES: readonly FieldExample[] = [
  {
    name: 'A slider, not answered',
    question: { question_cat_type: 'slider', choices: ZERO_TO_TEN, is_required: '1' },
  },
  {
    name: 'Your overall health',
    question: { question_cat_type: 'slider', choices: ZERO_TO_TEN },
    stored: { value: '6' },
  },
  {
    name: 'A slider with N/A, ticked',
    question: { question_cat_type: 'slider', choices: ['n/a', '0', '10'] },
    stored: { value: 'n/a' },
  },
  {
    name: 'Now and before',
    question: { question_cat_type: 'slider_now_pre', choices: ZERO_TO_TEN },
    stored: { value: '3', value_precovid: '8' },
  },
  {
    name: 'The upright scale',
    question: { question_cat_type: 'vertical_slider', is_required: '1' },
    stored: { value: '65' },
  },
];
