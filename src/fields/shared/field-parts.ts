/** Pieces shared by the answer-field builders: field names, identifiers, required marks and names. */
import { attrs, classes, escapeHtml, htmlToText } from './html';
import type { FieldContext, PageAnswer } from './types';
import type { AnswerField } from '../../model/records';

/** The answer fields a field can write. */
export type FieldName = AnswerField;

/** Stored text of an answer field; an absent value counts as "". */
export function storedText(answer: PageAnswer, field: FieldName): string {
  const v = answer[field];
  return v === null || v === undefined ? '' : String(v);
}

/** The question's choice list, or an empty list when it has none. */
export function choiceList(choices: unknown): string[] {
  return Array.isArray(choices) ? choices.map((c) => String(c)) : [];
}

/** Whether the question is required ("1" must be answered, "2" may be declined). */
export function isQuestionRequired(answer: PageAnswer): boolean {
  const r = answer.que?.is_required;
  return r === '1' || r === '2';
}

/** Identifier of an answer's single input for a field. */
export function fieldId(key: string, field: FieldName): string {
  if (field === 'value_details') return `${key}_details`;
  if (field === 'value_precovid') return `${key}_precovid`;
  return key;
}

/** The question's label as plain text, for accessible names. */
export function questionLabelText(answer: PageAnswer, ctx: FieldContext): string {
  const html = answer.que?.label ?? answer.label ?? '';
  return htmlToText(ctx.sanitize(String(html)));
}

/** The container of a field: its kind class, the hook class and its field name. */
export function container(kind: string, field: FieldName | null, inner: string, extra = ''): string {
  return `<div ${attrs({ class: classes('field', `field--${kind}`, 'js-field', extra), 'data-field': field })}>${inner}</div>`;
}

/** Required mark of a single input: only its main value, never the details box. */
function singleRequired(answer: PageAnswer, field: FieldName): boolean {
  return field === 'value' && isQuestionRequired(answer);
}

/** Name, identifier, field name, classes and accessible name of a single input. */
export function singleInputAttrs(answer: PageAnswer, field: FieldName, ctx: FieldContext, extraClass = '') {
  return {
    id: fieldId(answer.ts, field),
    name: answer.ts,
    'data-field': field,
    class: classes('field-input', extraClass, singleRequired(answer, field) && 'required'),
    'aria-label': questionLabelText(answer, ctx),
    'aria-required': singleRequired(answer, field) ? 'true' : null,
  };
}

/** A unit shown after an input, which the input names as its description. */
export function unitHtml(id: string, unit: string): string {
  return `<span class="field-unit" id="${escapeHtml(id)}">${escapeHtml(unit)}</span>`;
}
