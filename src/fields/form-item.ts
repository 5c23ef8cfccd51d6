/**
 * Answer fields of the question pages: one pure function per field kind, each returning the markup
 * of the field for one page answer. The page template inserts them into its question blocks; the
 * page controller and the slider, measurement and body-map modules read the markup below.
 *
 * Markup contract
 * - Every field sits in a container `div.field.field--<kind>.js-field` with `data-field` set to its
 *   field name; a slider half is its own `.js-field` container. Tick boxes of one question are joined
 *   within their `.js-field` container.
 * - Every input that holds an answer has `name="<answer key>"` and `data-field="value"`,
 *   `"value_precovid"` or `"value_details"`. Radio buttons of a question share that name as group.
 *   Without a field name: the upright scale (`input.js-vertical-slider`, name = answer key) and the
 *   imperial inputs of the measurement widget (no name either).
 * - Identifiers: single inputs (date, number, time, text boxes, body-map holder, upright scale) have
 *   `id="<key>"`; the details box `<key>_details`; a slider holder `<key>` ("value") or
 *   `<key>_precovid`; choice inputs `<key>_<n>` counted from 0; yes/no `<key>_yes` and `<key>_no`;
 *   an N/A box `<key>_na` or `<key>_precovid_na`.
 * - Required mark: class `required`. "completed" mark of value holders: class `completed`.
 * - Marked choices: the radio's value is already the choice without its braces; the caption shows the
 *   marked part as `span.choice-mark`.
 * - Slider half: `.js-slider-container` (gets `data-index` and the hidden-handle class
 *   `is-handle-hidden` at set-up), `input[type=hidden].js-slider-value` (`data-setup` "0"/"1"),
 *   `.js-slider-track` (`data-start`, `data-min`, `data-max`, `data-label`, class `slider-track--na`),
 *   `input[type=checkbox].js-slider-na` (value "n/a", the half's field name).
 * - Upright scale: `input.js-vertical-slider`, score `.js-vertical-score`.
 * - Date: `button.js-date-reset` with `data-for="<id of the date input>"`.
 * - Measurement: `input#height-id` / `input#weight-id` (hidden, value = answer key), `#measure-feet`,
 *   `#measure-inches`, `#measure-stone`, `#measure-pounds`.
 * - Body map: `.js-body-map` holding `canvas.js-body-map-canvas` (220 × 565), `button.js-body-map-clear`
 *   and the holder `input[type=hidden].js-body-map-value.required`.
 */
import { form_body_image, form_body_select } from './body-map/body-map-field';
import {
  form_boolean,
  form_checkbox,
  form_checkbox_score,
  form_radio,
  form_radio_score,
} from './choice/choice';
import { form_info_page } from './info-page/info-page';
import { form_date, form_number, form_time } from './number-date-time/number-date-time';
import { form_slider, form_vertical_slider } from './slider/slider-fields';
import { formDetails, form_short_textbox, form_text } from './text/text';
import type { FieldContext, PageAnswer } from './shared/types';
import { isQuestionKind, type QuestionKind } from '../model/question-kinds';

/** Draws the field of one answer of a known kind. */
type FieldRenderer = (answer: PageAnswer, ctx: FieldContext) => string;

/**
 * The field drawn for each answer kind; typed by the kinds themselves, so a kind added to the
 * catalogue without a field here does not compile. Every kind but the now/pre slider writes `value`.
 */
const FIELD_RENDERERS: Record<QuestionKind, FieldRenderer> = {
  boolean: (answer, ctx) => form_boolean(answer, 'value', ctx),
  radio: (answer, ctx) => form_radio(answer, 'value', ctx),
  radio_score: (answer, ctx) => form_radio_score(answer, 'value', ctx),
  checkbox: (answer, ctx) => form_checkbox(answer, 'value', ctx),
  checkbox_score: (answer, ctx) => form_checkbox_score(answer, 'value', ctx),
  slider: (answer, ctx) => form_slider(answer, 'value', false, ctx),
  slider_now_pre: (answer, ctx) =>
    form_slider(answer, 'value', true, ctx) + form_slider(answer, 'value_precovid', true, ctx),
  vertical_slider: (answer, ctx) => form_vertical_slider(answer, 'value', ctx),
  date: (answer, ctx) => form_date(answer, 'value', ctx),
  number: (answer, ctx) => form_number(answer, 'value', ctx),
  short_textbox: (answer, ctx) => form_short_textbox(answer, 'value', ctx),
  text: (answer, ctx) => form_text(answer, 'value', ctx),
  time: (answer, ctx) => form_time(answer, 'value', ctx),
  info_page: form_info_page,
  body_select: (answer, ctx) => form_body_select(answer, 'value', ctx),
  body_image: form_body_image,
};

/**
 * The field of an answer chosen by its kind, then the details box when the question asks for one.
 * A kind the app does not know draws no field, so a newer catalogue still shows its other questions.
 */
export function form_item(answer: PageAnswer, ctx: FieldContext): string {
  const html = isQuestionKind(answer.type) ? FIELD_RENDERERS[answer.type](answer, ctx) : '';
  return answer.que?.is_details === '1' ? html + formDetails(answer, ctx) : html;
}
