// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readDevKey, startServer } from './app';
import { encodeForm, TEST_KEY } from '../test/server-harness';

// Each test starts a real server on a loopback socket with its database in a fresh temporary
// folder, then closes the server before deleting that folder, as the database file lives inside
// it.
describe('startServer', () => {
  it('listens on a free loopback port and answers the API over HTTP', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-start-'));
    // Port 0 makes the system pick a free port, so the address has to be read back from
    // `server.port` and `server.url`.
    const server = await startServer({
      port: 0,
      dbPath: join(dir, 'clinic.db'),
      distDir: join(dir, 'dist'),
      key: TEST_KEY,
    });
    try {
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
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A request whose body is still coming holds its connection open; a clinic taken away for a test
  // must not wait for it (a lost signal does not), while a server told nothing lets it finish.
  it.each([
    ['cuts a request in flight when told to', true, 'cut'],
    ['otherwise lets a request in flight finish first', false, 'waiting'],
  ])('%s', async (_case, cutOnClose, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-close-'));
    const server = await startServer({ port: 0, dbPath: join(dir, 'clinic.db'), key: TEST_KEY, cutOnClose });
    const socket = connect(server.port, '127.0.0.1');
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // The header promises 100 bytes but only the 9 of `username=` follow, so the server goes on
      // waiting for the other 91 and the request stays in flight.
      socket.write(
        'POST /api/login/?app=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=',
      );
      // Gives the server time to read the headers; closing sooner could meet a connection with no
      // request on it yet.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // A close that settles within 1.5 seconds yields `cut`; one still held up by the unfinished
      // request loses the race and yields `waiting`.
      const outcome = await Promise.race([
        server.close().then(() => 'cut'),
        new Promise((resolve) => setTimeout(() => resolve('waiting'), 1500)),
      ]);
      expect(outcome).toBe(expected);
    } finally {
      // Dropping the socket ends the half-sent request, which the first close may still be waiting
      // for. The second close's rejection is swallowed so that the folder is still removed.
      socket.destroy();
      await server.close().catch(() => {});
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
      // A key already set in the shell would win over the file and fail the first expectation.
      delete process.env.VANTREL_KEY;
      expect(readDevKey(file)).toBe('from-file');
      process.env.VANTREL_KEY = 'from-env';
      expect(readDevKey(file)).toBe('from-env');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead.
      if (saved === undefined) delete process.env.VANTREL_KEY;
      else process.env.VANTREL_KEY = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
