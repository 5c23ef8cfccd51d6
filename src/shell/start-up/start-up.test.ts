/*
 * Checks how much of the start-up wait is left, including for an unknown start and a clock that
 * ran backwards.
 */
import { describe, expect, it } from 'vitest';
import { START_DELAY_MS, startWaitLeft } from './start-up';

describe('startWaitLeft', () => {
  it.each([
    ['the whole wait when the start is not known', undefined, 500, START_DELAY_MS],
    ['the whole wait when the start is no number', Number.NaN, 500, START_DELAY_MS],
    ['the whole wait at the moment the script began', 1000, 1000, START_DELAY_MS],
    ['what is left once building the app took 30 ms', 1000, 1030, START_DELAY_MS - 30],
    ['nothing once the wait is over', 1000, 1250, 0],
    ['never more than the wait, on a clock that went back', 1000, 900, START_DELAY_MS],
  ])('%s', (_case, startedAt, now, left) => {
    expect(startWaitLeft(startedAt, now)).toBe(left);
  });
});
