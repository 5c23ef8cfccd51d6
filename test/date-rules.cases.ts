/**
 * The catalogue's date rules as test cases, registered by the test files of each time zone they are
 * run under: the due dates count UTC days and the evening questionnaire reads local hours, so both
 * must hold wherever the phone is.
 */
import { describe, expect, it } from 'vitest';
import { catalogueButton, type CatalogueButton } from '../src/fields/catalogue-button/catalogue-rules';
import { startCheck } from '../src/fields/catalogue-button/start-rules';
import type { QnCategory, QnFrequencyRule, QnRecord } from '../src/model/records';

/** Noon UTC on 20 March 2024: the same calendar day in London and in New York. */
export const NOON = new Date('2024-03-20T12:00:00Z');

export const category: QnCategory = { id: '5', name: 'Fatigue check', order_by: '3', questions: [] };

let tsCounter = 1000;
/** A record of category 5; completed with a `date_end` on `date`, or in progress started on it. */
export function rec(date: string, completed = true, categoryId = '5'): QnRecord {
  tsCounter += 1;
  const base: QnRecord = {
    ts: String(tsCounter),
    questionnaire_cat_id: categoryId,
    name: 'Fatigue check',
    completed,
    date_start: `${date} 08:15:00`,
    answers: [],
  };
  return completed ? { ...base, date_end: `${date} 09:40:00`, id: String(tsCounter) } : base;
}

export function rule(extra: Partial<QnFrequencyRule>): QnFrequencyRule {
  return {
    id: '5',
    reminder_days: '7',
    reminder_daily: '0',
    complete_once: '0',
    once_disabled: '0',
    reenabled: null,
    ...extra,
  };
}

type Expected = Pick<CatalogueButton, 'state' | 'due' | 'message' | 'style' | 'marker' | 'icon'>;
const plain = { style: 'bg-primary', marker: null, icon: false } as const;

/** The date-dependent button states, as of `NOON` unless a case says otherwise. */
const DUE_CASES: [string, QnRecord[], QnFrequencyRule, Expected, Date?][] = [
  [
    'interval 7, one record 10 days ago: due in 4 days, the window lies ahead',
    [rec('2024-03-10')],
    rule({ reminder_daily: '1' }),
    { ...plain, state: 4, due: 4, message: 'Assessment due in 4 days' },
  ],
  [
    'interval 7 with daily counting, two records, first 10 days ago: overdue by 3 days',
    [rec('2024-03-10'), rec('2024-03-15')],
    rule({ reminder_daily: '1' }),
    {
      state: 2,
      due: 4,
      message: 'Overdue by 3 days. Please complete',
      style: 'bg-error',
      marker: null,
      icon: true,
    },
  ],
  [
    'first overdue day reads "day"',
    [rec('2024-03-12'), rec('2024-03-13')],
    rule({ reminder_daily: '1' }),
    {
      state: 2,
      due: 6,
      message: 'Overdue by 1 day. Please complete',
      style: 'bg-error',
      marker: null,
      icon: true,
    },
  ],
  [
    'overdue days are counted for 5 days at most',
    [rec('2024-03-07'), rec('2024-03-08')],
    rule({ reminder_daily: '1' }),
    { ...plain, state: 3, due: 1, message: 'Assessment due tomorrow' },
  ],
  [
    'without daily counting a passed due date is not overdue',
    [rec('2024-03-10'), rec('2024-03-15')],
    rule({}),
    { ...plain, state: 4, due: 4, message: 'Assessment due in 4 days' },
  ],
  [
    'due date falls on today',
    [rec('2024-03-06'), rec('2024-03-12')],
    rule({ reminder_daily: '1' }),
    { ...plain, state: 1, due: -999, message: 'Assessment due today' },
  ],
  [
    'done today on the due date: the due date moves on by the interval',
    [rec('2024-03-13'), rec('2024-03-20')],
    rule({ reminder_daily: '1' }),
    { ...plain, state: 4, due: 7, message: 'Assessment due in 7 days' },
  ],
  [
    'interval 1 is never overdue',
    [rec('2024-03-17'), rec('2024-03-18')],
    rule({ reminder_days: '1', reminder_daily: '1' }),
    { ...plain, state: 1, due: -999, message: 'Assessment due today' },
  ],
  [
    'interval 1 done today is due tomorrow',
    [rec('2024-03-19'), rec('2024-03-20')],
    rule({ reminder_days: '1', reminder_daily: '1' }),
    { ...plain, state: 3, due: 1, message: 'Assessment due tomorrow' },
  ],
  [
    'a first record in the future is simply ahead',
    [rec('2024-03-23')],
    rule({}),
    { ...plain, state: 4, due: 3, message: 'Assessment due in 3 days' },
  ],
  [
    'in progress keeps the due value it had',
    [rec('2024-03-10'), rec('2024-03-19', false)],
    rule({}),
    {
      state: -1,
      due: 4,
      message: 'Incomplete questionnaire, please complete',
      style: 'bg-primary',
      marker: 'incomplete',
      icon: true,
    },
  ],
  [
    // At 02:00 UTC on the 21st it is still the 20th in New York: the day counted is the UTC one.
    'done on the UTC date, which is tomorrow in New York',
    [rec('2024-03-20'), rec('2024-03-21')],
    rule({ reminder_days: '1' }),
    { ...plain, state: 3, due: 1, message: 'Assessment due tomorrow' },
    new Date('2024-03-21T02:00:00Z'),
  ],
  [
    'last done the UTC day before: due today',
    [rec('2024-03-19'), rec('2024-03-20')],
    rule({ reminder_days: '1' }),
    { ...plain, state: 1, due: -999, message: 'Assessment due today' },
    new Date('2024-03-21T02:00:00Z'),
  ],
];

/** Registers the date-rule suites; `zone` names the time zone in the test titles. */
/** The once-per-day check for a completion `dateEnd` (local text) and a start at `now`. */
export function eveningOnceRefusal(dateEnd: string, now: Date): string | null {
  const done: QnRecord = { ...rec('2024-01-01', true, '18'), date_end: dateEnd };
  return startCheck({ is_enabled: '1' }, [], [done], '18', now)?.message ?? null;
}

export function registerDateRuleSuites(zone: string): void {
  describe(`due dates (${zone})`, () => {
    it.each(DUE_CASES)('%s', (_name, records, frequencyRule, expected, now) => {
      const button = catalogueButton(category, records, [frequencyRule], false, now ?? NOON);
      expect(button).toMatchObject(expected);
    });
  });

  describe(`evening questionnaire (${zone})`, () => {
    const core = { is_enabled: '1' };
    const eveningRecord = (dateEnd: string): QnRecord => ({
      ...rec('2024-01-01', true, '18'),
      date_end: dateEnd,
    });
    const local = (day: number, hour: number, minute: number): Date => new Date(2024, 5, day, hour, minute);

    it.each([
      [local(20, 0, 30), null],
      [local(20, 0, 59), null],
      [local(20, 1, 0), 'This questionnaire can only be completed between 6PM and midnight.'],
      [local(20, 17, 59), 'This questionnaire can only be completed between 6PM and midnight.'],
      [local(20, 18, 0), null],
      [local(20, 23, 59), null],
    ])('at local %s the refusal is %s', (now, message) => {
      const refusal = startCheck(core, [], [], '18', now);
      expect(refusal?.message ?? null).toBe(message);
      if (refusal) expect(refusal.title).toBe('Please come back later.');
    });

    it('allows one completion per UTC day, the end time read as local time', () => {
      const once = 'You can only complete this questionnaire once per day.';
      const check = (dateEnd: string, now: Date): string | null =>
        startCheck(core, [], [rec('2024-06-01', true), eveningRecord(dateEnd)], '18', now)?.message ?? null;
      expect(check('2024-06-20 18:30:00', local(20, 19, 30))).toBe(once);
      expect(check('2024-06-19 19:00:00', local(20, 19, 0))).toBeNull();
      // Read in UTC, a late local evening and the next local half hour fall on one day here and there.
      expect(check('2024-06-20 23:30:00', local(21, 0, 40))).toBe(once);
      // Only completed records of the evening category count.
      const inProgress = { ...eveningRecord('2024-06-20 19:00:00'), completed: false };
      expect(startCheck(core, [], [inProgress], '18', local(20, 21, 0))).toBeNull();
    });
  });
}
