/*
 * Checks the markup of the date and number inputs by parsing the built HTML and querying the
 * elements in it. Each test makes an answer with pageAnswer, hands it to form_date or form_number
 * with the shared context, and reads attributes and text from the parsed root.
 */
import { describe, expect, it } from 'vitest';
import { form_date, form_number } from './number-date-time';
import { accessibleName, pageAnswer, parseFields, TEST_CONTEXT as ctx } from '../../../test/field-fixtures';
describe('date, number and text boxes', () => {
  it('offers no date after today and a keyboard-operable Reset', () => {
    const $root = parseFields(form_date(pageAnswer('date', { value: '2024-01-31' }), 'value', ctx));
    const $date = $root.querySelector<HTMLInputElement>('input[type=date]')!;
    // The maximum is the fixed "today" of the test context, so the result does not depend on the
    // clock.
    expect([$date.id, $date.value, $date.max, $date.placeholder]).toEqual([
      'a17',
      '2024-01-31',
      '2024-03-10',
      'DD-MM-YYYY',
    ]);
    const $reset = $root.querySelector<HTMLButtonElement>('button.js-date-reset')!;
    // A button with no type submits its form, so the explicit type keeps Reset from sending the
    // page.
    expect($reset.type).toBe('button');
    expect($reset.dataset.for).toBe('a17');
    // Anchored at the start only, because a visually hidden copy of the question's label follows
    // the word.
    expect($reset.textContent).toMatch(/^Reset/);
    expect($reset.querySelector('svg')).not.toBeNull();
  });

  // The search for "Heart rate" is case-sensitive, so "heart rate" gets no unit element at all,
  // which null stands for.
  it.each([
    ['Heart rate (resting)', 'Beats Per Minute'],
    ['heart rate', null],
    ['Steps walked', null],
  ])('number labelled %j shows unit %j', (label, unit) => {
    const $root = parseFields(form_number(pageAnswer('number', { label, value: '72' }), 'value', ctx));
    const $input = $root.querySelector<HTMLInputElement>('#a17')!;
    expect([$input.min, $input.value]).toEqual(['0', '72']);
    expect($root.querySelector('.field-unit')?.textContent ?? null).toBe(unit);
  });

  // 182 cm is about 71.65 inches, or 5 feet and 11.65 inches: the expected 12 shows inches rounded
  // on their own, with no carry into feet. Likewise 63.5 kg is about 9 stone and 13.99 pounds,
  // shown as 14.
  it.each([
    [
      'height',
      '182',
      ['centimetres (cm)', 'feet (ft)', 'inches (in)'],
      ['measure-feet', '5'],
      ['measure-inches', '12'],
    ],
    [
      'weight',
      '63.5',
      ['kilograms (kg)', 'stone (st)', 'pounds (lb)'],
      ['measure-stone', '9'],
      ['measure-pounds', '14'],
    ],
    [
      'height',
      '',
      ['centimetres (cm)', 'feet (ft)', 'inches (in)'],
      ['measure-feet', ''],
      ['measure-inches', ''],
    ],
  ])('%s widget for %j', (kind, value, captions, first, second) => {
    const $root = parseFields(
      form_number(pageAnswer('number', { value }, { pat_field: kind }), 'value', ctx),
    );
    expect([...$root.querySelectorAll('.field-unit')].map((u) => u.textContent)).toEqual(captions);
    expect($root.querySelector<HTMLInputElement>(`#${kind}-id`)!.value).toBe('a17');
    for (const [id, shown] of [first, second]) {
      const $imperial = $root.querySelector<HTMLInputElement>(`#${id}`)!;
      // With an empty name the imperial boxes stay out of a form submission; the metric input
      // holds the answer.
      expect([$imperial.value, $imperial.name, $imperial.dataset.field]).toEqual([shown, '', undefined]);
      // Caption 0 belongs to the metric input, so the two imperial boxes pair with captions 1 and
      // 2.
      expect(accessibleName($imperial)).toBe(captions[id === first[0] ? 1 : 2]);
    }
  });
});
