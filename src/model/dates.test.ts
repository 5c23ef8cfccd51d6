/*
 * Runs the same texts, patterns and moments through the app's date functions and through dayjs and
 * demands equal results, so dayjs is the reference instead of a table of expected values. Only the
 * ordinals have written-out answers. Refused texts become null on both sides before they are
 * compared, and invalid dates become NaN.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import {
  dayNumber,
  formatDate,
  localDateTime,
  ordinalDay,
  parseLocalDateTime,
  parseLooseDate,
  utcDateOfLocal,
  utcToday,
} from './dates';

// The date library the app once used, kept for the tests alone: every form the app shows must come out
// exactly as it did.
dayjs.extend(utc);
// Gives dayjs the `Do` token; without it the reference would write "3o" where the app writes
// "3rd".
dayjs.extend(advancedFormat);
// Makes dayjs heed a format and the strict flag when parsing, which `strict` and the day-number
// check rely on.
dayjs.extend(customParseFormat);

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** Texts the server or a patient's answers may hold, good and bad (the tests run in London time). */
const TEXTS = [
  '2026-03-03 14:05:00',
  '2026-01-01 00:00:00',
  '2026-12-31 23:59:59',
  '2024-02-29 12:00:00',
  '2026-02-29 12:00:00',
  '2026-02-30 10:00:00',
  '2026-13-01 10:00:00',
  '2026-03-29 01:30:00', // skipped when the clocks go forward
  '2026-10-25 01:30:00', // lived twice when they go back
  '2026-06-30 23:30:00',
  '2026-06-30 00:30:00',
  '2026-03-03 24:00:00',
  '2026-3-3 14:05:00',
  '2026-03-03T14:05:00',
  '2026-03-03 14:05',
  '2026-03-03',
  '2026-3-4',
  '2026/03/04 10:00',
  '20260304',
  '2026',
  '2026-03-03T14:05:00Z',
  '2026-03-03T14:05:00.123+02:00',
  '0050-01-01 10:00:00',
  '1899-11-30 00:00:00',
  'not a date',
  '',
  ' 2026-03-03 14:05:00',
];

/** Every pattern the screens use, and the tokens they are made of. */
const PATTERNS = [
  DATE_TIME,
  'YYYY-MM-DD',
  'Do MMM YYYY, HH:mm',
  'DD-MM-YYYY',
  'D/M/YYYY',
  'DD/MM/YYYY, HH:mm',
  'YYYY-MM-DDTHH:mm:ss',
  'MMMM YY, h:m:s A a hh H [at] Do',
];

/**
 * Strict parsing refuses "2026-02-30 10:00:00", where a loose one would roll it over to 2 March.
 */
const strict = (text: string) => dayjs(text, DATE_TIME, true);

describe('dates as the old date library gave them', () => {
  it('reads a local date-time text strictly, as it did', () => {
    const got = TEXTS.map((t) => parseLocalDateTime(t)?.getTime() ?? null);
    const want = TEXTS.map((t) => (strict(t).isValid() ? strict(t).valueOf() : null));
    expect(got).toEqual(want);
  });

  it('reads a loosely written date as it did', () => {
    // An unreadable text gives NaN on both sides, and `toEqual` counts NaN as equal to NaN.
    const got = TEXTS.map((t) => parseLooseDate(t).getTime());
    const want = TEXTS.map((t) => dayjs(t).valueOf());
    expect(got).toEqual(want);
  });

  it('writes every pattern, every month and day as it did', () => {
    // The first row visits each month at even hours from 0 to 22, the second each day of January
    // at hours 12 to 23. Local midnight on 30 June comes last: in London that is 23:00 on 29 June
    // in UTC, so the two readings differ in day.
    const moments = [
      ...Array.from({ length: 12 }, (_, m) => new Date(2026, m, 1 + ((m * 5) % 31), m * 2, m * 5, m)),
      ...Array.from({ length: 31 }, (_, d) => new Date(2025, 0, d + 1, 12 + (d % 12), 0, 0)),
      new Date(2026, 5, 30, 0, 0, 0),
    ];
    for (const pattern of PATTERNS) {
      const got = moments.map((d) => formatDate(d, pattern));
      expect(got, pattern).toEqual(moments.map((d) => dayjs(d).format(pattern)));
      const inUtc = moments.map((d) => formatDate(d, pattern, true));
      expect(inUtc, `${pattern} in UTC`).toEqual(moments.map((d) => dayjs.utc(d).format(pattern)));
    }
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('day %i is the %s', (day, text) => {
    expect(ordinalDay(day)).toBe(text);
  });

  it('gives the calendar rules the same answers', () => {
    // The first moment is 00:30 on 1 July in London, so the UTC date and the local text must name
    // different days.
    const nows = [new Date('2026-06-30T23:30:00Z'), new Date('2026-01-01T00:00:00Z'), new Date(0)];
    expect(nows.map(utcToday)).toEqual(nows.map((n) => dayjs.utc(n).format('YYYY-MM-DD')));
    expect(nows.map(localDateTime)).toEqual(nows.map((n) => dayjs(n).format(DATE_TIME)));
    const days = ['1970-01-01', '2024-02-29', '2026-02-29', '2026-04-31', '2026-3-1', '2026-03-01 00:00'];
    expect(days.map(dayNumber)).toEqual(
      days.map((d) => {
        const parsed = dayjs.utc(d, 'YYYY-MM-DD', true);
        return parsed.isValid() ? Math.round(parsed.valueOf() / 86_400_000) : null;
      }),
    );
    // "2026-06-30 00:30:00" is summer time in London, so its UTC date is 2026-06-29.
    expect(TEXTS.map(utcDateOfLocal)).toEqual(
      TEXTS.map((t) => (strict(t).isValid() ? strict(t).utc().format('YYYY-MM-DD') : null)),
    );
  });
});
