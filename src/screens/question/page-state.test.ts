/*
 * Checks how a route string turns into the state of a question page. Each case splits a route at
 * its slashes and reads it against one shared cache, whose two records belong to categories with
 * three and two sections, so the count alone tells which record was counted. The resulting state
 * also goes into the check of the move away from position "0".
 */
import { describe, expect, it } from 'vitest';
import type { QnCategory, QnHeading, QnRecord } from '../../model/records';
import type { Cache } from '../../store/cache';
import { lastRecordRoute, readPageState } from './page-state';

const heading = (id: string, category: string): QnHeading => ({
  id,
  questionnaire_cat_id: category,
  name: `Section ${id}`,
  order_by: id,
});
const record = (ts: string, category: string): QnRecord => ({
  ts,
  questionnaire_cat_id: category,
  name: '',
  completed: false,
  date_start: '',
  answers: [],
});

/** Two records: a standard one of three sections, then a profile (instrument layout) of two. */
const CACHE = {
  QN: [record('100', '7'), record('200', '2')],
  QN_Q_H: [heading('1', '7'), heading('2', '7'), heading('3', '7'), heading('4', '2'), heading('5', '2')],
  QN_C: [
    { id: '7', name: 'Recovery check', layout_type: '0' },
    { id: '2', name: 'Daily profile', layout_type: '1' },
  ] as QnCategory[],
} as unknown as Cache;

const stateOf = (route: string) => readPageState({ URI: route.split('/'), CACHE });

describe('the page state read from the route', () => {
  it.each([
    ['its own sections without a position', 'question/100/2', 3],
    ['its own sections at its own position', 'question/100/2/0', 3],
    ['the sections of the record at another position (as the progress bar does)', 'question/100/2/1', 2],
    ['its own sections when the position names no record', 'question/100/2/7', 3],
  ])('counts for the last page %s', (_name, route, count) => {
    // The page's own sections stay at three in each case, whatever the position. Position "1"
    // picks the second record, of category 2, so its count is 2, while "7" lies past the list and
    // falls back to record 100.
    const state = stateOf(route);
    expect(state.sections).toHaveLength(3);
    expect(state.sectionCount).toBe(count);
  });

  it('finds the record and its layout, and reads a page that is no number as page 1', () => {
    // Parsing "x" gives NaN, which falls back to page 1.
    expect(stateOf('question/200/x/1')).toMatchObject({ page: 1, instrument: true, position: '1' });
    expect(stateOf('question/100/3/0')).toMatchObject({ page: 3, instrument: false });
    expect(stateOf('question/999/1')).toMatchObject({ record: undefined, sections: [], sectionCount: 0 });
  });

  it('moves position "0" to the last record, and leaves any other position', () => {
    // With two records the last index is 2 - 1 = 1. A route without a position reads as empty
    // text, not "0", so it stays put.
    expect(lastRecordRoute(stateOf('question/100/2/0'), 2)).toBe('question/100/2/1');
    expect(lastRecordRoute(stateOf('question/100/2/1'), 2)).toBeNull();
    expect(lastRecordRoute(stateOf('question/100/2'), 2)).toBeNull();
  });
});
