/*
 * Checks which keys isRefusedNumberKey turns away and which it lets through, using plain objects
 * in place of keyboard events.
 */
import { describe, expect, it } from 'vitest';
import { isRefusedNumberKey } from './number-rules';

describe('number keys', () => {
  // "E" and the numeric-pad minus come without a keyCode, so only the key and code names can
  // refuse them.
  it.each([
    [{ key: 'Enter', keyCode: 13 }, true],
    [{ key: 'e', keyCode: 69 }, true],
    [{ key: 'E' }, true],
    [{ key: 'Shift', keyCode: 16 }, true],
    [{ key: '+', code: 'NumpadAdd', keyCode: 107 }, true],
    [{ key: '-', code: 'NumpadSubtract' }, true],
    [{ key: '5', code: 'Digit5', keyCode: 53 }, false],
    [{ key: '.', code: 'Period', keyCode: 190 }, false],
    [{ key: 'Backspace', keyCode: 8 }, false],
  ])('number inputs refuse %j: %s', (event, refused) => {
    expect(isRefusedNumberKey(event)).toBe(refused);
  });
});
