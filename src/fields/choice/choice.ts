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
import bodyDiagramUrl from '../img/body-diagram.svg';
import { SURFACE_HEIGHT, SURFACE_WIDTH } from './body-map';
import { convert_measurement } from './convert-measurement';
import {
  choiceValue,
  isCheckboxTicked,
  isChoiceSelected,
  isScoredCheckboxTicked,
  scoredCheckbox,
  scoredChoice,
  splitMarkedChoice,
} from './choice-rules';
import {
  container,
  fieldId,
  isQuestionRequired,
  questionLabelText,
  singleInputAttrs,
  storedText,
  type FieldName,
} from './field-parts';
import { attrs, classes, escapeHtml, htmlToText } from './html';
import { choiceList } from './slider-rules';
import { form_slider, form_vertical_slider } from './slider-fields';
import type { FieldContext, PageAnswer } from './types';
import { isQuestionKind, type QuestionKind } from '../model/question-kinds';
import { ANSWER_TEXT_LIMITS } from '../model/answer-limits';
import { characterCountHtml, formatCount } from './character-count';

export { fieldId, isQuestionRequired, questionLabelText, storedText, type FieldName } from './field-parts';
export { form_slider, form_vertical_slider, verticalRulerMarks } from './slider-fields';

/** Caption markup of a choice with its marked part styled (rule of the brace marks). */
function markedCaptionHtml(choice: string, ctx: FieldContext): string {
  const { before, marked, after } = splitMarkedChoice(choice);
  if (marked === null) return ctx.sanitize(choice);
  const markup = `${before}<span class="choice-mark">${marked}</span>${after}`;
  // A choice without a tag of its own (its parts are the choice less its braces) needs no cleaning
  // around the one tag added here.
  return choice.includes('<') ? ctx.sanitize(markup) : markup;
}

function choiceInput(
  type: 'radio' | 'checkbox',
  answer: PageAnswer,
  field: FieldName,
  id: string,
  value: string,
  checked: boolean,
  captionHtml: string,
  fallbackName: string,
): string {
  const input = `<input ${attrs({
    type,
    id,
    name: answer.ts,
    'data-field': field,
    value,
    checked,
    class: classes('choice__input', isQuestionRequired(answer) && 'required'),
    // A tick box with no caption is still named, by its value.
    'aria-label': captionHtml.trim() === '' ? fallbackName : null,
  })}>`;
  return `<label class="choice" for="${escapeHtml(id)}">${input}<span class="choice__caption">${captionHtml}</span></label>`;
}

function choiceGroup(
  role: 'radiogroup' | 'group',
  answer: PageAnswer,
  ctx: FieldContext,
  inner: string,
): string {
  return `<div ${attrs({
    class: 'choices',
    role,
    'aria-label': questionLabelText(answer, ctx),
    // A group of tick boxes has no required state of its own; a radio group has.
    'aria-required': role === 'radiogroup' && isQuestionRequired(answer) ? 'true' : null,
  })}>${inner}</div>`;
}

/** Yes/no question: "Yes" writes "1", "No" writes "0". */
export function form_boolean(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const buttons = [
    choiceInput('radio', answer, field, `${answer.ts}_yes`, '1', stored === '1', 'Yes', 'Yes'),
    choiceInput('radio', answer, field, `${answer.ts}_no`, '0', stored === '0', 'No', 'No'),
  ].join('');
  return container('boolean', field, choiceGroup('radiogroup', answer, ctx, buttons), 'field--inline');
}

/** One radio button per choice; a marked choice writes its text without braces. */
export function form_radio(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const choices = choiceList(answer.que?.choices);
  if (choices.length === 0) return '';
  const stored = storedText(answer, field);
  const buttons = choices
    .map((choice, n) =>
      choiceInput(
        'radio',
        answer,
        field,
        `${answer.ts}_${n}`,
        choiceValue(choice),
        isChoiceSelected(choice, stored, false),
        markedCaptionHtml(choice, ctx),
        choiceValue(choice),
      ),
    )
    .join('');
  return container('radio', field, choiceGroup('radiogroup', answer, ctx, buttons));
}

/** One radio button per scored choice, captioned by the text after the score, writing the score. */
export function form_radio_score(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const choices = choiceList(answer.que?.choices);
  if (choices.length === 0) return '';
  const stored = storedText(answer, field);
  const buttons = choices
    .map((choice, n) => {
      const { score, caption } = scoredChoice(choice);
      const captionHtml = caption === null ? markedCaptionHtml(choice, ctx) : ctx.sanitize(caption);
      return choiceInput(
        'radio',
        answer,
        field,
        `${answer.ts}_${n}`,
        score,
        isChoiceSelected(choice, stored, true),
        captionHtml,
        score,
      );
    })
    .join('');
  return container('radio_score', field, choiceGroup('radiogroup', answer, ctx, buttons));
}

/** One tick box per choice; the value is the ticked choices joined by ",". */
export function form_checkbox(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const boxes = choiceList(answer.que?.choices)
    .map((choice, n) =>
      choiceInput(
        'checkbox',
        answer,
        field,
        `${answer.ts}_${n}`,
        choice,
        isCheckboxTicked(choice, stored),
        ctx.sanitize(choice),
        htmlToText(ctx.sanitize(choice)),
      ),
    )
    .join('');
  return container('checkbox', field, choiceGroup('group', answer, ctx, boxes));
}

/** One tick box per scored choice, each writing its text without commas. */
export function form_checkbox_score(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const boxes = choiceList(answer.que?.choices)
    .map((choice, n) => {
      const { value, caption } = scoredCheckbox(choice);
      return choiceInput(
        'checkbox',
        answer,
        field,
        `${answer.ts}_${n}`,
        value,
        isScoredCheckboxTicked(choice, stored),
        ctx.sanitize(caption),
        htmlToText(ctx.sanitize(value)),
      );
    })
    .join('');
  return container('checkbox_score', field, choiceGroup('group', answer, ctx, boxes));
}

const CROSS_ICON =
  '<svg class="icon-cross" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">' +
  '<path d="M3 3l10 10M13 3L3 13" stroke="currentColor" stroke-width="2.5" stroke-linecap="round"/></svg>';

/** Date input offering no date after today, with a "Reset" link that empties it. */
export function form_date(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const base = singleInputAttrs(answer, field, ctx, 'field-input--date');
  const input = `<input ${attrs({
    type: 'date',
    ...base,
    value: storedText(answer, field),
    placeholder: 'DD-MM-YYYY',
    max: ctx.today,
  })}>`;
  // The hidden part tells a screen-reader user which date a "Reset" belongs to.
  const reset = `<button ${attrs({ type: 'button', class: 'link-button field-date__reset js-date-reset', 'data-for': base.id })}>${CROSS_ICON}Reset<span class="visually-hidden"> ${escapeHtml(base['aria-label'])}</span></button>`;
  return container('date', field, input + reset);
}

/** The imperial half of the measurement widget, per kind. */
const MEASURES = {
  height: {
    unit: 'centimetres (cm)',
    parts: [
      { id: 'measure-feet', caption: 'feet (ft)' },
      { id: 'measure-inches', caption: 'inches (in)' },
    ],
  },
  weight: {
    unit: 'kilograms (kg)',
    parts: [
      { id: 'measure-stone', caption: 'stone (st)' },
      { id: 'measure-pounds', caption: 'pounds (lb)' },
    ],
  },
} as const;

function unitHtml(id: string, unit: string): string {
  return `<span class="field-unit" id="${escapeHtml(id)}">${escapeHtml(unit)}</span>`;
}

/** Number input (minimum 0), with the heart-rate unit or the height/weight measurement widget. */
export function form_number(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const heartRate = String(answer.label ?? '').includes('Heart rate');
  const patField = answer.que?.pat_field;
  const kind = patField === 'height' || patField === 'weight' ? patField : null;
  const base = singleInputAttrs(answer, field, ctx, 'field-input--number');
  const unitId = `${base.id}_unit`;
  const unit = kind ? MEASURES[kind].unit : heartRate ? 'Beats Per Minute' : null;
  const input = `<input ${attrs({
    type: 'number',
    ...base,
    min: 0,
    inputmode: 'decimal',
    value: stored,
    'aria-describedby': unit ? unitId : null,
  })}>`;
  let html = input + (unit ? unitHtml(unitId, unit) : '');
  if (kind) {
    const [first, second] = MEASURES[kind].parts;
    const part = (p: { id: string; caption: string }, value: number | '') =>
      `<span class="measure__part"><input ${attrs({
        type: 'number',
        id: p.id,
        min: 0,
        inputmode: 'numeric',
        value,
        class: 'field-input field-input--short',
      })}><label class="field-unit" for="${p.id}">${escapeHtml(p.caption)}</label></span>`;
    html +=
      `<input ${attrs({ type: 'hidden', id: `${kind}-id`, value: answer.ts })}>` +
      `<div class="measure">${part(first, convert_measurement(stored, kind, 'field_1'))}${part(second, convert_measurement(stored, kind, 'field_2'))}</div>`;
  }
  return container('number', field, html);
}

/** A one-line box shows its count only once its text passes this share of the limit. */
const SHORT_BOX_COUNT_FROM = 0.9;

/** The attributes that hold a text box to the clinic's limit, and the error text past it. */
function textLimitAttrs(limit: number, id: string, describedBy: string | null = null) {
  return {
    maxlength: limit,
    'data-error-invalid': `Shorten this answer to ${formatCount(limit)} characters or fewer`,
    'aria-describedby': [describedBy, `${id}-limit`].filter(Boolean).join(' '),
  };
}

/** One-line text box, with the unit "mmHg" for blood pressure. */
export function form_short_textbox(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const pressure = String(answer.label ?? '').includes('Blood pressure');
  const base = singleInputAttrs(answer, field, ctx, 'field-input--text');
  const unitId = `${base.id}_unit`;
  const stored = storedText(answer, field);
  const limit = ANSWER_TEXT_LIMITS[field];
  const input = `<input ${attrs({
    type: 'text',
    ...base,
    value: stored,
    ...textLimitAttrs(limit, base.id, pressure ? unitId : null),
  })}>`;
  const count = characterCountHtml(base.id, limit, stored.length, SHORT_BOX_COUNT_FROM);
  return container('short_textbox', field, input + (pressure ? unitHtml(unitId, 'mmHg') : '') + count);
}

/** Visible lines of a text area before it scrolls. */
const TEXT_AREA_ROWS = 4;

function textArea(answer: PageAnswer, field: FieldName, ctx: FieldContext, name: string): string {
  const base = singleInputAttrs(answer, field, ctx, 'field-input--textarea');
  const stored = storedText(answer, field);
  const limit = ANSWER_TEXT_LIMITS[field];
  const box = `<textarea ${attrs({ ...base, rows: TEXT_AREA_ROWS, 'aria-label': name, ...textLimitAttrs(limit, base.id) })}>${escapeHtml(stored)}</textarea>`;
  return box + characterCountHtml(base.id, limit, stored.length);
}

/** Multi-line text area. */
export function form_text(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  return container('text', field, textArea(answer, field, ctx, questionLabelText(answer, ctx)));
}

/** Time input (hours and minutes). */
export function form_time(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const input = `<input ${attrs({ type: 'time', ...singleInputAttrs(answer, field, ctx, 'field-input--time'), value: storedText(answer, field) })}>`;
  return container('time', field, input);
}

/** Information content: the question's choices, rendered one after another. No input. */
export function form_info_page(answer: PageAnswer, ctx: FieldContext): string {
  return container('info_page', null, ctx.sanitize(choiceList(answer.que?.choices).join('')));
}

/** The body map: a surface to mark places on, "Clear Markers", and the hidden marker list. */
export function form_body_select(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const label = questionLabelText(answer, ctx);
  const canvas = `<canvas ${attrs({
    class: 'body-map__canvas js-body-map-canvas',
    width: SURFACE_WIDTH,
    height: SURFACE_HEIGHT,
    tabindex: 0,
    role: 'application',
    'aria-roledescription': 'body map',
    'aria-label': `${label} Tap the body where it applies. With a keyboard, the arrow keys move the pointer and Enter or Space marks the place.`,
  })}></canvas>`;
  const clear =
    '<button type="button" class="btn btn-secondary body-map__clear js-body-map-clear">Clear Markers</button>';
  const holder = `<input ${attrs({
    type: 'hidden',
    id: fieldId(answer.ts, field),
    name: answer.ts,
    'data-field': field,
    value: storedText(answer, field),
    class: 'js-body-map-value required',
  })}>`;
  return container(
    'body_select',
    field,
    `<div class="body-map js-body-map">${canvas}${clear}${holder}<p class="visually-hidden js-body-map-status" role="status"></p></div>`,
  );
}

/** A fixed body diagram picture. No input. */
export function form_body_image(_answer: PageAnswer, _ctx: FieldContext): string {
  return container(
    'body_image',
    null,
    `<img class="field-body-image" src="${escapeHtml(bodyDiagramUrl)}" alt="body diagram">`,
  );
}

/** The "Any other details?" box after a field; never required. */
export function formDetails(answer: PageAnswer, ctx: FieldContext): string {
  const id = fieldId(answer.ts, 'value_details');
  return container(
    'details',
    'value_details',
    `<label class="field-details__caption" for="${escapeHtml(id)}">Any other details?</label>` +
      textArea(answer, 'value_details', ctx, `Any other details? ${questionLabelText(answer, ctx)}`),
  );
}

/** Draws the field of one answer of a known kind. */
export type FieldRenderer = (answer: PageAnswer, ctx: FieldContext) => string;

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
