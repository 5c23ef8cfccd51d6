/**
 * The answers of a completed assessment as the phone keeps them, in the shape the clinic sends them,
 * so the detail screen can show them when the clinic cannot be reached.
 */
import type { AnswerRow, QnHeading, QnRecord } from '../../model/records';
import { sameIdText } from '../../model/ids';

/** Said above answers read from this phone. */
export const FROM_PHONE_DETAIL_LINE =
  "We couldn't reach your clinic just now, so these answers are the ones kept on this phone.";

/**
 * The answer rows of a record the phone holds with its answers, or null when it holds none (the
 * clinic keeps the answers of assessments finished elsewhere or before the last sign-in).
 */
export function localAnswerRows(
  record: Readonly<QnRecord> | undefined,
  headings: readonly Readonly<QnHeading>[],
): AnswerRow[] | null {
  if (!record || !Array.isArray(record.answers) || record.answers.length === 0) return null;
  const sectionName = (id: unknown) => headings.find((h) => sameIdText(h.id, id))?.name ?? '';
  return record.answers.map((answer) => ({
    type: answer.type,
    label: answer.label,
    value: answer.value ?? '',
    value_details: answer.value_details ?? '',
    value_precovid: answer.value_precovid ?? '',
    choices: Array.isArray(answer.choices) ? [...answer.choices] : null,
    question_heading_name: sectionName(answer.heading),
    questionnaire_cat_name: record.name,
    questionnaire_cat_id: record.questionnaire_cat_id,
    heading: answer.heading,
    visible_app_chart: answer.visible_app_chart ?? '',
    date_start: record.date_start,
    date_end: record.date_end ?? '',
  }));
}
