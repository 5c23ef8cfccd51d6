/*
 * Runs the measurement widget on drawn number fields, from the markup through set-up to its event
 * handling. The page helper mounts a height and a weight question, records change events and hands
 * back an edit function that acts like a patient leaving a box. The tests then check both
 * directions of filling and what the callback is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { form_number } from '../number-date-time/number-date-time';
import { setupMeasurement } from './measurement';
import { mountFields, pageAnswer, TEST_CONTEXT as ctx } from '../../../test/field-fixtures';

/** A page with a height and a weight question, their widgets set up. */
function measurementPage(height = '', weight = '') {
  const $page = mountFields(
    form_number(pageAnswer('number', { ts: 'h1', value: height }, { pat_field: 'height' }), 'value', ctx) +
      form_number(pageAnswer('number', { ts: 'w1', value: weight }, { pat_field: 'weight' }), 'value', ctx),
  );
  const changes: string[] = [];
  // Listening on the page in the capture phase catches a change from any box, so one fired by the
  // widget itself would show up in the list.
  $page.addEventListener('change', (e) => changes.push((e.target as HTMLElement).id), true);
  const onMetricFilled = vi.fn();
  const widgets = setupMeasurement($page, onMetricFilled);
  const $ = (id: string) => $page.querySelector<HTMLInputElement>(`#${id}`)!;
  const edit = (id: string, value: string) => {
    // Setting value from script fires no event, so the change has to be dispatched by hand.
    $(id).value = value;
    $(id).dispatchEvent(new Event('change', { bubbles: true }));
  };
  return { widgets, $, edit, changes, onMetricFilled };
}

describe('measurement widget', () => {
  it('finds both widgets through their key holders', () => {
    const { widgets } = measurementPage();
    expect(widgets.map((w) => [w.kind, w.$metric.id, w.$first.id, w.$second.id])).toEqual([
      ['height', 'h1', 'measure-feet', 'measure-inches'],
      ['weight', 'w1', 'measure-stone', 'measure-pounds'],
    ]);
  });

  it.each([
    ['h1', '182', 'measure-feet', '5', 'measure-inches', '12'],
    ['h1', '0.5', 'measure-feet', '0', 'measure-inches', '0'],
    ['h1', '', 'measure-feet', '', 'measure-inches', ''],
    ['w1', '63.5', 'measure-stone', '9', 'measure-pounds', '14'],
  ])('metric %s = %j fills the imperial inputs', (metric, value, first, firstValue, second, secondValue) => {
    // Starting from filled boxes makes the empty row meaningful: clearing the metric box must
    // blank 5 and 7, not leave them or show 0.
    const { $, edit, changes } = measurementPage('170', '70');
    edit(metric, value);
    expect([$(first).value, $(second).value]).toEqual([firstValue, secondValue]);
    expect(changes).toEqual([metric]);
  });

  it.each([
    ['measure-feet', '5', 'measure-inches', '', 'h1', '152'],
    ['measure-inches', '7', 'measure-feet', '5', 'h1', '170'],
    ['measure-feet', '5.9', 'measure-inches', '', 'h1', '152'],
    ['measure-stone', '11', 'measure-pounds', '0', 'w1', '70'],
    ['measure-feet', '', 'measure-inches', '', 'h1', ''],
    ['measure-pounds', ' ', 'measure-stone', '', 'w1', ''],
  ])(
    'typing %s = %j (other %s = %j) fills %s with %s',
    (edited, value, other, otherValue, metric, expected) => {
      const { $, edit, changes, onMetricFilled } = measurementPage();
      // Set without an event, so the conversion runs once, on the edit below, and reads both boxes
      // then: 5 feet and 7 inches make 67 inches, or 170 cm.
      $(other).value = otherValue;
      edit(edited, value);
      expect($(metric).value).toBe(expected);
      // The metric box was filled without a change event of its own; the callback is the only
      // notice of it.
      expect(changes).toEqual([edited]);
      // A settled value is told as such; a keystroke names the box being typed into.
      expect(onMetricFilled).toHaveBeenCalledWith($(metric), null);
      $(edited).dispatchEvent(new Event('input', { bubbles: true }));
      expect(onMetricFilled).toHaveBeenLastCalledWith($(metric), $(edited));
    },
  );

  it('follows the metric box key by key', () => {
    const { $ } = measurementPage('182');
    $('h1').value = '17';
    $('h1').dispatchEvent(new Event('input', { bubbles: true }));
    // 17 cm is 6.69 inches, so the boxes drop from 5 and 12 to 0 and 7 while the number is still
    // being typed.
    expect([$('measure-feet').value, $('measure-inches').value]).toEqual(['0', '7']);
  });

  it('does nothing on a page without a widget', () => {
    // A number question without a patient field draws no key holder, so the search finds nothing
    // to attach to.
    const $page = mountFields(form_number(pageAnswer('number'), 'value', ctx));
    expect(setupMeasurement($page)).toEqual([]);
  });
});
