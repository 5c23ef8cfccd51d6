/*
 * Pins the date formatter from three sides: fixed expected texts, agreement with dayjs over a grid
 * of texts and formats, and the output of the `date` template helper that calls it. dayjs acts
 * purely as the reference for the second part, so its plugins are set up before those comparisons
 * run.
 */
import { describe, expect, it } from 'vitest';
import Handlebars from 'handlebars';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import { format_date } from './format-date';
import { registerGeneralHelpers } from './helpers';
import { readSettings } from '../config/settings';
import type { Cache } from '../store/cache';

describe('format_date', () => {
  // Hours stay on the 24-hour clock even with am or pm after them, so 14:05 gives "14:05pm", and
  // noon counts as pm. The 11th and 12th take "th", unlike the 1st and the 22nd.
  it.each([
    ['datetime', '2026-03-03 14:05:00', '3rd Mar 2026, 14:05pm'],
    ['datetime', '2026-03-01 09:30:00', '1st Mar 2026, 09:30am'],
    ['datetime', '2026-03-12 12:00:00', '12th Mar 2026, 12:00pm'],
    ['datetime', '2026-03-22 00:15:00', '22nd Mar 2026, 00:15am'],
    ['datetime', '2026-03-11 23:59:59', '11th Mar 2026, 23:59pm'],
    ['ymd', '2026-12-23 07:00:00', '2026-12-23'],
    ['D/M/YYYY', '2026-01-03 10:00:00', '3/1/2026'],
  ])('%s of %s', (format, value, expected) => {
    expect(format_date(format, value)).toBe(expected);
  });

  it('gives Unix seconds for "ts"', () => {
    // Building the date with `Date.UTC` keeps the result free of the machine's time zone: 10,000
    // ms divided by 1000 is 10.
    expect(format_date('ts', new Date(Date.UTC(1970, 0, 1, 0, 0, 10)))).toBe(10);
  });

  it('gives now as a local date-time text without a format', () => {
    expect(format_date()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('gives an empty text for a value that is not a date', () => {
    expect(format_date('datetime', 'not a date')).toBe('');
  });

  // An empty text read as a date is today; "never" read as one is the 30th of November 1899.
  it.each([[null], [''], ['0000-00-00 00:00:00'], ['0000-00-00']])(
    'gives no date for %j in any format',
    (value) => {
      // "ts" otherwise gives a number, but the check for no date comes before the format is looked
      // at, so it gives an empty text here as well.
      expect(['datetime', 'ymd', 'ts', 'D/M/YYYY', ''].map((f) => format_date(f, value))).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
    },
  );
});

// The date library the formatter once used, kept for this test alone.
dayjs.extend(advancedFormat);
// Reading strictly against a list of patterns needs this plugin; the "Do" day form needs the one
// above.
dayjs.extend(customParseFormat);

describe('format_date as the old date library gave it', () => {
  const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
  const TEXTS = [
    '2026-03-03 14:05:00',
    '2026-03-22 00:15:00',
    '2024-02-29 12:00:00',
    '2026-02-30 10:00:00',
    '2026-03-29 01:30:00',
    '2026-03-03 24:00:00',
    '2026-3-3 14:05:00',
    '2026-03-03',
    '2026/03/04 10:00',
    '2026-03-03T14:05:00Z',
    'not a date',
  ];
  it('formats every stored date text in every form of the date formatter as it did', () => {
    const old = (format: string, value: string) => {
      // A strict match with either pattern is tried first, then dayjs's own loose reading.
      // "2026-02-30 10:00:00" fails the strict one because the day does not exist, and the loose
      // one rolls it over to the 2nd of March.
      const s = dayjs(value, [DATE_TIME, 'YYYY-MM-DD'], true);
      const d = s.isValid() ? s : dayjs(value);
      if (!d.isValid()) return '';
      if (format === 'ymd') return d.format('YYYY-MM-DD');
      if (format === 'ts') return d.unix();
      if (format === 'datetime') return `${d.format('Do MMM YYYY, HH:mm')}${d.hour() < 12 ? 'am' : 'pm'}`;
      return d.format(format || DATE_TIME);
    };
    const texts = TEXTS;
    // The format doubles as the assertion's message, so a mismatch tells which form differed.
    for (const format of ['', 'ymd', 'ts', 'datetime', 'D/M/YYYY'])
      expect(
        texts.map((t) => format_date(format, t)),
        format,
      ).toEqual(texts.map((t) => old(format, t)));
  });
});

describe('the date template helper', () => {
  const hb = Handlebars.create();
  registerGeneralHelpers(hb, {
    settings: readSettings({}, 'http://x.test'),
    CACHE: { CORE: {} } as Cache,
    format_date,
  });
  // A record without `saved` hands the helper undefined, which `format_date` by itself takes as
  // now. The helper's own check for no date has to come first for the "[]" of the first row.
  const render = hb.compile('[{{date saved "datetime"}}]');

  it.each([
    [{}, '[]'],
    [{ saved: null }, '[]'],
    [{ saved: '' }, '[]'],
    [{ saved: '0000-00-00 00:00:00' }, '[]'],
    [{ saved: '2026-03-03 14:05:00' }, '[3rd Mar 2026, 14:05pm]'],
  ])('shows %j as %s', (data, expected) => {
    expect(render(data)).toBe(expected);
  });
});
