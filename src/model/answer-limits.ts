/**
 * The fields of an answer a page input writes, and the longest texts the clinic takes for them. The
 * clinic refuses a longer one, and the question pages stop the patient typing past it, so both read
 * these same figures.
 */

/** The answer fields a page input writes. */
const ANSWER_FIELDS = ['value', 'value_details', 'value_precovid'] as const;
export type AnswerField = (typeof ANSWER_FIELDS)[number];

/** Whether a text names an answer field (a tampered page or template could name any member). */
export function isAnswerField(field: unknown): field is AnswerField {
  return typeof field === 'string' && (ANSWER_FIELDS as readonly string[]).includes(field);
}

export const ANSWER_TEXT_LIMITS = {
  value: 20000,
  value_details: 5000,
  value_precovid: 40,
} as const;
