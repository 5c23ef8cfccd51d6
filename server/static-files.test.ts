// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { encodeForm, testServer, TEST_KEY, UK_DEMO } from '../test/server-harness';

/**
 * Serves a small made-up build from a temporary folder and checks the headers and bytes that come
 * back: which compression is picked, how long each file may be cached, and that API replies get
 * neither. One server and one folder are shared by all the tests, which only send requests through
 * `get` or `inject` and never change the files. The page and the script are repetitive on purpose,
 * so that they shrink well when compressed.
 */
const PAGE =
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'" />` +
  `<title>Vantrel</title>${'<p>page</p>'.repeat(200)}`;
const SCRIPT = `export const answers = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `answer ${i}`))};`;

describe('the built app as served', () => {
  let dist: string;
  let served: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'assets', 'index-C0ffee12.js'), SCRIPT);
    served = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await served.cleanup();
    rmSync(dist, { recursive: true, force: true });
  });

  // Without an `encoding` the request names no accepted compression at all, which is the case of a
  // browser that takes none.
  const get = (url: string, encoding?: string) =>
    served.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  // The third row lists gzip first but gives it the lower weight, 0.5 against 1, so brotli must
  // win by weight and not by position.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
  ])('compresses a hashed file for "%s" as %s, whole', async (accepted, encoding, decode) => {
    const res = await get('/assets/index-C0ffee12.js', accepted);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
    // Unpacking the raw bytes and comparing them with the source shows that nothing was cut off or
    // altered on the way.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends files as they are to a browser that takes no compression', async () => {
    const res = await get('/assets/index-C0ffee12.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  it('lets hashed files be kept for a year and the page never, with the security headers on both', async () => {
    // The page is asked for by both of its addresses, since the bare "/" reaches it through the
    // index setting and could carry other headers than "/index.html".
    const [script, root, page] = await Promise.all(
      ['/assets/index-C0ffee12.js', '/', '/index.html'].map((url) => get(url, 'gzip')),
    );
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const res of [root, page]) {
      expect(res.headers['cache-control']).toBe('no-cache');
      // The page was requested with gzip, so this also fails if it was sent uncompressed.
      expect(gunzipSync(res.rawPayload).toString()).toBe(PAGE);
    }
    for (const res of [script, root, page]) {
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('keeps API replies, which carry credentials, uncompressed and out of every cache', async () => {
    // The request accepts both compressions, so a plain reply shows the server's choice and not a
    // limit of the client.
    const res = await served.app.inject({
      method: 'POST',
      url: '/api/login/?app=1',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'accept-encoding': 'br, gzip',
      },
      payload: `encription_key=${encodeURIComponent(TEST_KEY)}&${encodeForm(UK_DEMO)}`,
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
    // Large enough that it would have been compressed.
    expect(res.body.length).toBeGreaterThan(10_000);
    expect(res.json()).toMatchObject({ status: 'success' });
  });
});
