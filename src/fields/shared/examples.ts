/**
 * Named examples of answer fields: a question of the catalogue in one of its states, and the answer
 * stored for it. The field tests draw every one; the question page's examples put each family's on a
 * page of its own, so the render and accessibility sweeps see them in the real page.
 */
import type { QnQuestion } from '../../model/records';

export interface FieldExample {
  /** The state it shows ("yes or no, required, answered"); also the question's label. */
  name: string;
  question: Omit<QnQuestion, 'id' | 'question_heading_id' | 'questionnaire_cat_id' | 'label'>;
  /** The stored answer's fields, when the example shows an answer. */
  stored?: { value?: string; value_precovid?: string; value_details?: string };
}
