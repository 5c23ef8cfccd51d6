/*
 * Checks the wording and the dialled numbers against the real table of both regions, so a changed
 * number fails here until its expectation follows.
 */
import { describe, expect, it } from 'vitest';
import { atRiskLine, dialled, urgentCalls, URGENT_HELP } from './urgent-help';

describe('urgent help by region', () => {
  // The emergency number ends the line but starts the calls.
  it.each([
    ['uk', 'If you feel that you are at risk please speak to your GP, 111, or 999', ['tel:999', 'tel:111']],
    [
      'au',
      'If you feel that you are at risk please speak to your GP, 1800 022 222, 13 11 14, or 000',
      ['tel:000', 'tel:1800022222', 'tel:131114'],
    ],
  ] as const)('%s: whom to speak to, and the calls, the emergency number first', (region, line, tels) => {
    expect(atRiskLine(URGENT_HELP[region])).toBe(line);
    expect(urgentCalls(URGENT_HELP[region]).map((c) => c.tel)).toEqual(tels);
  });

  it('dials the digits of a number as written, keeping a leading plus', () => {
    expect(dialled(' 13 11 14 ')).toBe('131114');
    // The bracketed 0 is a digit, so it stays.
    expect(dialled('+44 (0)1632-960000')).toBe('+4401632960000');
  });
});
