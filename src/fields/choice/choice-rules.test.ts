/*
 * Runs the pure choice rules on literal choices and stored values, with no markup drawn. The cases
 * hold two sides together: the text a choice writes as its answer, and the check that later finds
 * that text in the stored value. If one side changes alone, saved answers stop showing as
 * selected.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceValue,
  isCheckboxTicked,
  isChoiceSelected,
  isScoredCheckboxTicked,
  radioValue,
  scoredCheckbox,
  scoredChoice,
  splitMarkedChoice,
} from './choice-rules';

describe('brace-marked choices', () => {
  // An unclosed brace marks everything to the end, so "Open {only" gives "only" as its marked
  // part.
  it.each([
    ['Pain {mild}', { before: 'Pain ', marked: 'mild', after: '' }, 'Pain mild'],
    ['A {little} tired', { before: 'A ', marked: 'little', after: ' tired' }, 'A little tired'],
    ['{Severe} pain', { before: '{Severe} pain', marked: null, after: '' }, '{Severe} pain'],
    ['No braces', { before: 'No braces', marked: null, after: '' }, 'No braces'],
    ['Open {only', { before: 'Open ', marked: 'only', after: '' }, 'Open only'],
  ])('%s', (choice, split, written) => {
    expect(splitMarkedChoice(choice)).toEqual(split);
    expect(choiceValue(choice)).toBe(written);
  });
});

describe('scored choices', () => {
  // Braces go before the split at "-", so "4 - {Very} bad" is captioned "Very bad". A dash in
  // first position is no separator, which keeps "-1" whole.
  it.each([
    ['2 - Moderate', '2', 'Moderate'],
    ['3 - Self-care', '3', 'Self'],
    ['4 - {Very} bad', '4', 'Very bad'],
    ['5', '5', null],
    ['-1', '-1', null],
  ])('%s scores %s', (choice, score, caption) => {
    expect(scoredChoice(choice)).toEqual({ score, caption });
  });

  it('selects a scored choice by its score or by its whole text', () => {
    expect(isChoiceSelected('2 - Moderate', '2', true)).toBe(true);
    expect(isChoiceSelected('2 - Moderate', '2 - Moderate', true)).toBe(true);
    expect(isChoiceSelected('2 - Moderate', 'Moderate', true)).toBe(false);
    expect(isChoiceSelected('2 - Moderate', '', true)).toBe(false);
  });

  // The marked part alone never matches; the comparison is with the full text.
  it('selects a marked choice by its text with or without braces', () => {
    expect(isChoiceSelected('Pain {mild}', 'Pain mild', false)).toBe(true);
    expect(isChoiceSelected('Pain {mild}', 'Pain {mild}', false)).toBe(true);
    expect(isChoiceSelected('Pain {mild}', 'mild', false)).toBe(false);
  });
});

describe('tick-box pre-fill', () => {
  // The stored text splits into "Pain", " aches" and "Other", and whole pieces are compared, so
  // "Painful" does not tick "Pain".
  it('recognises choices that contain commas', () => {
    const stored = 'Pain, aches,Other';
    expect(isCheckboxTicked('Pain, aches', stored)).toBe(true);
    expect(isCheckboxTicked('Other', stored)).toBe(true);
    expect(isCheckboxTicked('Pain', 'Painful')).toBe(false);
    expect(isCheckboxTicked('Other', '')).toBe(false);
  });

  // Dropping commas keeps each value in one piece when the joined answer is split again.
  it.each([
    ['1 - Low, mostly', { value: '1 - Low mostly', caption: 'Low mostly' }],
    ['2 - Some - often', { value: '2 - Some - often', caption: 'Some' }],
    ['None', { value: 'None', caption: '' }],
  ])('scored tick box %s', (choice, expected) => {
    expect(scoredCheckbox(choice)).toEqual(expected);
  });

  it('ticks a scored tick box by its comma-free value', () => {
    expect(isScoredCheckboxTicked('1 - Low, mostly', '1 - Low mostly,None')).toBe(true);
    expect(isScoredCheckboxTicked('1 - Low, mostly', '1 - Low')).toBe(false);
  });
});

describe('radio values', () => {
  // A string pattern replaces just its first match, so a second span pair would stay in the value.
  it('writes a radio value without its first span tags, and "" when not selected', () => {
    expect(radioValue('Pain <span>mild</span>', true)).toBe('Pain mild');
    expect(radioValue('Pain', false)).toBe('');
  });
});
