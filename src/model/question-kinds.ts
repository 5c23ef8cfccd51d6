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

/** Kinds that only show something (a text or a picture) and take no answer. */
export const DISPLAY_ONLY_KINDS: readonly string[] = ['info_page', 'body_image'];
