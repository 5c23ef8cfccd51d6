import type { FieldExample } from '../shared/examples';

/** Height and weight, with their imperial halves. */
export const MEASUREMENT_EXAMPLES: readonly FieldExample[] = [
  {
    name: 'Height, answered',
    question: { question_cat_type: 'number', pat_field: 'height' },
    stored: { value: '182' },
  },
  {
    name: 'Weight, not answered',
    question: { question_cat_type: 'number', pat_field: 'weight', is_required: '1' },
  },
];
