import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** The local date-time text the server and the app exchange: "YYYY-MM-DD HH:mm:ss". */
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** The date-time text the server sends for "never". */
export const NEVER = '0000-00-00 00:00:00';

/**
 * Whether a value names no date: nothing, an empty text or the server's "never". Read as dates, an
 * empty text would become today and "never" the last day of November 1899.
 */
export function isNoDate(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'string' && /^(0000-00-00( 00:00:00)?)?$/.test(value.trim());
}

/** Reads a date value: a local date-time text, a Date, a number of milliseconds, or nothing (now). */
export function parseDate(value?: unknown): dayjs.Dayjs {
  if (value === undefined) return dayjs();
  if (typeof value === 'string') {
    const strict = dayjs(value, [DATE_TIME, 'YYYY-MM-DD'], true);
    return strict.isValid() ? strict : dayjs(value);
  }
  return dayjs(value as Date | number);
}

/**
 * The one date formatter. No value: now. No date (null, "", "never"): an empty text, whatever the format.
 * No format: the value as a local date-time text. "ymd": the date alone. "ts": Unix time
 * in whole seconds. "datetime": the display form (3rd Mar 2026, 14:05pm). Anything else: a dayjs pattern.
 */
export function format_date(format?: string, value?: unknown): string | number {
  // Only a value left out means now: a stored date that is empty or "never" gives no text at all.
  if (value !== undefined && isNoDate(value)) return '';
  const d = parseDate(value);
  if (format === undefined || format === '') return d.format(DATE_TIME);
  if (!d.isValid()) return '';
  switch (format) {
    case 'ymd':
      return d.format('YYYY-MM-DD');
    case 'ts':
      return d.unix();
    case 'datetime':
      return `${d.format('Do MMM YYYY, HH:mm')}${d.hour() < 12 ? 'am' : 'pm'}`;
    default:
      return d.format(format);
  }
}
