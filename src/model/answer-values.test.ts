/*
 * Pins the answer value rules with small worked examples, covering joined choices, written scores,
 * slider scales, body map marks and empty values.
 */
import { describe, expect, it } from 'vitest';
import { isBodyMapMarks, isJoinOf, scoreOf, sliderScale, valueMisfit, withoutMarks } from './answer-values';

describe('the answer value rules', () => {
  it.each([
    ['Pain, aches,Other', true],
    ['Pain, aches', true],
    ['Other,Pain, aches', false],
    ['Pain', false],
    ['Pain, aches,', false],
    ['Other,Other', false],
  ])('reads tick boxes whose choices hold commas: %s', (value, fits) => {
    // In "Pain, aches,Other" the first choice ends at index 11, on a comma, and the search goes on
    // with later choices only, so reversed or repeated choices fail.
    expect(isJoinOf(value, ['Pain, aches', 'Other'])).toBe(fits);
  });

  // A brace at index 0 stays, since only one found at index 1 or later is taken out.
  it('writes choices and scores as the question pages do', () => {
    expect(withoutMarks('Pain {mild}')).toBe('Pain mild');
    expect(withoutMarks('{Severe} pain')).toBe('{Severe} pain');
    expect(scoreOf('3 - Self-care')).toBe('3');
    expect(scoreOf('None')).toBe('None');
  });

  it.each([
    [['n/a', '0', '10', '20'], { min: 0, max: 20 }],
    [['skip', '6', '60'], { min: 0, max: 60 }],
    [['1', '1000'], { min: 1, max: 999 }],
  ])('takes a slider scale from its choices: %j', (choices, scale) => {
    // A last choice of 1000 is not below 1000, so the maximum becomes 999.
    expect(sliderScale(choices)).toEqual(scale);
  });

  // Marks may overhang the top and left edges by half a marker: -11 passes, -12 does not.
  it('takes marks inside the drawing only, as JSON', () => {
    expect(isBodyMapMarks('[{"x":-11,"y":554},{"x":99.5,"y":0}]')).toBe(true);
    for (const bad of ['[{"x":-12,"y":0}]', '[{"x":"1","y":0}]', '{"x":1,"y":1}', '[null]', 'x'])
      expect(isBodyMapMarks(bad), bad).toBe(false);
  });

  // The empty value returns null before the kind is looked at, so even "info_page" would accept
  // it.
  it('allows an empty value for every kind, and refuses any value where no answer is taken', () => {
    expect(valueMisfit('boolean', {}, '', '2025-01-01')).toBeNull();
    expect(valueMisfit('info_page', {}, 'x', '2025-01-01')).toMatch(/takes no answer/);
  });
});
