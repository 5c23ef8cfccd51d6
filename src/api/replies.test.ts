/*
 * Runs the reply readers on hand-made data, sound and damaged, and checks what each lets through.
 * The detail and chart readers get the same data in each case, which shows that a reply is not
 * taken by both.
 */
import { describe, expect, it } from 'vitest';
import { readChartReply, readDetailReply, readDiaryList, readMessages } from './replies';

describe('reading the clinic replies', () => {
  it('reads a message list: entries that are no records go, fields become text, a non-list is refused', () => {
    expect(readMessages({ not: 'a list' })).toBeUndefined();
    // The id 7 becomes the text "7" while user_id stays the number 420. The null body becomes "",
    // and the absent patient_id becomes null.
    expect(readMessages([null, 'x', { id: 7, body: null, author: 'A', user_id: 420 }])).toEqual([
      { id: '7', author: 'A', date_added: '', patient_id: null, user_id: 420, subject: '', body: '' },
    ]);
  });

  it.each([
    ['rows of one assessment', [{ label: 'a' }, null], [{ label: 'a' }], undefined],
    ['no data', undefined, undefined, undefined],
    ['the charts, asked with graphs', { graphs: 1, answers: [{ label: 'c' }] }, undefined, 'charts'],
    ['a reply that is no list', { graphs: '' }, [], undefined],
  ])('tells the two kinds of answers reply apart: %s', (_case, data, detail, charts) => {
    expect(readDetailReply(data)).toEqual(detail);
    // The chart reader's result is reduced to a word, so the table states only whether it took the
    // reply.
    expect(readChartReply(data) === undefined ? undefined : 'charts').toBe(charts);
  });

  it.each([
    ['a list whose last day has an id', [{ id: '4' }, { id: '5' }], 2],
    ['a last day without an id', [{ id: '4' }, { id: '' }], undefined],
    ['an empty list', [], undefined],
    ['no list', { id: '5' }, undefined],
  ])('takes a new diary list only when the day opened has an id: %s', (_case, data, length) => {
    expect(readDiaryList(data)?.length).toBe(length);
  });
});
