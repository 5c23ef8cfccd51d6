/** Every answer kind a catalogue question can have. */
export const QUESTION_KINDS = [
  'boolean',
  'radio',
  'radio_score',
  'checkbox',
  'checkbox_score',
  'slider',
  'slider_now_pre',
  'vertical_slider',
  'date',
  'number',
  'time',
  'short_textbox',
  'text',
  'info_page',
  'body_select',
  'body_image',
] as const;

/** One answer kind of the catalogue. */
export type QuestionKind = (typeof QUESTION_KINDS)[number];

/**
 * Whether a kind from the server is one the app knows. A plain `in` test would also let through
 * names every object has ("constructor"), which must count as unknown like any other.
 */
export function isQuestionKind(kind: unknown): kind is QuestionKind {
  return (QUESTION_KINDS as readonly unknown[]).includes(kind);
}

/** Kinds that only show something (a text or a picture) and take no answer. */
export const DISPLAY_ONLY_KINDS: readonly QuestionKind[] = ['info_page', 'body_image'];
