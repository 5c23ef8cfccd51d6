// The date rules again in a zone behind UTC; set before any date is made in this file's tests.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';

import { afterAll, describe, expect, it } from 'vitest';
import { eveningOnceRefusal, registerDateRuleSuites } from '../../../test/date-rules.cases';

afterAll(() => {
  process.env.TZ = previousZone;
});

registerDateRuleSuites('America/New_York');

describe('the time zone of these tests', () => {
  it('is New York, where the UTC day turns at 20:00 in summer', () => {
    expect(new Date(2024, 5, 20).getTimezoneOffset()).toBe(240);
    // Completed at 19:00 local (23:00 UTC) and started again at 21:00 local (01:00 UTC the next day).
    expect(eveningOnceRefusal('2024-06-20 19:00:00', new Date(2024, 5, 20, 21, 0))).toBeNull();
  });
});
