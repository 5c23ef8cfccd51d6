import type { FieldExample } from '../shared/examples';

/** Numbers, dates and times, empty and answered. */
export const NUMBER_DATE_TIME_EXAMPLES: readonly FieldExample[] = [
  {
    name: 'Heart rate (resting)',
    question: { question_cat_type: 'number', is_required: '1' },
    stored: { value: '72' },
  },
  { name: 'A date, not answered', question: { question_cat_type: 'date' } },
  { name: 'A date, answered', question: { question_cat_type: 'date' }, stored: { value: '2026-03-02' } },
  { name: 'A time', question: { question_cat_type: 'time' }, stored: { value: '08:30' } },
];
