/*
 * Passes hand-made data straight to the reply readers and checks what comes out, with no request
 * made. List readers are checked for the records that survive and for undefined when the data is
 * unusable, the two send readers for the outcome they name. That outcome steers the outbox: a
 * stored entry is removed, a refused one is marked, an unclear one is sent again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  readAssessments,
  readChartReply,
  readDetailReply,
  readDiaryList,
  readMessages,
  readAssessmentReply,
  readMessageReply,
} from './replies';

/**
 * Works only while console.warn is a spy, since vi.mocked changes the type and nothing else.
 */
const warnings = () => vi.mocked(console.warn).mock.calls.map((c) => String(c[0]));

describe('reading the clinic replies', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses record by record an assessments list whose entries are no assessments', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The data is a list, so the result is an empty list even with both entries dropped; undefined
    // is kept for data that is no list.
    expect(readAssessments([{ id: { nested: true }, qn_id: 7, date_start: 12345 }, {}])).toEqual([]);
    expect(warnings()).toEqual([
      expect.stringMatching(/^\[clinic reply\] get_all_qns\[0\] dropped: /),
      expect.stringMatching(/^\[clinic reply\] get_all_qns\[1\] dropped: /),
    ]);
    const sound = {
      ts: '1',
      questionnaire_cat_id: 3,
      name: 'A',
      completed: true,
      date_start: '2025-01-02 10:00:00',
    };
    // The sound one is kept, its number read as text and its absent answers as none.
    expect(readAssessments([sound, { ...sound, date_start: 'yesterday' }])).toEqual([
      { ...sound, questionnaire_cat_id: '3', answers: [] },
    ]);
    expect(readAssessments({ not: 'a list' })).toBeUndefined();
  });

  it('reads a message list: broken entries go with a warning each, numbers become text, absent texts empty', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readMessages({ not: 'a list' })).toBeUndefined();
    // Only the id turns to text: 7 becomes '7', while user_id stays the number 420.
    const message = { id: 7, author: 'A', user_id: 420, date_added: '2025-01-02 10:00:00' };
    expect(readMessages([null, 'x', message, { ...message, id: 'seven' }])).toEqual([
      { ...message, id: '7', patient_id: null, subject: '', body: '' },
    ]);
    // One each for null, 'x' and the id 'seven'; the reply that was no list adds none.
    expect(warnings()).toHaveLength(3);
  });

  const row = {
    type: 'slider',
    label: 'a',
    value: '4',
    question_heading_name: 'H',
    questionnaire_cat_name: 'C',
    questionnaire_cat_id: '1',
    heading: '2',
    date_start: '2025-01-02 10:00:00',
    date_end: '2025-01-02 10:10:00',
  };

  // The last two columns are row counts: undefined means the reader declined the reply, 0 that it
  // took it and found no rows. An empty `graphs` is no chart, so the detail reader takes that
  // object and turns the failed list into [].
  it.each([
    ['rows of one assessment', [row, null], 1, undefined],
    ['no data', undefined, undefined, undefined],
    ['the charts, asked with graphs', { graphs: 1, answers: [row, { label: 'c' }] }, undefined, 1],
    ['a reply that is no list', { graphs: '' }, 0, undefined],
  ])('tells the two kinds of answers reply apart: %s', (_case, data, detailRows, chartRows) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readDetailReply(data)?.length).toBe(detailRows);
    expect(readChartReply(data)?.rows.length).toBe(chartRows);
  });

  const day = { id: '5', diary_cat_id: '1', date_start: '2025-01-02 08:00:00' };
  // A sound first day does not help: the last one is checked before the list is read, and an empty
  // list has none.
  it.each([
    ['a list whose last day is sound', [{ ...day, id: '4' }, day], 2],
    ['a last day without an id', [day, { ...day, id: '' }], undefined],
    ['an empty list', [], undefined],
    ['no list', day, undefined],
  ])('takes a new diary list only when the day opened is sound: %s', (_case, data, length) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readDiaryList(data)?.length).toBe(length);
  });

  // The list case holds a record that would pass by itself; the array around it makes it unclear.
  it.each([
    [
      'the chat with the message',
      { status: 'success', data: { messages: [{ id: '1' }] } },
      { kind: 'stored', value: true },
    ],
    [
      'an error in its words',
      { status: 'error', errors: ['Too long'] },
      { kind: 'refused', words: ['Too long'] },
    ],
    ['a success without the chat', { status: 'success', data: { messages: [] } }, { kind: 'unclear' }],
    ['a list in place of the record', { status: 'success', data: [{ messages: [1] }] }, { kind: 'unclear' }],
  ])('tells a stored message from one refused or unclear: %s', (_case, reply, outcome) => {
    expect(readMessageReply(reply)).toEqual(outcome);
  });

  // An id alone is not enough: 55 under the status 'maybe' stays unclear.
  it.each([
    [
      'the stored record',
      { status: 'success', data: { qn: { id: 55, date_end: '2026-03-01 10:00:00' }, count_qn: '4' } },
      'stored',
    ],
    ['an error in its words', { status: 'error', errors: ['Closed'] }, 'refused'],
    ['a success naming no record', { status: 'success', data: { count_qn: '4' } }, 'unclear'],
    ['a status of neither kind', { status: 'maybe', data: { qn: { id: 55 } } }, 'unclear'],
  ])('tells a stored assessment from one refused or unclear: %s', (_case, reply, kind) => {
    expect(readAssessmentReply(reply).kind).toBe(kind);
  });
});
