// The diary's date rule again in a zone behind UTC; set before any date is made in this file's tests.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';

import { afterAll } from 'vitest';
import { NEW_YORK, registerDiaryDateSuite } from '../../test/diary-rules.cases';

afterAll(() => {
  process.env.TZ = previousZone;
});

registerDiaryDateSuite('New York', NEW_YORK);
