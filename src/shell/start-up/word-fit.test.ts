import { describe, expect, it } from 'vitest';
import { fittedSize, longestWordEm } from './word-fit';

describe('fitting a heading to its longest word', () => {
  // Every letter half an em wide: a word's width is half its length.
  const halfEm = (word: string) => word.length / 2;

  it('finds the widest word of letters, punctuation included', () => {
    expect(longestWordEm('How often should I fill in the questionnaires?', halfEm)).toBe(7.5);
    expect(longestWordEm('-  Before you start (not complete)', halfEm)).toBe(4.5);
    // An address or a name with an underscore may break at the line's end: it shrinks nothing.
    expect(longestWordEm('See clinic.example/help or citations_sources', halfEm)).toBe(1.5);
    expect(longestWordEm('  ', halfEm)).toBe(0);
  });

  it.each([
    // size, room, word in ems, fitted size
    [36, 288, 7, null], // 252 px: fits as it is
    [36, 288, 8, null], // exactly the line
    [39.6, 288, 8.4, 34.2], // "Breathlessness" at double text size: smaller, and whole
    [36, 0, 8, null], // a heading not laid out (a hidden tab) is left alone
    [36, 288, 0, null],
  ])('at %d px on a %d px line a word of %d em gets %s', (size, room, wordEm, fitted) => {
    expect(fittedSize(size, room, wordEm)).toBe(fitted);
  });
});
