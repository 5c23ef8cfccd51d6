import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

dayjs.extend(utc);
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** The form of every date-time text the server and the app exchange (local time). */
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** A calendar date as the first 10 characters of a date-time text. */
export const CALENDAR_DATE_FORMAT = 'YYYY-MM-DD';

const MS_PER_DAY = 86_400_000;

/** The current calendar date in UTC as "YYYY-MM-DD"; the catalogue counts its days in UTC. */
export function utcToday(now: Date): string {
  return dayjs.utc(now).format(CALENDAR_DATE_FORMAT);
}

/** `now` as the local date-time text that new records carry in `date_start`. */
export function localDateTime(now: Date): string {
  return dayjs(now).format(DATE_TIME_FORMAT);
}

/**
 * A "YYYY-MM-DD" text as a day number (days since 1970-01-01), or null when it is not a real date.
 * Day numbers make stepping and counting calendar days plain integer arithmetic, free of time zones.
 */
export function dayNumber(calendarDate: string): number | null {
  const parsed = dayjs.utc(calendarDate, CALENDAR_DATE_FORMAT, true);
  if (!parsed.isValid()) return null;
  return Math.round(parsed.valueOf() / MS_PER_DAY);
}

/**
 * The UTC calendar date of a local date-time text, or null when the text is not a date-time.
 * A record written at 00:30 local time in London in summer falls on the previous UTC day.
 */
export function utcDateOfLocal(localDateTimeText: string): string | null {
  const parsed = dayjs(localDateTimeText, DATE_TIME_FORMAT, true);
  if (!parsed.isValid()) return null;
  return parsed.utc().format(CALENDAR_DATE_FORMAT);
}

export { dayjs };
