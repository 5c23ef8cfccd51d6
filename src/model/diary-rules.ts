/**
 * The aAP diary's rules: which diary day is today's and which entries the history lists under each
 * day. Every diary screen takes "today" the same way, so a day opened just
 * after midnight is found again by the next screen instead of sending the patient round in a loop.
 */
import { parseLocalDateTime, utcDateOfLocal, utcToday } from './dates';
import { AAP_DIARY_CATEGORY, AAP_MARK } from './diary-day';
import { sameIdNumber, sameIdText } from './ids';
import type { DiaryRecord, QnRecord } from './records';

/** When a diary day was opened, as a moment; NaN when its `date_start` is not a date-time. */
function startOf(diary: DiaryRecord): number {
  return parseLocalDateTime(String(diary.date_start ?? ''))?.getTime() ?? Number.NaN;
}

/** The aAP diary days in order of their start; days that start together keep their list order. */
function aapDiaries(diaries: readonly DiaryRecord[]): DiaryRecord[] {
  return diaries
    .map((diary, index) => ({ diary, index, start: startOf(diary) }))
    .filter((d) => sameIdText(d.diary.diary_cat_id, AAP_DIARY_CATEGORY))
    .sort((a, b) => {
      // A day whose start cannot be read sorts first, so it is never taken for the latest.
      const x = Number.isNaN(a.start) ? -Infinity : a.start;
      const y = Number.isNaN(b.start) ? -Infinity : b.start;
      return x === y ? a.index - b.index : x < y ? -1 : 1;
    })
    .map((d) => d.diary);
}

/**
 * A diary day's date on the diary screens: its local `date_start` converted to a UTC date, the same
 * calendar as "today" there. Null when the start is not a date-time.
 */
function diaryUtcDate(diary: DiaryRecord): string | null {
  return utcDateOfLocal(String(diary.date_start ?? ''));
}

/**
 * The diary day to open as of `now`: the latest aAP day, unless today (UTC) is later than its date,
 * or there is none, when a new day must be asked for (null).
 */
export function diaryToOpen(diaries: readonly DiaryRecord[], now: Date): DiaryRecord | null {
  const days = aapDiaries(diaries);
  const latest = days[days.length - 1];
  if (!latest) return null;
  const date = diaryUtcDate(latest);
  if (date === null || utcToday(now) > date) return null;
  return latest;
}

/** The aAP diary day of an id from a route, or undefined when the patient has no such day. */
export function diaryById(diaries: readonly DiaryRecord[], id: string | undefined): DiaryRecord | undefined {
  if (id === undefined || id === '') return undefined;
  return aapDiaries(diaries).find((d) => sameIdNumber(d.id, id));
}

/** One entry of a history panel. */
interface HistoryEntry {
  id: string;
  name: string;
  date_end: string;
}

/** One diary day of the history, with the entries made on it. */
export interface HistoryDay {
  id: string;
  date_start: string;
  entries: HistoryEntry[];
}

/**
 * The history: every day of the stored diary list in stored order, each with the completed aAP records
 * whose `diary_id` equals its id as a number, in the order received. Entries of a day the list lacks are
 * not shown; a record without an id cannot be opened and is left out.
 */
export function historyDays(diaries: readonly DiaryRecord[], records: readonly QnRecord[]): HistoryDay[] {
  return diaries.map((diary) => ({
    id: String(diary.id),
    date_start: String(diary.date_start ?? ''),
    entries: records
      .filter(
        (r) =>
          String(r.name ?? '').includes(AAP_MARK) &&
          r.completed === true &&
          r.id !== undefined &&
          r.id !== null &&
          sameIdNumber(r.diary_id, diary.id),
      )
      .map((r) => ({ id: String(r.id), name: String(r.name), date_end: String(r.date_end ?? '') })),
  }));
}
