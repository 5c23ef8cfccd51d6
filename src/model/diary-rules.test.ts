/*
 * Checks the aAP diary's rules on small hand-made lists: which day is opened, how a route's id
 * finds a day, what a new-day request holds and how the history groups entries. Each case passes
 * plain records and a fixed moment straight to the rule, so nothing depends on the real clock. The
 * expected local times are London's, so the process must run in that zone.
 */
import { describe, expect, it } from 'vitest';
import { newDiaryFields } from './diary-day';
import { diaryById, diaryToOpen, historyDays } from './diary-rules';
import { LONDON, registerDiaryDateSuite } from '../../test/diary-rules.cases';
import type { DiaryRecord, QnRecord } from './records';

registerDiaryDateSuite('London', LONDON);

const day = (id: string | number, date_start: string, diary_cat_id = '1'): DiaryRecord => ({
  id,
  diary_cat_id,
  date_start,
});
/** Noon on 20 March 2024, the same date in London and in UTC. */
const NOON = new Date('2024-03-20T12:00:00Z');

describe('which diary day "Add Entry" opens', () => {
  // Each row is a title, the stored days and the id expected at noon, with null meaning a new day
  // must be asked for. The unreadable start sorts as earliest, yet as the only aAP day it is still
  // picked as latest; it gives null because it has no UTC date to compare.
  it.each([
    ['no diary at all', [], null],
    ['only a diary of another category dated today', [day(1, '2024-03-20 08:00:00', '2')], null],
    ['a diary dated yesterday', [day(1, '2024-03-19 08:00:00')], null],
    ['a diary dated today', [day(1, '2024-03-20 08:00:00')], '1'],
    // The latest aAP day by start, not the list's last entry, which is older or of another category.
    [
      'the latest day by start when the list ends with an older one',
      [day(5, '2024-03-20 07:00:00'), day(4, '2024-03-18 07:00:00')],
      '5',
    ],
    [
      'the aAP day when the list ends with another category',
      [day(5, '2024-03-20 07:00:00'), day(6, '2024-03-20 09:00:00', '2')],
      '5',
    ],
    [
      'a new day when the latest aAP day is old, whatever the other category holds',
      [day(5, '2024-03-18 07:00:00'), day(6, '2024-03-20 09:00:00', '2')],
      null,
    ],
    ['a diary whose start cannot be read', [day(1, 'yesterday')], null],
  ])('%s', (_name, diaries, expected) => {
    // Ids may be numbers or strings, so both are compared as text; a null result passes through
    // the optional chain and ends as null again.
    expect(diaryToOpen(diaries as DiaryRecord[], NOON)?.id.toString() ?? null).toBe(expected);
  });

  it("finds a route's diary by number and only among aAP days", () => {
    const list = [day('4', '2024-03-19 08:00:00'), day('6', '2024-03-20 08:00:00', '2')];
    expect(diaryById(list, '04')?.id).toBe('4');
    // Day 6 is in the list but belongs to category 2, so the aAP filter drops it before ids are
    // compared.
    expect(diaryById(list, '6')).toBeUndefined();
    expect(diaryById(list, '')).toBeUndefined();
  });
});

describe('the new-day request', () => {
  it('carries the aAP category, the time in whole seconds and the local start', () => {
    // The 900 ms are floored away, not rounded up to 1718867110, and 07:05:09 UTC reads 08:05:09
    // in London's summer time.
    expect(newDiaryFields(new Date('2024-06-20T07:05:09.900Z'))).toEqual({
      completed: false,
      diary_cat_id: '1',
      name: 'aAP',
      ts: '1718867109',
      date_start: '2024-06-20 08:05:09',
      answers: [],
    });
  });
});

describe('the history', () => {
  // `extra` is spread last so that a case can override any default; `diary` is unknown so that ids
  // can be given as numbers or as text.
  const entry = (id: string, diary: unknown, extra: Partial<QnRecord> = {}): QnRecord =>
    ({
      id,
      ts: id,
      name: 'aAP diary - Lying Down',
      questionnaire_cat_id: '13',
      completed: true,
      date_start: '2024-03-19 08:00:00',
      date_end: '2024-03-19 08:05:00',
      diary_id: diary,
      answers: [],
      ...extra,
    }) as QnRecord;

  it('lists each completed aAP entry under the day whose id equals its diary_id as a number', () => {
    const diaries = [
      day('3', '2024-03-18 08:00:00'),
      day(4, '2024-03-19 08:00:00'),
      day('5', '2024-03-20 08:00:00'),
    ];
    // Entries 10 and 17 fall under day 3, 11 and 12 under day 4, since "04" equals 4 as a number.
    // Entry 14 is not completed, 15 lacks the aAP mark in its name, and 16 points to day 0, which
    // is not listed.
    const records = [
      entry('10', '3'),
      entry('11', 4),
      entry('12', '04'),
      entry('13', '9'), // a day the stored list lacks
      entry('14', '4', { completed: false }),
      entry('15', '4', { name: 'Evening check-in' }),
      entry('16', '0'),
      entry('17', '3', { name: 'aAP diary - Standing Up' }),
    ];
    // Days keep their stored order and entries their received order, ids come out as text, and day
    // 5 stays listed though it has no entries.
    expect(historyDays(diaries, records)).toEqual([
      {
        id: '3',
        date_start: '2024-03-18 08:00:00',
        entries: [
          { id: '10', name: 'aAP diary - Lying Down', date_end: '2024-03-19 08:05:00' },
          { id: '17', name: 'aAP diary - Standing Up', date_end: '2024-03-19 08:05:00' },
        ],
      },
      {
        id: '4',
        date_start: '2024-03-19 08:00:00',
        entries: [
          { id: '11', name: 'aAP diary - Lying Down', date_end: '2024-03-19 08:05:00' },
          { id: '12', name: 'aAP diary - Lying Down', date_end: '2024-03-19 08:05:00' },
        ],
      },
      { id: '5', date_start: '2024-03-20 08:00:00', entries: [] },
    ]);
  });
});
