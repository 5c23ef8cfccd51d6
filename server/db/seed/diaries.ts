/*
 * Turns the day offsets listed for each username into dates and opens a diary day for each through
 * the store. The patients must already be inserted, because a diary row references its patient.
 * The returned ids keep the order of the offsets.
 */
import { localDateTime } from '../../../src/model/dates';
import { DEMO_DIARIES, DEMO_PATIENTS } from '../../demo/patients';
import type { DiaryStore } from '../diaries';
import type { DaysAgo } from './days-ago';

/** Opens the demo diary days, at eight in the morning; answers the ids of each patient's days by username. */
export function seedDiaries(diaries: DiaryStore, daysAgo: DaysAgo): Map<string, number[]> {
  const idOf = new Map(DEMO_PATIENTS.map((p) => [p.username, p.patient_id]));
  const ids = new Map<string, number[]>();
  for (const [username, days] of Object.entries(DEMO_DIARIES)) {
    const patientId = idOf.get(username);
    if (!patientId) throw new Error(`demo diary for an unknown patient ${username}`);
    const opened = days.map((d) => {
      const start = daysAgo(d, 8, 0);
      const id = diaries.add(patientId, {
        diary_cat_id: '1',
        name: 'aAP',
        ts: String(Math.floor(start.getTime() / 1000)),
        date_start: localDateTime(start),
      });
      // `add` gives null for a repeated patient, `ts` and category, so listing the same offset
      // twice for one patient ends here.
      if (id === null) throw new Error(`two demo diary days of ${username} start at once`);
      return id;
    });
    ids.set(username, opened);
  }
  return ids;
}
