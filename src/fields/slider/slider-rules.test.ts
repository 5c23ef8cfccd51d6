/*
 * Checks the slider rules as plain functions, without building markup. The choice list gives the
 * range and the N/A box, the maximum gives the step, and the stored text gives the start value.
 * Start and range then feed the options of the slider control, and the last group settles which
 * scale numbers have room to be shown.
 */
import { describe, expect, it } from 'vitest';
import {
  hasNaBox,
  naBoxCaption,
  sliderCaption,
  sliderOptions,
  sliderRange,
  sliderStartValue,
  sliderStep,
  sliderValueText,
  labelledSteps,
} from './slider-rules';
import { pageAnswer } from '../../../test/field-fixtures';

/**
 * Both ends are included and the numbers become strings, as choices are: range(1, 5) gives "1" to
 * "5".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('slider range and step', () => {
  // With "skip" in front, 1 to 5 starts at 0, while plain 1 to 7 starts at 1. A last choice of
  // 1000, a text or an empty list ends at 999. The step is 1 for the maxima 5, 7 and 10, and a
  // tenth of the maximum for 100 and 999.
  it.each([
    ['0 to 10', range(0, 10), { min: 0, max: 10 }, 1],
    ['n/a then 0 to 100', ['n/a', ...range(0, 100)], { min: 0, max: 100 }, 10],
    ['skip then 1 to 5', ['skip', ...range(1, 5)], { min: 0, max: 5 }, 1],
    ['1 to 7', range(1, 7), { min: 1, max: 7 }, 1],
    ['last choice 1000', ['0', '1000'], { min: 0, max: 999 }, 99.9],
    ['last choice not a number', ['0', 'lots'], { min: 0, max: 999 }, 99.9],
    ['no choices', [], { min: 0, max: 999 }, 99.9],
  ])('%s', (_name, choices, expected, step) => {
    expect(sliderRange(choices)).toEqual(expected);
    expect(sliderStep(expected.max)).toBe(step);
  });

  it('reads the N/A box from the first choice only', () => {
    expect(hasNaBox(['n/a', '0', '10'])).toBe(true);
    expect(hasNaBox(['skip', '0'])).toBe(true);
    expect(hasNaBox(['0', 'n/a'])).toBe(false);
    expect(hasNaBox(null)).toBe(false);
    expect(naBoxCaption('n/a')).toBe('N/A');
    expect(naBoxCaption('skip')).toBe('Skip');
  });
});

describe('slider start value and value text', () => {
  it.each([
    ['7', 7],
    ['99.9', 99.9],
    ['n/a', 0],
    ['', 0],
    [undefined, 0],
  ])('stored %s starts at %s', (stored, start) => {
    expect(sliderStartValue(stored)).toBe(start);
  });

  it('writes fractional steps without float noise', () => {
    // Multiples of 99.9 have no exact binary form, so the text is rounded before it is shown.
    expect(sliderValueText(99.9 * 3)).toBe('299.7');
    expect(sliderValueText(5)).toBe('5');
  });
});

describe('slider caption', () => {
  // The pair flag outweighs the category: category 4 has no caption on its own but gets one in a
  // pair. A single slider needs the N/A box or category 1 or 9.
  it.each([
    ['first half of a pair', '4', false, true, 'value', 'Now:'],
    ['second half of a pair', '4', false, true, 'value_precovid', 'Before COVID:'],
    ['single with N/A box', '4', true, false, 'value', 'Now:'],
    ['single in category 1', '1', false, false, 'value', 'Now:'],
    ['single in category 9', '9', false, false, 'value', 'Now:'],
    ['single in category 4', '4', false, false, 'value', ''],
  ] as const)('%s', (_name, category, hasNa, pair, half, caption) => {
    const answer = pageAnswer('slider', {}, { questionnaire_cat_id: category });
    expect(sliderCaption(answer, hasNa, pair, half)).toBe(caption);
  });
});

describe('slider control options', () => {
  it('lets an unset slider move to a tap and a set one only by dragging', () => {
    // An empty answer also starts at 0, so a start of 0 is treated as unset.
    expect(sliderOptions(0, 0, 10).behaviour).toBe('tap');
    expect(sliderOptions(4, 0, 10).behaviour).toBe('drag');
  });

  it('builds the range, step, fill, tooltip and scale', () => {
    const options = sliderOptions(30, 0, 100);
    expect(options).toMatchObject({
      start: [30],
      connect: 'lower',
      step: 10,
      range: { min: [0, 10], max: [100] },
      pips: { mode: 'steps', density: 10 },
    });
    const [tooltip] = options.tooltips as { to: (v: number) => string }[];
    // The tooltip shows whole numbers, whereas sliderValueText keeps the decimal.
    expect(tooltip.to(99.9)).toBe('100');
  });
});

describe('which scale numbers are shown', () => {
  // The columns are the number of steps, the room and the label width; the results are step
  // numbers, not scale values. With 330 for 10 steps each step has 33, too little for a label of
  // 50, so every second one is kept with 66 between them.
  it.each([
    ['0 to 10 on a wide track: every number', 10, 390, 20, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['0 to 1000 at 390 px: every other hundred', 10, 330, 50, [0, 2, 4, 6, 8, 10]],
    ['0 to 1000 at double text: the ends and the middle', 10, 280, 90, [0, 5, 10]],
    ['so little room that only the ends fit', 10, 100, 90, [0, 10]],
    ['a stride that does not divide the scale keeps the end', 7, 200, 60, [0, 4, 7]],
    ['nothing laid out yet: every number', 4, 0, 50, [0, 1, 2, 3, 4]],
  ])('%s', (_case, steps, room, width, expected) => {
    expect([...labelledSteps(steps, room, width)]).toEqual(expected);
  });

  it('labels only the chosen steps and marks the others', () => {
    const filter = sliderOptions(0, 0, 100, new Set([0, 5, 10])).pips!.filter!;
    // The step is 10 here, so 50 is step 5, which is in the set and gives 1, while 10 and 90 are
    // steps 1 and 9 and give 0.
    expect([0, 10, 50, 90, 100].map((v) => filter(v, 1))).toEqual([1, 0, 1, 0, 1]);
  });
});
