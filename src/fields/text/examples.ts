import type { FieldExample } from '../shared/examples';

/** Text boxes and text areas, empty, typed in and with a unit. */
export const TEXT_EXAMPLES: readonly FieldExample[] = [
  { name: 'A one-line box, required', question: { question_cat_type: 'short_textbox', is_required: '1' } },
  { name: 'Blood pressure', question: { question_cat_type: 'short_textbox' }, stored: { value: '120/80' } },
  {
    name: 'A text area, typed in',
    question: { question_cat_type: 'text', is_required: '2' },
    stored: { value: 'Tired after lunch' },
  },
];
