/*
 * Checks the outbox at two levels: the Outbox class over a Map whose writes can be refused, and
 * the plain functions that choose or reshape entries for a patient. The class tests seed the
 * stored text, change the outbox through put or remove, then read the Map back, as reading alone
 * writes nothing. The helpers build entries that readEntry accepts, so a test spoils only what it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import type { QnRecord } from '../model/records';
import {
  nextToSend,
  Outbox,
  OUTBOX_KEY,
  OUTBOX_UNREAD_KEY,
  readOutbox,
  recordsAsSeen,
  refusedToRestore,
  type OutboxEntry,
  type WaitingAssessment,
} from './outbox';

const record = (ts: string, completed = false): QnRecord => ({
  ts,
  questionnaire_cat_id: '7',
  name: 'Recovery check',
  completed,
  date_start: '2026-03-01 09:00:00',
  answers: [],
});
/**
 * The record carries the entry's own `ts` and a list of answers; without both, readEntry would
 * count the entry as unknown when it is read back.
 */
const waiting = (ts: string, patient = '1001'): WaitingAssessment => ({
  kind: 'qn',
  patient,
  ts,
  finished: '2026-03-02 10:00:00',
  record: record(ts),
});
const message = (id: string, patient = '1001'): OutboxEntry => ({
  kind: 'msg',
  patient,
  id,
  chat: '0',
  text: 'Hello',
  at: '2026-03-02 10:00:00',
});

/** A store whose writes can be refused, as a full phone refuses them. */
function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const state = { full: false };
  return {
    items,
    state,
    storage: {
      store: {
        // A missing key must give null, not undefined: freeKey looks for null and would otherwise
        // never stop.
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => items.set(k, v),
      },
      write(key: string, value: unknown) {
        // A refusal is a false result, not an exception, and leaves the Map as it was.
        if (state.full) return false;
        items.set(key, JSON.stringify(value));
        return true;
      },
    },
  };
}

describe('reading a stored outbox', () => {
  it.each([
    ['text that is not JSON', '{"kind":"qn",'],
    ['JSON that is no list', '{"kind":"qn"}'],
  ])('keeps %s aside, untouched, and writes the outbox anew beside it', (_case, text) => {
    const m = memory({ [OUTBOX_KEY]: text, [OUTBOX_UNREAD_KEY]: '"an older one"' });
    const outbox = new Outbox(m.storage);
    expect(outbox.entries).toEqual([]);
    outbox.put(waiting('1'));
    // The earlier unread text is not overwritten either: this one goes under a key of its own.
    expect(m.items.get(OUTBOX_UNREAD_KEY)).toBe('"an older one"');
    // The first key is taken, so freeKey goes on to `_2`. The text was itself stored as JSON, so
    // one parse gives back exactly what was found.
    expect(JSON.parse(m.items.get(`${OUTBOX_UNREAD_KEY}_2`)!)).toBe(text);
    expect(readOutbox(m.items.get(OUTBOX_KEY)!).entries).toEqual([waiting('1')]);
  });

  it('sends the sound entries and writes back the ones it cannot read, unchanged', () => {
    // None of these passes readEntry: two are no objects, the third has no finish time or record,
    // and the last is of a kind it does not know.
    const broken = [null, 'text', { kind: 'qn', patient: '1001', ts: '9' }, { kind: 'fax', patient: '1' }];
    const m = memory({ [OUTBOX_KEY]: JSON.stringify([...broken, waiting('1'), message('m1')]) });
    const outbox = new Outbox(m.storage);
    expect(outbox.entries.map((e) => e.kind)).toEqual(['qn', 'msg']);
    outbox.remove('qn:1');
    // Unknown entries are written ahead of the readable ones, whatever their places before; here
    // they already came first.
    expect(JSON.parse(m.items.get(OUTBOX_KEY)!)).toEqual([...broken, message('m1')]);
  });

  it('keeps its entries in memory when the store is full, and writes them once it has room', () => {
    const m = memory();
    const outbox = new Outbox(m.storage);
    m.state.full = true;
    outbox.put(waiting('1'));
    expect(outbox.entries).toHaveLength(1);
    expect(m.items.has(OUTBOX_KEY)).toBe(false);
    m.state.full = false;
    // put saves the whole list, not just the new entry, so this write also carries the assessment
    // refused room earlier.
    outbox.put(message('m1'));
    expect(readOutbox(m.items.get(OUTBOX_KEY)!).entries).toHaveLength(2);
  });
});

describe('what goes next, and how the catalogue sees a waiting record', () => {
  it("takes the signed-in patient's oldest entry that was not refused, never another patient's", () => {
    const entries: OutboxEntry[] = [
      waiting('1', '2002'),
      { ...waiting('2'), refused: ['No'] },
      message('m1'),
      waiting('3'),
    ];
    // For 1001 the first entry is another patient's and the second is refused, so the message at
    // index 2 goes before assessment 3.
    expect(nextToSend(entries, '1001')).toBe(entries[2]);
    expect(nextToSend(entries, '2002')).toBe(entries[0]);
    expect(nextToSend(entries, undefined)).toBeUndefined();
  });

  it('counts a waiting record as done on the day it was finished, without changing the stored one', () => {
    const stored = [record('1', true), record('2')];
    const kept = waiting('3');
    const seen = recordsAsSeen(stored, [waiting('2'), kept]);
    expect(seen.map((r) => [r.ts, r.completed, r.date_end])).toEqual([
      ['1', true, undefined],
      ['2', true, '2026-03-02 10:00:00'],
      // Kept through a sign-out, no longer in the list: counted too.
      ['3', true, '2026-03-02 10:00:00'],
    ]);
    // Record 2 was shown as completed through a copy; the list's own object must stay in progress
    // until the clinic takes it.
    expect(stored[1].completed).toBe(false);
  });

  it("puts back only the signed-in patient's refused records that the list no longer holds", () => {
    const refused = (ts: string, patient = '1001') => ({ ...waiting(ts, patient), refused: ['Closed'] });
    const entries: OutboxEntry[] = [
      refused('1'), // taken from the list by a sign-out
      refused('2'), // still in the list
      waiting('3'), // waiting, not refused: sent as it is
      refused('4', '2002'), // another patient's
      message('m1'),
    ];
    expect(refusedToRestore(entries, [record('2')], '1001').map((e) => e.ts)).toEqual(['1']);
    // Once record 1 is back in the list it is no longer offered, so restoring again cannot add it
    // twice.
    expect(refusedToRestore(entries, [record('1'), record('2')], '1001')).toEqual([]);
    expect(refusedToRestore(entries, [], '2002').map((e) => e.ts)).toEqual(['4']);
  });
});
