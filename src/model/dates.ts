/**
 * Dates as the app reads and writes them: the server's local date-time texts, calendar dates, and the
 * few display forms the screens show. Plain `Date` arithmetic with the month names from
 * `Intl.DateTimeFormat`, so no date library is part of the start-up bundle.
 */

/** The form of every date-time text the server and the app exchange (local time). */
const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** A calendar date as the first 10 characters of a date-time text. */
const CALENDAR_DATE_FORMAT = 'YYYY-MM-DD';

const MS_PER_DAY = 86_400_000;

/** The fields of a moment as a pattern shows them, in local time or in UTC. */
interface DateFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsOf(date: Date, utc: boolean): DateFields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
      };
}

/** Whether a value is a real moment (not an invalid `Date`). */
export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

let monthNames: { short: string[]; long: string[] } | null = null;

/** The English month names, read once from the platform's own date formatter. */
function months(): { short: string[]; long: string[] } {
  if (!monthNames) {
    const names = (month: 'short' | 'long') => {
      const format = new Intl.DateTimeFormat('en-US', { month, timeZone: 'UTC' });
      return Array.from({ length: 12 }, (_, m) => format.format(Date.UTC(2000, m, 1)));
    };
    monthNames = { short: names('short'), long: names('long') };
  }
  return monthNames;
}

/** 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st, 22nd, 23rd. */
export function ordinalDay(day: number): string {
  const suffixes = ['th', 'st', 'nd', 'rd'];
  const v = day % 100;
  return `${day}${suffixes[(v - 20) % 10] ?? suffixes[v] ?? suffixes[0]}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The tokens of a date pattern, longest first; text in square brackets is kept as it stands, and any
 * other character is a literal.
 */
const PATTERN_TOKENS = /\[([^\]]+)]|YYYY|YY|MMMM|MMM|MM|M|Do|DD|D|HH|H|hh|h|mm|m|ss|s|A|a/g;

/**
 * A moment in a date pattern (YYYY, MM, M, MMM, MMMM, DD, D, Do, HH, H, hh, h, mm, m, ss, s, A, a),
 * in local time or in UTC; an invalid date gives an empty text.
 */
export function formatDate(date: Date, pattern: string, utc = false): string {
  if (!isValidDate(date)) return '';
  const f = fieldsOf(date, utc);
  const hour12 = f.hour % 12 || 12;
  const token: Record<string, () => string> = {
    YYYY: () => pad(f.year, 4),
    YY: () => pad(f.year % 100),
    MMMM: () => months().long[f.month - 1],
    MMM: () => months().short[f.month - 1],
    MM: () => pad(f.month),
    M: () => String(f.month),
    Do: () => ordinalDay(f.day),
    DD: () => pad(f.day),
    D: () => String(f.day),
    HH: () => pad(f.hour),
    H: () => String(f.hour),
    hh: () => pad(hour12),
    h: () => String(hour12),
    mm: () => pad(f.minute),
    m: () => String(f.minute),
    ss: () => pad(f.second),
    s: () => String(f.second),
    A: () => (f.hour < 12 ? 'AM' : 'PM'),
    a: () => (f.hour < 12 ? 'am' : 'pm'),
  };
  return pattern.replace(PATTERN_TOKENS, (match, literal: string | undefined) =>
    literal !== undefined ? literal : token[match](),
  );
}

const STRICT_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const STRICT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A text of exactly one form as a moment, or null. The fields must name a real moment: a 30th of
 * February, an hour 24, a local time skipped when the clocks go forward or a year below 100 (which the
 * `Date` constructor reads as 19xx) is no date.
 */
function parseStrict(text: string, form: RegExp, utc: boolean): Date | null {
  const m = form.exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map(Number);
  const date = utc
    ? new Date(Date.UTC(year, month - 1, day, hour, minute, second))
    : new Date(year, month - 1, day, hour, minute, second);
  const back = fieldsOf(date, utc);
  const same =
    back.year === year &&
    back.month === month &&
    back.day === day &&
    back.hour === hour &&
    back.minute === minute &&
    back.second === second;
  return same ? date : null;
}

/** A local date-time text ("YYYY-MM-DD HH:mm:ss") as a moment, or null when it is not a real one. */
export function parseLocalDateTime(text: string): Date | null {
  return parseStrict(text, STRICT_DATE_TIME, false);
}

/** A local calendar date ("YYYY-MM-DD") as its midnight, or null when it is not a real date. */
export function parseLocalDate(text: string): Date | null {
  return parseStrict(text, STRICT_DATE, false);
}

/** How a loosely written date reads: a year, then month, day, hours, minutes, seconds, all optional. */
const LOOSE_DATE =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * A date however it was written: a date or date-time text of numbers read as local time ("2026-3-4",
 * "2026/03/04 10:00", "20260304"), anything else as the platform's own reading does (an ISO text with
 * its zone); the result may be an invalid date.
 */
export function parseLooseDate(text: string): Date {
  const m = /Z$/i.test(text) ? null : LOOSE_DATE.exec(text);
  if (!m) return new Date(text);
  const n = (part: string | undefined, fallback: number) => (part ? Number(part) : fallback);
  return new Date(
    Number(m[1]),
    n(m[2], 1) - 1,
    n(m[3], 1),
    n(m[4], 0),
    n(m[5], 0),
    n(m[6], 0),
    Number((m[7] ?? '0').slice(0, 3)),
  );
}

/** The current calendar date in UTC as "YYYY-MM-DD"; the catalogue counts its days in UTC. */
export function utcToday(now: Date): string {
  return formatDate(now, CALENDAR_DATE_FORMAT, true);
}

/** `now` as the local date-time text that new records carry in `date_start`. */
export function localDateTime(now: Date): string {
  return formatDate(now, DATE_TIME_FORMAT);
}

/**
 * A "YYYY-MM-DD" text as a day number (days since 1970-01-01), or null when it is not a real date.
 * Day numbers make stepping and counting calendar days plain integer arithmetic, free of time zones.
 */
export function dayNumber(calendarDate: string): number | null {
  const parsed = parseStrict(calendarDate, STRICT_DATE, true);
  if (!parsed) return null;
  return Math.round(parsed.getTime() / MS_PER_DAY);
}

/**
 * The UTC calendar date of a local date-time text, or null when the text is not a date-time.
 * A record written at 00:30 local time in London in summer falls on the previous UTC day.
 */
export function utcDateOfLocal(localDateTimeText: string): string | null {
  const parsed = parseLocalDateTime(localDateTimeText);
  return parsed ? formatDate(parsed, CALENDAR_DATE_FORMAT, true) : null;
}
