/**
 * The longest texts the clinic takes for an answer's fields. The clinic refuses a longer one, and the
 * question pages stop the patient typing past it, so both read these same figures.
 */
export const ANSWER_TEXT_LIMITS = {
  value: 20000,
  value_details: 5000,
  value_precovid: 40,
} as const;
