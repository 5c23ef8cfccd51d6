/*
 * Checks how the API client ties a reply to the visit that asked for it. A hand-made visit and a
 * host with a held fetch go into the real client, so each test decides whether the visit ends
 * before or after the answer. Replies still pass through the real envelope and endpoint readers,
 * and a dropped one shows as null.
 */
import { describe, expect, it } from 'vitest';
import { createApiClient, type ApiHost } from './client';
import { ENDPOINTS } from './endpoints';
import type { Visit } from './visit';

/** A visit that shows until `end` is called. */
function visitOf(segments: string[]): Visit & { end(): void } {
  const controller = new AbortController();
  return {
    id: 1,
    signal: controller.signal,
    route: segments[0],
    segments,
    // Read from the signal, so one `end()` both aborts the request and stops the visit showing.
    showing: () => !controller.signal.aborted,
    end: () => controller.abort(),
  };
}

/** A completed assessment as the clinic lists it. */
const RECORD = {
  id: '7',
  ts: '1',
  questionnaire_cat_id: '3',
  name: 'A',
  completed: true,
  date_start: '2025-01-02 10:00:00',
};

/** A client whose fetch waits until `answer` is called, remembering what it was asked. */
function heldClient() {
  const asked: { url: string; signal: AbortSignal | null }[] = [];
  let answer: () => void = () => {};
  const fetchFn = ((url: string, init: RequestInit) => {
    asked.push({ url, signal: init.signal ?? null });
    return new Promise<Response>((resolve, reject) => {
      // Rejects on abort as a real fetch does; without this, an aborted call would stay pending
      // and its test would hang.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      answer = () => resolve(new Response(JSON.stringify({ status: 'success', data: [RECORD] })));
    });
  }) as typeof fetch;
  const host: ApiHost = {
    fetch: fetchFn,
    requestTimeout: () => 10000,
    get_api_url: (endpoint, _sent, segments) => `/api/${endpoint}/${segments.join('/')}`,
    get_api_data: (fields) => ({ ...fields }),
    patientId: () => '1',
  };
  // The wrapper looks up `answer` when called; returning the variable itself would hand out the
  // initial no-op. Answering before fetch is reached does nothing.
  return { client: createApiClient(host), asked, answer: () => answer() };
}

describe('a call for a visit', () => {
  it('gives the reply while the visit lasts, addressed with its route segments', async () => {
    const { client, asked, answer } = heldClient();
    const visit = visitOf(['qn', '42']);
    const reply = client.call(visit, ENDPOINTS.get_all_qns);
    answer();
    expect(await reply).toEqual([{ ...RECORD, answers: [] }]);
    expect(asked[0].url).toBe('/api/get_all_qns/qn/42');
  });

  it('is aborted and gives nothing once the visit has ended', async () => {
    const { client, asked } = heldClient();
    const visit = visitOf(['qn_list']);
    const reply = client.call(visit, ENDPOINTS.get_all_qns);
    visit.end();
    expect(await reply).toBeNull();
    expect(asked[0].signal?.aborted).toBe(true);
  });

  it('drops a reply that comes after the visit ended, even one not aborted in time', async () => {
    const { client, answer } = heldClient();
    // This signal never aborts, so the reply does arrive and only the `showing` check can drop it.
    const visit = { ...visitOf(['qn_list']), signal: new AbortController().signal };
    let shows = true;
    const reply = client.call({ ...visit, showing: () => shows }, ENDPOINTS.get_all_qns);
    shows = false;
    answer();
    expect(await reply).toBeNull();
  });

  it('naming no visit, keeps the reply whatever shows by then', async () => {
    const { client, answer } = heldClient();
    // With a null visit only the patient is compared, and the address gets no segments.
    const reply = client.call(null, ENDPOINTS.get_all_qns);
    answer();
    expect(await reply).toEqual([{ ...RECORD, answers: [] }]);
  });
});
