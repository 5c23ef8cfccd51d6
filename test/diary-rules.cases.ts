/**
 * The diary's date rule as cases for each time zone the tests run under: "today" is a UTC date and a
 * diary's local start is converted to UTC before the two are compared, so the rule must hold around
 * midnight and across the clock changes wherever the phone is.
 */
import { describe, expect, it } from 'vitest';
import { diaryToOpen } from '../src/model/diary-rules';
import type { DiaryRecord } from '../src/model/records';

/** A case: a diary opened at a local time, the local moment of the next press, whether it is reopened. */
export type DateCase = [name: string, opened: string, pressed: string, reopened: boolean];

/** A local "YYYY-MM-DD HH:mm" text as the moment it names in the zone the tests run in. */
function local(text: string): Date {
  const [date, time] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, min);
}

const diary = (opened: string): DiaryRecord => ({ id: '7', diary_cat_id: '1', date_start: `${opened}:00` });

/** Cases that hold in every zone: the same local minute and a full day later. */
const EVERYWHERE: DateCase[] = [
  ['a press minutes after opening', '2024-06-20 08:00', '2024-06-20 08:10', true],
  ['a press the next morning', '2024-06-20 08:00', '2024-06-21 08:00', false],
];

export const LONDON: DateCase[] = [
  ...EVERYWHERE,
  // 00:30 summer time is 23:30 UTC the day before: a naive date would miss it until 01:00.
  ['opened at 00:30 summer time, pressed at 00:50', '2024-06-20 00:30', '2024-06-20 00:50', true],
  [
    'opened at 00:30 summer time, pressed at 01:10 (a new UTC day)',
    '2024-06-20 00:30',
    '2024-06-20 01:10',
    false,
  ],
  [
    'opened at 23:30 summer time, pressed at 00:40 (still the same UTC day)',
    '2024-06-19 23:30',
    '2024-06-20 00:40',
    true,
  ],
  ['opened at 23:30 in winter, pressed at 23:59', '2024-01-15 23:30', '2024-01-15 23:59', true],
  ['opened at 23:30 in winter, pressed at 00:01', '2024-01-15 23:30', '2024-01-16 00:01', false],
  // The spring change: 00:30 GMT, pressed at 23:30 summer time (22:30 UTC) the same day.
  ['across the spring change, same day', '2024-03-31 00:30', '2024-03-31 23:30', true],
  ['the night before the spring change', '2024-03-30 23:30', '2024-03-31 00:30', false],
  // The autumn change: 00:30 summer time is 23:30 UTC of the 26th.
  ['across the autumn change, before 01:00 UTC', '2024-10-27 00:30', '2024-10-27 00:50', true],
  ['across the autumn change, the next UTC day', '2024-10-27 00:30', '2024-10-27 09:00', false],
];

export const NEW_YORK: DateCase[] = [
  ...EVERYWHERE,
  // 20:00 summer time is midnight UTC: an evening day ends for the diary at 20:00 local.
  ['opened at 19:00 summer time, pressed at 19:50', '2024-06-20 19:00', '2024-06-20 19:50', true],
  ['opened at 19:00 summer time, pressed at 20:10', '2024-06-20 19:00', '2024-06-20 20:10', false],
  [
    'opened at 20:30 summer time, pressed at 08:00 the next morning',
    '2024-06-20 20:30',
    '2024-06-21 08:00',
    true,
  ],
  ['opened at 18:30 in winter, pressed at 18:59', '2024-01-15 18:30', '2024-01-15 18:59', true],
  ['opened at 18:30 in winter, pressed at 19:01', '2024-01-15 18:30', '2024-01-15 19:01', false],
  // The spring change (10 March) moves the end of the UTC day from 19:00 to 20:00 local time.
  [
    'opened at 19:30 the evening before the spring change, pressed the next morning',
    '2024-03-09 19:30',
    '2024-03-10 08:00',
    true,
  ],
  [
    'opened at 19:30 on the day of the spring change, pressed at 19:50',
    '2024-03-10 19:30',
    '2024-03-10 19:50',
    true,
  ],
  // The autumn change (3 November) moves it back from 20:00 to 19:00.
  [
    'opened at 19:30 the evening before the autumn change, pressed at 19:50',
    '2024-11-02 19:30',
    '2024-11-02 19:50',
    true,
  ],
  [
    'opened at 18:30 on the day of the autumn change, pressed at 19:10',
    '2024-11-03 18:30',
    '2024-11-03 19:10',
    false,
  ],
];

/** Registers the cases of one zone. */
export function registerDiaryDateSuite(zone: string, cases: DateCase[]): void {
  describe(`the diary day to reopen, in ${zone}`, () => {
    it.each(cases)('%s', (_name, opened, pressed, reopened) => {
      const found = diaryToOpen([diary(opened)], local(pressed));
      expect(found?.id ?? null).toBe(reopened ? '7' : null);
    });
  });
}
