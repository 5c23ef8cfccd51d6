/** One answer change of an assessment, as the store makes it before it writes the list. */
import type { AnswerField, QnRecord } from '../model/records';
import { sameIdText } from '../model/ids';

/** What an answer change decided beside the field's value: of the answer itself, and of the next one. */
export interface AnswerDecisions {
  /** Whether the answer now counts as answered; left as it is when not given. */
  completed?: boolean;
  /** Whether the next answer is now required; left as it is when not given. */
  nextRequired?: boolean;
}

/**
 * Writes `value` into the field `field` of the answer `key` of a record, with what the change decided
 * of that answer and of the next. False, and the record untouched, when it has no such answer.
 */
export function applyAnswerChange(
  record: QnRecord,
  key: string,
  field: AnswerField,
  value: string,
  decided: AnswerDecisions,
): boolean {
  const at = record.answers.findIndex((a) => sameIdText(a.ts, key));
  if (at < 0) return false;
  const answer = record.answers[at];
  answer[field] = value;
  if (decided.completed !== undefined) answer.completed = decided.completed;
  const next = record.answers[at + 1];
  if (decided.nextRequired !== undefined && next) next.required = decided.nextRequired;
  return true;
}
