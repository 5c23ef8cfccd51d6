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
import { familyOfKind } from './index';
import { isQuestionKind } from '../model/question-kinds';
import { detailsBox } from './text';
import type { FieldContext, PageAnswer } from './shared/types';

/**
 * The field of an answer, drawn by the family of its kind, then the details box when the question
 * asks for one. A kind no family draws gives no field, so a newer catalogue still shows its other
 * questions.
 */
export function form_item(answer: PageAnswer, ctx: FieldContext): string {
  const kind = answer.type;
  const family = isQuestionKind(kind) ? familyOfKind(kind) : undefined;
  const html = family && isQuestionKind(kind) ? family.draw(kind, answer, ctx) : '';
  return answer.que?.is_details === '1' ? html + detailsBox(answer, ctx) : html;
}
