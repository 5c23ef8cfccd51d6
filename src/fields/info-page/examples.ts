import type { FieldExample } from '../shared/examples';

/** An information page: text only. */
export const INFO_PAGE_EXAMPLES: readonly FieldExample[] = [
  {
    name: 'About this assessment',
    question: { question_cat_type: 'info_page', choices: ['<p>Answer as you feel <b>today</b>.</p>'] },
  },
];
