/*
 * Checks the conversion in both directions, with its rounding and its handling of unusable input.
 */
import { describe, expect, it } from 'vitest';
import { convert_measurement } from './convert-measurement';

// 182 cm is 71.65 inches: 5 whole feet leave 11.65, which rounds to 12 and is not carried.
describe('convert_measurement', () => {
  it.each([
    ['170 cm', '170', 'height', 5, 7],
    ['182 cm keeps 12 inches', '182', 'height', 5, 12],
    ['70 kg', '70', 'weight', 11, 0],
    ['63.5 kg keeps 14 pounds', '63.5', 'weight', 9, 14],
    ['kind in capitals', '170', 'HEIGHT', 5, 7],
    ['below 1', '0.5', 'height', 0, 0],
    ['zero', '0', 'weight', 0, 0],
    ['not a number', 'tall', 'height', 0, 0],
  ])('%s', (_name, value, kind, whole, rest) => {
    expect(convert_measurement(value, kind, 'field_1')).toBe(whole);
    expect(convert_measurement(value, kind, 'field_2')).toBe(rest);
  });

  // Each part is cut to a whole number, and a missing or unreadable one counts as 0: "5.9_" is 60
  // inches, or 152 cm.
  it.each([
    ['5_7', 'height', 170],
    ['5_', 'height', 152],
    ['_7', 'height', 18],
    ['5.9_', 'height', 152],
    ['5', 'height', 152],
    ['x_7', 'height', 18],
    ['11_0', 'weight', 70],
    ['_', 'weight', 0],
  ])('%s %s to metric', (value, kind, metric) => {
    expect(convert_measurement(value, kind, 'field_3')).toBe(metric);
  });

  // Empty text gives "", whereas the text "0" gives 0.
  it('gives "" for empty input or an unknown field', () => {
    expect(convert_measurement('', 'height', 'field_1')).toBe('');
    expect(convert_measurement('170', '', 'field_1')).toBe('');
    expect(convert_measurement('170', 'height', '')).toBe('');
    expect(convert_measurement('170', 'height', 'field_9')).toBe('');
  });
});
