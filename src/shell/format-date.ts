import { formatDate, isValidDate, parseLocalDate, parseLocalDateTime, parseLooseDate } from '../model/dates';

/** The local date-time text the server and the app exchange: "YYYY-MM-DD HH:mm:ss". */
const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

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
function parseDate(value?: unknown): Date {
  if (value === undefined) return new Date();
  if (typeof value === 'string')
    return parseLocalDateTime(value) ?? parseLocalDate(value) ?? parseLooseDate(value);
  if (value === null) return new Date(Number.NaN);
  return new Date(value as Date | number);
}

/**
 * The one date formatter. No value: now. No date (null, "", "never") or a value that is no date: an
 * empty text, whatever the format. No format: the value as a local date-time text. "ymd": the date
 * alone. "ts": Unix time in whole seconds. "datetime": the display form (3rd Mar 2026, 14:05pm).
 * Anything else: a date pattern (see `formatDate`).
 */
export function format_date(format?: string, value?: unknown): string | number {
  // Only a value left out means now: a stored date that is empty or "never" gives no text at all.
  if (value !== undefined && isNoDate(value)) return '';
  const d = parseDate(value);
  if (!isValidDate(d)) return '';
  switch (format) {
    case undefined:
    case '':
      return formatDate(d, DATE_TIME);
    case 'ymd':
      return formatDate(d, 'YYYY-MM-DD');
    case 'ts':
      return Math.floor(d.getTime() / 1000);
    case 'datetime':
      return formatDate(d, 'Do MMM YYYY, HH:mma');
    default:
      return formatDate(d, format);
  }
}
