// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../test/server-harness';

// The server is started once and shared by every case. That works because these requests store
// nothing and each one brings its own origin.
describe("the phone app's origins", () => {
  let app: FastifyInstance;
  let cleanup: () => Promise<void>;
  beforeAll(async () => ({ app, cleanup } = await testServer()));
  afterAll(() => cleanup());

  // Without an origin the header is left out altogether, not sent empty, which is what the last
  // case of the table needs.
  const ask = (method: 'POST' | 'OPTIONS' | 'GET', url: string, origin?: string) =>
    app.inject({
      method,
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
      payload: method === 'POST' ? 'encription_key=wrong' : undefined,
    });

  it.each([
    ['the iOS page', 'capacitor://localhost', 'capacitor://localhost'],
    ['the Android page', 'https://localhost', 'https://localhost'],
    ['a page on another port', 'https://localhost:8443', undefined],
    ['a plain-HTTP localhost', 'http://localhost', undefined],
    ['any other site', 'https://clinic.example', undefined],
    ['a page without an origin', undefined, undefined],
  ])('the API answers %s with the allowed origin %s', async (_who, origin, allowed) => {
    const res = await ask('POST', '/api/get_qns/?app=1', origin);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    // The hook sets Vary before it looks at the origin, so refused and missing origins must carry
    // it too.
    expect(res.headers.vary).toContain('Origin');
    // A foreign origin is not blocked here: the request still gets the API's JSON answer, and only
    // the missing header makes a browser withhold it from the page.
    expect(res.json()).toMatchObject({ status: 'error' });
  });

  it('answers a preflight from the phone, and only for the API', async () => {
    const preflight = await ask('OPTIONS', '/api/login/', 'https://localhost');
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': 'https://localhost',
      'access-control-allow-methods': 'POST',
    });
    // For this origin the hook returns before its preflight branch, so only the missing header is
    // checked, not the status.
    const elsewhere = await ask('OPTIONS', '/api/login/', 'https://clinic.example');
    expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined();
    // The origin is an allowed one, but the path does not start with `/api/`, so the hook adds
    // nothing.
    const page = await ask('GET', '/', 'https://localhost');
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });
});
