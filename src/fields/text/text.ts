/** One-line text boxes, text areas and the "Any other details?" box, each held to the clinic's limit. */
import { characterCountHtml, formatCount } from './character-count';
import {
  container,
  fieldId,
  questionLabelText,
  singleInputAttrs,
  storedText,
  unitHtml,
  type FieldName,
} from '../shared/field-parts';
import { attrs, escapeHtml } from '../shared/html';
import type { FieldContext, PageAnswer } from '../shared/types';
import { ANSWER_TEXT_LIMITS } from '../../model/answer-limits';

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
