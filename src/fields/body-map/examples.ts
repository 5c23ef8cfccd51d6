import type { FieldExample } from '../shared/examples';

/** The body map, empty and marked, and the fixed body diagram. */
export const BODY_MAP_EXAMPLES: readonly FieldExample[] = [
  { name: 'Where does it hurt?', question: { question_cat_type: 'body_select' } },
  {
    name: 'Marked in two places',
    question: { question_cat_type: 'body_select' },
    stored: { value: '[{"x":110,"y":80},{"x":60,"y":300}]' },
  },
  { name: 'The body diagram', question: { question_cat_type: 'body_image' } },
];
