// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readDevKey, startServer } from './app';
import { encodeForm, TEST_KEY } from '../test/server-harness';

// Runs the real server on a temporary folder and signs in through an actual HTTP request, then
// checks which source of the key wins when two are present. Each test builds its own folder and
// undoes its changes in a `finally` block, so a failed expectation leaves neither an open port nor
// an altered environment behind.
describe('startServer', () => {
  it('listens on a free loopback port and answers the API over HTTP', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-start-'));
    const server = await startServer({
      port: 0,
      dbPath: join(dir, 'clinic.db'),
      distDir: join(dir, 'dist'),
      key: TEST_KEY,
    });
    try {
      // Port 0 asks the operating system for a free port, so the address is known only once the
      // server has started.
      expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
      const res = await fetch(`${server.url}api/login/?app=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeForm({
          encription_key: TEST_KEY,
          platform: 'ios',
          username: 'au-demo',
          patient_pin: '13579',
        }),
      });
      expect(((await res.json()) as { status: string }).status).toBe('success');
    } finally {
      // The server is closed before its folder goes, because the database file lies inside it.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('readDevKey', () => {
  it('prefers VANTREL_KEY and otherwise reads the env file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-env-'));
    const file = join(dir, '.env.development');
    writeFileSync(file, '# comment\nVANTREL_ONLINE=false\nVANTREL_KEY=from-file\n');
    const saved = process.env.VANTREL_KEY;
    try {
      delete process.env.VANTREL_KEY;
      expect(readDevKey(file)).toBe('from-file');
      process.env.VANTREL_KEY = 'from-env';
      expect(readDevKey(file)).toBe('from-env');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was absent has to be deleted again.
      if (saved === undefined) delete process.env.VANTREL_KEY;
      else process.env.VANTREL_KEY = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
