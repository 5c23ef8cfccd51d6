import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** The local date-time text the server and the app exchange: "YYYY-MM-DD HH:mm:ss". */
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** Reads a date value: a local date-time text, a Date, a number of milliseconds, or nothing for now. */
export function parseDate(value?: unknown): dayjs.Dayjs {
  if (value === undefined || value === null || value === '') return dayjs();
  if (typeof value === 'string') {
    const strict = dayjs(value, [DATE_TIME, 'YYYY-MM-DD'], true);
    return strict.isValid() ? strict : dayjs(value);
  }
  return dayjs(value as Date | number);
}

/**
 * The one date formatter. No format: now as a local date-time text. "ymd": the date alone. "ts": Unix time
 * in whole seconds. "datetime": the display form (3rd Mar 2026, 14:05pm). Anything else: a dayjs pattern.
 */
export function format_date(format?: string, value?: unknown): string | number {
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
