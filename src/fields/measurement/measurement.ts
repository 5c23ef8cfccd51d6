/**
 * Keeps the metric input of a height or weight answer and its imperial entry aids in step. Filling
 * one side from the other reports no change of the filled input, so it is not recorded twice.
 */
import { convert_measurement } from './convert-measurement';

type MeasureKind = 'height' | 'weight';

const PIECES: Record<MeasureKind, { holder: string; first: string; second: string }> = {
  height: { holder: 'height-id', first: 'measure-feet', second: 'measure-inches' },
  weight: { holder: 'weight-id', first: 'measure-stone', second: 'measure-pounds' },
};

function byId<T extends HTMLElement>($page: HTMLElement, id: string): T | null {
  // Answer keys are not guaranteed to be valid CSS identifiers, so ids are compared as text.
  for (const $el of $page.querySelectorAll<T>('[id]')) if ($el.id === id) return $el;
  return null;
}

/** The pieces of one widget on a page, or null when the page has none of that kind. */
export interface MeasurementWidget {
  kind: MeasureKind;
  $metric: HTMLInputElement;
  $first: HTMLInputElement;
  $second: HTMLInputElement;
}

/** Finds the height and weight widgets of a page (`setup_measurement_dom`). */
function setup_measurement_dom($page: HTMLElement): MeasurementWidget[] {
  const widgets: MeasurementWidget[] = [];
  for (const kind of ['height', 'weight'] as const) {
    const ids = PIECES[kind];
    const $holder = byId<HTMLInputElement>($page, ids.holder);
    const $metric = $holder ? byId<HTMLInputElement>($page, $holder.value) : null;
    const $first = byId<HTMLInputElement>($page, ids.first);
    const $second = byId<HTMLInputElement>($page, ids.second);
    if ($metric && $first && $second) widgets.push({ kind, $metric, $first, $second });
  }
  return widgets;
}

function text(value: number | ''): string {
  return value === '' ? '' : String(value);
}

/**
 * Told when the metric input was filled from the imperial inputs, for a page that wants to record
 * it: `typedIn` is the imperial box typed into while the patient types (an "input" event), null once
 * the box's value is settled (a "change").
 */
export type MetricFilled = ($metric: HTMLInputElement, typedIn: HTMLInputElement | null) => void;

/** Attaches the conversions to one widget (`setup_measurement_events`). */
function setup_measurement_events(widget: MeasurementWidget, onMetricFilled?: MetricFilled): void {
  const { kind, $metric, $first, $second } = widget;
  const fromMetric = () => {
    $first.value = text(convert_measurement($metric.value, kind, 'field_1'));
    $second.value = text(convert_measurement($metric.value, kind, 'field_2'));
  };
  // Key by key too, so the imperial boxes never show a value the metric box no longer holds.
  $metric.addEventListener('input', fromMetric);
  $metric.addEventListener('change', fromMetric);
  const fromImperial = (event: Event) => {
    // Both imperial boxes emptied is no measurement, not a height or weight of 0.
    const empty = $first.value.trim() === '' && $second.value.trim() === '';
    $metric.value = empty
      ? ''
      : text(convert_measurement(`${$first.value}_${$second.value}`, kind, 'field_3'));
    const box = event.currentTarget;
    onMetricFilled?.($metric, event.type === 'input' && box instanceof HTMLInputElement ? box : null);
  };
  // Key by key, like every typed field, so feet typed just before the app closes are kept.
  for (const $input of [$first, $second]) {
    $input.addEventListener('input', fromImperial);
    $input.addEventListener('change', fromImperial);
  }
}

/** Sets up every measurement widget of a page; returns what it found. */
export function setupMeasurement($page: HTMLElement, onMetricFilled?: MetricFilled): MeasurementWidget[] {
  const widgets = setup_measurement_dom($page);
  for (const widget of widgets) setup_measurement_events(widget, onMetricFilled);
  return widgets;
}
