/*
 * Runs the outbox service against a map as storage and an API that answers null. Each test
 * finishes one assessment and expects it to be kept as waiting, first with the sending code
 * loading normally, then with its import failing once and succeeding at the retry. The count of
 * API calls tells whether the sending code ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/client';
import type { QnRecord } from '../model/records';
import { OUTBOX_KEY } from '../store/outbox';
import { createOutboxService, type OutboxHost } from './outbox-service';

const record: QnRecord = {
  ts: '1700000000',
  questionnaire_cat_id: '7',
  name: 'Check',
  completed: false,
  date_start: '',
  answers: [],
};

/** A service over a memory store whose clinic never answers: what is finished stays waiting. */
function setUp() {
  const kept = new Map<string, string>();
  const api: ApiClient = { call: vi.fn(() => Promise.resolve(null)) } as unknown as ApiClient;
  const host: OutboxHost = {
    win: window,
    api,
    local: {
      CACHE: { CORE: { patient_id: '1001' }, QN: [record] } as unknown as OutboxHost['local']['CACHE'],
      keepBeside: (key, value) => (kept.set(key, JSON.stringify(value)), true),
      completeRecord: vi.fn(),
      setAssessmentCount: vi.fn(),
      startRecord: vi.fn(),
    },
    store: { getItem: (key) => kept.get(key) ?? null, setItem: (key, value) => void kept.set(key, value) },
  };
  // `listen` is not called, so window events start no send; only finishing an assessment and the
  // retry timer do.
  const service = createOutboxService(host);
  return { service, kept, api };
}

describe('the outbox service with its sending code loaded late', () => {
  // Also undoes the mock when a test fails before its own `doUnmock`, so the next import gets the
  // real module.
  afterEach(() => vi.doUnmock('../api/outbox-sender'));

  it('keeps a finished assessment on the phone before its sending code is asked for', async () => {
    const { service, kept, api } = setUp();
    const outcome = service.finishAssessment(record);
    // Synchronously: kept and counted as waiting while the sending code is still on its way.
    expect(JSON.parse(kept.get(OUTBOX_KEY) ?? '[]')).toEqual([expect.objectContaining({ ts: record.ts })]);
    expect(service.isWaiting(record.ts)).toBe(true);
    await expect(outcome).resolves.toEqual({ kind: 'waiting' });
    expect(api.call).toHaveBeenCalledTimes(1);
    service.stop();
  });

  it('keeps what waits when the sending code cannot be fetched, and asks for it again later', async () => {
    vi.useFakeTimers();
    try {
      // The service imports its sending code at the first send, so a mock set here, before
      // `finishAssessment`, makes that import reject.
      vi.doMock('../api/outbox-sender', () => {
        throw new Error('offline');
      });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { service, api } = setUp();
      await expect(service.finishAssessment(record)).resolves.toEqual({ kind: 'waiting' });
      expect(service.isWaiting(record.ts)).toBe(true);
      expect(api.call).not.toHaveBeenCalled();
      vi.doUnmock('../api/outbox-sender');
      // The retry is due after 15 000 ms: at 14 000 nothing has been sent, and the further 1 000
      // fires it.
      await vi.advanceTimersByTimeAsync(14_000);
      expect(api.call).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_000);
      // The retry has fired, but its import still has to load the module, so the wait for the call
      // runs on the real clock.
      vi.useRealTimers();
      await vi.waitFor(() => expect(api.call).toHaveBeenCalledTimes(1));
      service.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
