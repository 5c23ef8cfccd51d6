/** Date, number and time inputs: one input each, the number with its unit or the measurement widget. */
import { container, singleInputAttrs, storedText, unitHtml, type FieldName } from '../shared/field-parts';
import { attrs, escapeHtml } from '../shared/html';
import { measurementKind, measurementUnit, measurementWidget } from '../measurement/measurement-field';
import type { FieldContext, PageAnswer } from '../shared/types';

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

/** Number input (minimum 0), with the heart-rate unit or the height/weight measurement widget. */
export function form_number(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const heartRate = String(answer.label ?? '').includes('Heart rate');
  const kind = measurementKind(answer);
  const base = singleInputAttrs(answer, field, ctx, 'field-input--number');
  const unitId = `${base.id}_unit`;
  const unit = kind ? measurementUnit(kind) : heartRate ? 'Beats Per Minute' : null;
  const input = `<input ${attrs({
    type: 'number',
    ...base,
    min: 0,
    inputmode: 'decimal',
    value: stored,
    'aria-describedby': unit ? unitId : null,
  })}>`;
  const html =
    input + (unit ? unitHtml(unitId, unit) : '') + (kind ? measurementWidget(kind, stored, answer.ts) : '');
  return container('number', field, html);
}

/** Time input (hours and minutes). */
export function form_time(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const input = `<input ${attrs({ type: 'time', ...singleInputAttrs(answer, field, ctx, 'field-input--time'), value: storedText(answer, field) })}>`;
  return container('time', field, input);
}
