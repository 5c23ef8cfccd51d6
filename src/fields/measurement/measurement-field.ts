/** Markup of the measurement widget: the imperial half beside a height or weight number input. */
import { convert_measurement } from './convert-measurement';
import { attrs, escapeHtml } from '../shared/html';
import type { PageAnswer } from '../shared/types';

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

/** The measurement a number question asks for, by its patient field, or null for a plain number. */
export function measurementKind(answer: PageAnswer): keyof typeof MEASURES | null {
  const patField = answer.que?.pat_field;
  return patField === 'height' || patField === 'weight' ? patField : null;
}

/** The metric unit shown beside the number input of a measurement. */
export function measurementUnit(kind: keyof typeof MEASURES): string {
  return MEASURES[kind].unit;
}

/** The hidden key holder and the two imperial inputs (no field name: the widget writes the metric box). */
export function measurementWidget(kind: keyof typeof MEASURES, stored: string, key: string): string {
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
  return (
    `<input ${attrs({ type: 'hidden', id: `${kind}-id`, value: key })}>` +
    `<div class="measure">${part(first, convert_measurement(stored, kind, 'field_1'))}${part(second, convert_measurement(stored, kind, 'field_2'))}</div>`
  );
}
