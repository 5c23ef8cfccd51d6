/*
 * Checks how a category, its records and its frequency rules become a button, how buttons are
 * ordered, and when a press is refused, resumes a record or starts a new one. The current time is
 * passed in as an argument, so the expected states do not depend on the day of the run. Button
 * rows are matched partially: a row lists just the fields it is about. The shared date suites and
 * the zone test need the process to run in London time.
 */
import { describe, expect, it } from 'vitest';
import { catalogueButton, orderAapButtons, orderButtons, type CatalogueButton } from './catalogue-rules';
import { resumeOrNew, shouldAutoStart, startCheck } from './start-rules';
import {
  category,
  eveningOnceRefusal,
  NOON,
  rec,
  registerDateRuleSuites,
  rule,
} from '../../../test/date-rules.cases';
import type { QnCategory, QnFrequencyRule, QnRecord } from '../../model/records';

// The New York tests register the same suites, so the date rules run both ahead of UTC and behind
// it.
registerDateRuleSuites('Europe/London');

describe('the time zone of these tests', () => {
  it('is London, so that a 19:00 completion and a 21:00 start share a UTC day', () => {
    // The offset is UTC minus local time in minutes, so British Summer Time gives -60.
    expect(new Date(2024, 5, 20).getTimezoneOffset()).toBe(-60);
    // 19:00 and 21:00 local are 18:00 and 20:00 UTC, both on 20 June, so the second start is
    // refused. The same two times in New York straddle the UTC day and are allowed.
    expect(eveningOnceRefusal('2024-06-20 19:00:00', new Date(2024, 5, 20, 21, 0))).toBe(
      'You can only complete this questionnaire once per day.',
    );
  });
});

const NOT_NEEDED = 'You do not need to complete this questionnaire again';
const AGAIN = 'Please complete this questionnaire again';
/**
 * Also expected when records exist but no rule matches the category, so this text does not prove
 * that nothing was completed.
 */
const FIRST = 'Please complete this assessment at least once';
const INCOMPLETE = 'Incomplete questionnaire, please complete';

type Expected = Partial<CatalogueButton>;

// The rows also fix which rule wins. An unfinished record beats "needed once" and gives state -1,
// but a re-enabled rule beats the unfinished record and gives state 0 without a marker. A rule
// closed after a completion hides the marker too.
describe('catalogueButton: rules without a schedule', () => {
  it.each<[string, QnRecord[], QnFrequencyRule[], Expected]>([
    [
      'no record, whatever the rule says',
      [],
      [rule({ complete_once: '1' })],
      { state: 0, due: 0, message: FIRST, style: 'bg-primary', marker: null, icon: false },
    ],
    [
      'no record, even with one in progress elsewhere',
      [rec('2024-03-01', false, '6')],
      [],
      { state: 0, message: FIRST },
    ],
    ['records but no rule', [rec('2024-03-01')], [rule({ id: '6' })], { state: 0, due: 0, message: FIRST }],
    [
      'the rule is found by numeric id',
      [rec('2024-03-01')],
      [rule({ id: '05', reminder_days: '' })],
      { state: 10, message: '' },
    ],
    [
      'needed once and done',
      [rec('2024-03-01')],
      [rule({ complete_once: '1' })],
      { state: 11, due: 0, message: NOT_NEEDED, style: 'bg-primary' },
    ],
    [
      'needed once, in progress: the in-progress state wins',
      [rec('2024-03-01', false)],
      [rule({ complete_once: '1' })],
      { state: -1, message: INCOMPLETE, marker: 'incomplete', icon: true },
    ],
    [
      'needed once and re-enabled: no in-progress marker even while one is in progress',
      [rec('2024-03-01'), rec('2024-03-19', false)],
      [rule({ complete_once: '1', reenabled: '1' })],
      { state: 0, due: 0, message: AGAIN, marker: null, icon: false },
    ],
    ...['0', '', 'abc', '-3', null].map((days): [string, QnRecord[], QnFrequencyRule[], Expected] => [
      `interval ${JSON.stringify(days)} means no schedule`,
      [rec('2024-03-01')],
      [rule({ reminder_days: days })],
      { state: 10, due: 0, message: '', style: 'bg-primary' },
    ]),
    [
      'closed after a completion: greyed, no marker',
      [rec('2024-03-01'), rec('2024-03-19', false)],
      [rule({ once_disabled: '1', reenabled: '0' })],
      { state: 11, due: 0, message: NOT_NEEDED, style: 'bg-disabled', marker: null, icon: true },
    ],
    [
      'once_disabled with reenabled null changes nothing',
      [rec('2024-03-10')],
      [rule({ once_disabled: '1', reenabled: null })],
      { state: 4, due: 4, message: 'Assessment due in 4 days', style: 'bg-primary' },
    ],
    [
      'once_disabled re-enabled: asked again, state kept',
      [rec('2024-03-10'), rec('2024-03-15')],
      [rule({ once_disabled: '1', reenabled: '1', reminder_daily: '1' })],
      { state: 2, due: 0, message: AGAIN, style: 'bg-primary', marker: null, icon: true },
    ],
  ])('%s', (_name, records, rules, expected) => {
    expect(catalogueButton(category, records, rules, false, NOON)).toMatchObject(expected);
  });

  it('carries the category id, name and order', () => {
    expect(catalogueButton(category, [], [], false, NOON)).toMatchObject({
      id: '5',
      title: 'Fatigue check',
      order: '3',
    });
  });

  // Record ids are compared as text: "05" is not "5", so the unfinished record is ignored and the
  // button looks never started. Rule ids are compared as numbers here, as the "05" rule row above
  // shows.
  it('matches records to the category by id text', () => {
    const button = catalogueButton(category, [rec('2024-03-01', false, '05')], [], false, NOON);
    expect(button).toMatchObject({ state: 0, message: FIRST, marker: null });
  });

  // Both dates are unusable, so neither can stand in for the other. The expected pair, state 1
  // with due -999, is the one the aAP table expects for a check due today.
  it('does not hang on a first record date that is not a date, and treats the category as due', () => {
    const broken = { ...rec('2024-03-01'), date_end: 'not a date', date_start: '' };
    expect(catalogueButton(category, [broken], [rule({})], false, NOON)).toMatchObject({
      state: 1,
      due: -999,
    });
  });
});

describe('catalogueButton: aAP categories', () => {
  const morning: QnCategory = { id: '20', name: 'aAP diary - Morning', order_by: '1', questions: [] };
  const other: QnCategory = {
    id: '21',
    name: 'aAP diary - Other Activity / Exertion',
    order_by: '2',
    questions: [],
  };
  // Puts the category first, because it is what varies between the aAP rows; rec takes it last.
  const aapRecord = (categoryId: string, date: string, completed = true): QnRecord =>
    rec(date, completed, categoryId);
  // The extra fields are spread last, so a row can override the one-day interval, as the "no
  // schedule" row does with "0".
  const daily = (id: string, extra: Partial<QnFrequencyRule> = {}): QnFrequencyRule =>
    rule({ id, reminder_days: '1', ...extra });

  // The category name decides the screen, and its case matters: a name starting with "aap" stays
  // on the ordinary catalogue.
  it('shows diary categories only on the aAP screen and the others only on the catalogue', () => {
    expect(catalogueButton(morning, [], [], false, NOON)).toBeNull();
    expect(catalogueButton(category, [], [], true, NOON)).toBeNull();
    expect(catalogueButton({ ...morning, name: 'aap lower case' }, [], [], false, NOON)).not.toBeNull();
  });

  // Today is 20 March 2024 in these rows. With a one-day interval, a record of the 19th is due
  // again today, while one of the 20th greys the button, except for Other Activity.
  it.each<[string, QnCategory, QnRecord[], QnFrequencyRule[], Expected]>([
    ['never recorded', morning, [], [], { state: 0, message: 'Please enter your recordings for today' }],
    ['Other Activity never recorded', other, [], [], { state: 0, message: '' }],
    [
      'due today',
      morning,
      [aapRecord('20', '2024-03-19')],
      [daily('20')],
      { state: 1, due: -999, message: 'Please enter your recordings for today' },
    ],
    [
      'no schedule',
      morning,
      [aapRecord('20', '2024-03-19')],
      [daily('20', { reminder_days: '0' })],
      { state: 10, message: 'Please enter your recordings for today' },
    ],
    [
      'done today: greyed, and says why',
      morning,
      [aapRecord('20', '2024-03-20')],
      [daily('20')],
      {
        state: 0,
        due: 0,
        message: 'Done for today. You can enter this again tomorrow.',
        style: 'bg-disabled',
      },
    ],
    [
      'started today and not finished: greyed but still marked in progress',
      morning,
      [aapRecord('20', '2024-03-19'), aapRecord('20', '2024-03-20', false)],
      [daily('20')],
      { state: 0, due: 0, message: '', style: 'bg-disabled', marker: 'incomplete', icon: true },
    ],
    [
      'Other Activity done today is never greyed',
      other,
      [aapRecord('21', '2024-03-20')],
      [daily('21')],
      { state: 0, message: '', style: 'bg-primary' },
    ],
  ])('%s', (_name, cat, records, rules, expected) => {
    expect(catalogueButton(cat, records, rules, true, NOON)).toMatchObject(expected);
  });
});

describe('ordering and auto-start', () => {
  const button = (id: string, state: number, due: number, order = '0'): CatalogueButton => ({
    id,
    title: id,
    message: '',
    state,
    due,
    order,
    style: 'bg-primary',
    marker: null,
    icon: false,
  });

  // State sorts first: d (-1), then b and f (0), c (1), and last e and a (4), where due 2 comes
  // before due 6. The tied b and f keep their list order.
  it('orders by state, then due, ties in catalogue order', () => {
    const list = [
      button('a', 4, 6),
      button('b', 0, 0),
      button('c', 1, -999),
      button('d', -1, 3),
      button('e', 4, 2),
      button('f', 0, 0),
    ];
    expect(orderButtons(list).map((b) => b.id)).toEqual(['d', 'b', 'f', 'c', 'e', 'a']);
    // The given list must stay unsorted, so the function has to sort a copy.
    expect(list[0].id).toBe('a');
  });

  // Compared as text, "10" would come before "2"; as numbers x goes last. w leads in spite of its
  // high state.
  it('orders the aAP day list by order_by as a number over all states', () => {
    const list = [
      button('x', 2, 1, '10'),
      button('y', -1, 0, '2'),
      button('z', 0, 0, '2'),
      button('w', 4, 5, '1'),
    ];
    expect(orderAapButtons(list).map((b) => b.id)).toEqual(['w', 'y', 'z', 'x']);
  });

  // Only the first segment of the route counts, and as a whole word: "questionnaires" must not be
  // taken for "question".
  it.each([
    [1, 'home', true],
    [1, undefined, true],
    [1, 'question', false],
    [1, 'question/1718447445/2/4', false],
    [1, 'questionnaires', true],
    [2, 'home', false],
    [0, 'home', false],
  ])('%i button(s) after %s: auto-start %s', (count, previous, expected) => {
    expect(shouldAutoStart(count, previous)).toBe(expected);
  });
});

describe('startCheck', () => {
  const enabled = { is_enabled: '1' };
  // Refuses only together with a completed record, and only while reenabled is exactly "0"; null
  // does not close it.
  const closed = rule({ once_disabled: '1', reenabled: '0' });
  const ONCE = 'You can only compleate this questionnaire once unless told by your HCP.';

  // The last column is the refusal's message, or null when the start is allowed. In the last row
  // the rule id "05" does not match category "5", unlike in catalogueButton.
  it.each<[string, Record<string, string>, QnFrequencyRule[], QnRecord[], string | null]>([
    [
      'a disabled account',
      { is_enabled: '0' },
      [],
      [],
      'Your account has been disabled, please contact your clinic for more information',
    ],
    ['an enabled account', enabled, [], [], null],
    ['closed after a completion', enabled, [closed], [rec('2024-03-01')], ONCE],
    ['closed but never completed', enabled, [closed], [rec('2024-03-01', false)], null],
    [
      'closed, reenabled null',
      enabled,
      [rule({ once_disabled: '1', reenabled: null })],
      [rec('2024-03-01')],
      null,
    ],
    [
      'closed, reenabled "1"',
      enabled,
      [rule({ once_disabled: '1', reenabled: '1' })],
      [rec('2024-03-01')],
      null,
    ],
    ['the rule id compared as text', enabled, [{ ...closed, id: '05' }], [rec('2024-03-01')], null],
  ])('%s', (_name, core, rules, records, message) => {
    const refusal = startCheck(core, rules, records, '5', NOON);
    expect(refusal?.message ?? null).toBe(message);
    if (refusal) expect(refusal.title).toBe('Attention');
  });

  // A disabled account and category 18 at 15:00 would each be refused, so the title tells which
  // check ran first. With the aAP flag, neither the account nor a closed rule refuses.
  it('checks the account before the evening hours, and only the evening rules on the aAP screen', () => {
    const afternoon = new Date(2024, 5, 20, 15, 0);
    expect(startCheck({ is_enabled: '0' }, [], [], '18', afternoon)?.title).toBe('Attention');
    expect(startCheck({ is_enabled: '0' }, [], [], '18', afternoon, true)?.title).toBe(
      'Please come back later.',
    );
    expect(startCheck({ is_enabled: '0' }, [closed], [rec('2024-03-01')], '5', NOON, true)).toBeNull();
  });
});

describe('resumeOrNew', () => {
  const marked = { marker: 'incomplete' as const };
  // Resuming needs all three: an unfinished record of this category, more than one button on the
  // screen, and the marker on the pressed one. Each "new" row breaks one of them.
  it.each<[string, QnRecord[], number, { marker: 'incomplete' | null }, 'resume' | 'new']>([
    ['in progress, several buttons, marked', [rec('2024-03-19', false)], 3, marked, 'resume'],
    ['the only button always starts anew', [rec('2024-03-19', false)], 1, marked, 'new'],
    ['not marked', [rec('2024-03-19', false)], 3, { marker: null }, 'new'],
    [
      'nothing of the category in progress',
      [rec('2024-03-19'), rec('2024-03-19', false, '6')],
      3,
      marked,
      'new',
    ],
  ])('%s', (_name, records, count, pressed, expected) => {
    expect(resumeOrNew(records, '5', count, pressed)).toBe(expected);
  });
});
