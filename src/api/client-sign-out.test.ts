import { expect, it, vi } from 'vitest';
import { createApiClient, type ApiHost } from './client';
import { ENDPOINTS } from './endpoints';

// The reply readers come with the first reply; here they come only when the test lets them.
const gate: { open: (() => void) | null } = { open: null };
const letReadersCome = () => gate.open?.();
vi.mock('./load-replies', async (importOriginal) => {
  const real = await importOriginal<typeof import('./load-replies')>();
  return {
    loadReplyReaders: () =>
      new Promise((resolve) => {
        gate.open = () => resolve(real.loadReplyReaders());
      }),
  };
});

it.each([
  ['a refusal', { status: 'error', errors: ['Please sign in again'] }],
  ['data', { status: 'success', data: { qn: [] } }],
])('gives nothing of %s whose readers came after the patient signed out', async (_name, envelope) => {
  let patient: string | null = '1';
  const told: unknown[] = [];
  const host: ApiHost = {
    fetch: (async () => new Response(JSON.stringify(envelope))) as typeof fetch,
    requestTimeout: () => 10000,
    get_api_url: (endpoint) => `/api/${endpoint}/`,
    get_api_data: (fields) => ({ ...fields }),
    patientId: () => patient,
    signInAnswered: (refusal) => told.push(refusal),
  };
  gate.open = null;
  const reply = createApiClient(host).call(null, ENDPOINTS.get_qns);
  await vi.waitFor(() => expect(gate.open).not.toBeNull());
  patient = null;
  letReadersCome();
  expect(await reply).toBeNull();
  expect(told).toEqual([]);
});
