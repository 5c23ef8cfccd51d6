/**
 * Reading the fields of a body the request schemas have checked, and the checks that need the server's
 * clock. Bodies arrive parsed by `qs`, so every leaf is text and nesting comes from bracket notation.
 */
import type { Body } from './envelope';

/**
 * A field of a checked body: its text, or `fallback` when absent. One of another shape is refused,
 * named by `words` ("an answer of the consent form") or else by its name.
 */
export function textField(
  body: Body,
  name: string,
  fallback: string | null = null,
  words = `the field "${name}"`,
): string | null {
  const value = body[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'string')
    throw new FieldRefused(`${words.charAt(0).toUpperCase()}${words.slice(1)} is not text.`);
  return value;
}

/** Raised by the field readers; its message, the refusal's words, goes back in an "error" envelope. */
export class FieldRefused extends Error {}

/** Whether a "YYYY-MM-DD HH:mm:ss" text names a real moment: the form alone lets "2025-13-45 99:99:99" by. */
export function isDateTime(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

/** The first moment a record of this service can start: it cares for people after COVID-19. */
const EARLIEST_START_MS = Date.UTC(2020, 0, 1);
/** How far a phone's clock may run ahead of the server's: time zones and a clock a little fast. */
export const CLOCK_AHEAD_MS = 2 * 24 * 60 * 60 * 1000;

/**
 * Whether a phone's start time is one a record could have: from 2020 to two days past the server's
 * now. The phone's date text is read as if it were UTC, since its time zone is not sent.
 */
export function isPossibleStart(dateStart: string, nowMs: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(dateStart);
  if (!m || !isDateTime(dateStart)) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const at = Date.UTC(year, month - 1, day, hour, minute, second);
  return at >= EARLIEST_START_MS && at <= nowMs + CLOCK_AHEAD_MS;
}

/** Whether a phone's time stamp (Unix seconds) is a moment a record could have started at. */
export function isPossibleTimeStamp(ts: string, nowMs: number): boolean {
  if (!/^\d{1,12}$/.test(ts)) return false;
  const at = Number(ts) * 1000;
  return at >= EARLIEST_START_MS - CLOCK_AHEAD_MS && at <= nowMs + CLOCK_AHEAD_MS;
}
