import type { FieldExample } from '../shared/examples';

/** Yes/no, radio and tick-box questions, answered and not. */
export const CHOICE_EXAMPLES: readonly FieldExample[] = [
  { name: 'Yes or no, required, not answered', question: { question_cat_type: 'boolean', is_required: '1' } },
  {
    name: 'Yes or no, answered, with details',
    question: { question_cat_type: 'boolean', is_details: '1' },
    stored: { value: '1', value_details: 'On the stairs' },
  },
  {
    name: 'Yes or no, about self-harm, with the numbers to call beside it',
    question: { question_cat_type: 'boolean', suicide_ideation: '1' },
  },
  {
    name: 'One choice, with a marked part',
    question: { question_cat_type: 'radio', choices: ['Never', 'Pain {mild}', 'Often'] },
    stored: { value: 'Pain mild' },
  },
  {
    name: 'One scored choice',
    question: {
      question_cat_type: 'radio_score',
      choices: ['0 - Never', '1 - Sometimes', '2 - Often'],
      is_required: '2',
    },
  },
  {
    name: 'Several choices, commas in them',
    question: { question_cat_type: 'checkbox', choices: ['Pain, aches', 'Cough', 'Other'] },
    stored: { value: 'Pain, aches,Other' },
  },
  {
    name: 'Several scored choices',
    question: { question_cat_type: 'checkbox_score', choices: ['1 - Low', '2 - High'] },
  },
];
