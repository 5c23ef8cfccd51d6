/*
 * Checks which parts of an error reply become text a patient can read.
 */
import { describe, expect, it } from 'vitest';
import { API_PROBLEM, errorTexts } from './form-controller';

describe('the texts of an error reply', () => {
  // In the mixed list null, the object and the blank text drop out, while 42 becomes "42".
  it.each([
    [['Incorrect username or PIN'], ['Incorrect username or PIN']],
    ['Wrong PIN', ['Wrong PIN']],
    [
      [null, 'Record refused', {}, '  ', 42],
      ['Record refused', '42'],
    ],
    [[], [API_PROBLEM]],
    [undefined, [API_PROBLEM]],
    [{ text: 'x' }, [API_PROBLEM]],
  ])('%j reads as %j', (errors, texts) => {
    expect(errorTexts(errors)).toEqual(texts);
  });
});
