/*
 * Passes `isDiaryRecord` a missing record and records that differ only in `diary_id`. Absent,
 * null, empty and zero ids, the zero as number or text, must count as no diary; "4" must count as
 * one.
 */
import { describe, expect, it } from 'vitest';
import { isDiaryRecord } from './record-model';
import type { QnRecord } from './records';

describe('whether a record belongs to the aAP diary', () => {
  const record = (diary: Partial<QnRecord>) =>
    ({ ts: '1', completed: true, answers: [], ...diary }) as QnRecord;
  it.each([
    ['no record', undefined, false],
    ['no diary_id', record({}), false],
    ['diary_id null', record({ diary_id: null }), false],
    ['diary_id empty', record({ diary_id: '' }), false],
    ['diary_id "0"', record({ diary_id: '0' }), false],
    ['diary_id 0', record({ diary_id: 0 }), false],
    ['diary_id "4"', record({ diary_id: '4' }), true],
  ])('%s', (_n, rec, expected) => {
    expect(isDiaryRecord(rec)).toBe(expected);
  });
});
