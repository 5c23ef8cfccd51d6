/*
 * Runs the outbox sender against a real outbox and a scripted clinic, under fake timers, so waits
 * of minutes pass at once. Each test queues entries, moves the clock and then compares what the
 * clinic was sent with what the outbox still holds. The scripted replies go through the endpoint's
 * own reader, so the sender meets the same results as with a real reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outbox, type OutboxEntry } from '../store/outbox';
import type { ApiClient } from './client';
import type { Endpoint } from './endpoints';
import { loadReplyReaders } from './load-replies';
import { createOutboxSender, retryDelay } from './outbox-sender';

const entry = (ts: string, patient = '1001'): OutboxEntry => ({
  kind: 'qn',
  patient,
  ts,
  finished: '2026-03-02 10:00:00',
  record: { ts, questionnaire_cat_id: '7', name: 'Check', completed: false, date_start: '', answers: [] },
});

/** A clinic answering each send with the next reply of its script; null is no answer at all. */
function scriptedApi(replies: Array<object | null>) {
  const sent: string[] = [];
  // Counts the calls still open; `most` keeps the peak, so two overlapping sends would leave it at
  // 2.
  let inFlight = 0;
  let most = 0;
  const api: ApiClient = {
    async call<A, T>(_visit: unknown, endpoint: Endpoint<A, T>, ...args: [A] extends [void] ? [] : [A]) {
      const fields = endpoint.fields(args[0] as A);
      sent.push(String(fields.ts));
      most = Math.max(most, ++inFlight);
      // Holds the call open for 10 ms of fake time, without which overlapping sends could not
      // show.
      await new Promise((resolve) => setTimeout(resolve, 10));
      inFlight--;
      // The length is tested, not the shifted value, because a scripted null means no answer and
      // must not become the default success.
      const reply = replies.length > 0 ? replies.shift() : { status: 'success', data: { qn: { id: '10' } } };
      // A reply the reader cannot use becomes null too, so `{ status: 'maybe' }` counts as no
      // answer.
      return reply ? (endpoint.read(reply as never, await loadReplyReaders()) ?? null) : null;
    },
  };
  return { api, sent, mostInFlight: () => most };
}

const stored = (id: string) => ({ status: 'success', data: { qn: { id }, count_qn: '3' } });

describe('the outbox sender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(replies: Array<object | null>, patient = '1001') {
    const outbox = new Outbox({ store: { getItem: () => null, setItem: () => {} }, write: () => true });
    const clinic = scriptedApi(replies);
    const onStored = vi.fn();
    const sender = createOutboxSender(outbox, {
      api: clinic.api,
      win: window,
      patientId: () => patient,
      onAssessmentStored: onStored,
    });
    return { outbox, clinic, onStored, sender };
  }

  it("sends the patient's entries one at a time, oldest first, and never another patient's", async () => {
    const { outbox, clinic, onStored, sender } = setUp([stored('11'), stored('12')]);
    outbox.put(entry('1'));
    outbox.put(entry('9', '2002'));
    const outcome = sender.send(entry('2'));
    // A kick while a send is under way must not start a second one beside it.
    void sender.kick();
    expect(await vi.waitFor(() => outcome, { timeout: 100 })).toEqual({ kind: 'stored' });
    await vi.advanceTimersByTimeAsync(50);
    expect(clinic.sent).toEqual(['1', '2']);
    expect(clinic.mostInFlight()).toBe(1);
    expect(onStored.mock.calls.map(([e, s]) => [e.ts, s.id])).toEqual([
      ['1', '11'],
      ['2', '12'],
    ]);
    expect(outbox.entries.map((e) => e.patient)).toEqual(['2002']);
  });

  it('tries again after no answer, waiting longer each time, and keeps a refusal for the patient', async () => {
    const { outbox, clinic, sender } = setUp([
      null,
      { status: 'maybe' },
      null,
      { status: 'error', errors: ['No'] },
    ]);
    const outcome = sender.send(entry('1'));
    await vi.advanceTimersByTimeAsync(20);
    expect(await outcome).toEqual({ kind: 'waiting' });
    // 15 s, then 30 s, then 60 s.
    for (const wait of [15_000, 30_000, 60_000]) {
      const before = clinic.sent.length;
      await vi.advanceTimersByTimeAsync(wait - 1000);
      expect(clinic.sent).toHaveLength(before);
      // The last second brings the send, and the extra 20 ms covers its 10 ms reply, so the next
      // wait is already running when the loop goes round.
      await vi.advanceTimersByTimeAsync(1020);
      expect(clinic.sent).toHaveLength(before + 1);
    }
    expect(outbox.entries[0].refused).toEqual(['No']);
    // An hour is well past the longest wait of 600,000 ms, so a refused entry still being retried
    // would show as a fifth send.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(clinic.sent).toHaveLength(4);
  });

  // The wait doubles from 15 s: six failures give 15,000 × 32 = 480,000, while seven would give
  // 960,000 and are held at 600,000.
  it.each([
    [1, 15_000],
    [2, 30_000],
    [6, 480_000],
    [7, 600_000],
    [40, 600_000],
  ])('waits, after %i sends without an answer, %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});
