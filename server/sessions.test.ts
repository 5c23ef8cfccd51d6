// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, TEXTS } from './app';
import { sessionHash } from './sessions';
import { hashPin } from './pins';
import { dataOf, post, TEST_KEY, UK_DEMO, UK_RESEARCH } from '../test/server-harness';

/**
 * A clinic whose server can be restarted on the same database, with its own clock. `sign` signs a
 * patient in and gives the phone's core record as the app keeps it (every member, the session among
 * them), which is what every later request of that phone carries.
 */
async function clinicWithRestarts(clock = { now: 1_700_000_000_000 }) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-sessions-'));
  const dbPath = join(dir, 'clinic.db');
  const start = () =>
    buildServer({ dbPath, distDir: join(dir, 'no-dist'), key: TEST_KEY, clock: () => clock.now });
  let app: FastifyInstance = await start();
  return {
    clock,
    dbPath,
    get app() {
      return app;
    },
    async restart() {
      await app.close();
      app = await start();
    },
    async sign(who: { username: string; patient_pin: string }): Promise<Record<string, unknown>> {
      const reply = await post(app, 'login', { platform: 'ios', ...who });
      expect(reply.status).toBe('success');
      return dataOf<{ core: Record<string, unknown> }>(reply).core;
    },
    guess: (pin: string, username = 'uk-demo') => post(app, 'login', { username, patient_pin: pin }),
    refresh: (core: Record<string, unknown>) => post(app, 'get_qns', core),
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const refused = { status: 'error', errors: [TEXTS.throttled] };

describe("a stranger's guesses at a name, and the phone that signed in with it", () => {
  it('five wrong PINs and restarts leave a signed-in phone working and a new sign-in locked, for exactly 15 minutes', async () => {
    const clinic = await clinicWithRestarts();
    try {
      const phone = await clinic.sign(UK_DEMO);
      for (let i = 0; i < 4; i++) expect((await clinic.guess('00000')).errors).toEqual([TEXTS.badLogin]);
      await clinic.restart();
      // The fifth failure counts after a restart as before it, and locks the name.
      expect((await clinic.guess('00000')).errors).toEqual([TEXTS.badLogin]);
      await clinic.restart();
      expect(await clinic.guess('12345')).toEqual(refused);
      // The phone's requests sent all at once after the restart, each let in.
      const burst = await Promise.all(Array.from({ length: 30 }, () => clinic.refresh(phone)));
      expect(burst.map((r) => r.status)).toEqual(Array(30).fill('success'));
      expect((await post(clinic.app, 'get_all_qns', phone)).status).toBe('success');

      clinic.clock.now += 15 * 60_000 - 1;
      await clinic.restart();
      expect(await clinic.guess('12345')).toEqual(refused);
      clinic.clock.now += 1;
      expect((await clinic.guess('12345')).status).toBe('success');
    } finally {
      await clinic.close();
    }
  });

  it('refuses every guess during the lock whatever its PIN, a session it does not hold being no help', async () => {
    const clinic = await clinicWithRestarts();
    try {
      const phone = await clinic.sign(UK_DEMO);
      const other = await clinic.sign(UK_RESEARCH);
      const signedOut = await clinic.sign(UK_DEMO);
      expect((await post(clinic.app, 'logout', signedOut)).status).toBe('success');
      for (let i = 0; i < 5; i++) await clinic.guess('00000');
      await clinic.restart();
      // The phone's own requests go on, and its PIN is now one this server has seen proven.
      expect((await clinic.refresh(phone)).status).toBe('success');
      const attempts: [string, Promise<unknown>][] = [
        ['a sign-in, right PIN', clinic.guess('12345')],
        ['a sign-in, wrong PIN', clinic.guess('54321')],
        [
          "a sign-in carrying the phone's session",
          post(clinic.app, 'login', { ...phone, patient_pin: '00001' }),
        ],
        ['a request with no session, right PIN', clinic.refresh(UK_DEMO)],
        ["another patient's session", clinic.refresh({ ...UK_DEMO, session: other.session })],
        ['a session after sign-out', clinic.refresh({ ...signedOut, patient_pin: '12345' })],
        ['a made-up session', clinic.refresh({ ...UK_DEMO, session: 'A'.repeat(43) })],
        ['the right session of another patient id', clinic.refresh({ ...phone, patient_id: '1002' })],
      ];
      for (const [what, reply] of attempts) expect(await reply, what).toEqual(refused);
      // Nothing of that unlocked the phone's own session or spent it.
      expect((await clinic.refresh(phone)).status).toBe('success');
      // The session with a PIN it was not handed out with: refused, and the session is spent with it.
      expect(await clinic.refresh({ ...phone, patient_pin: '99999' })).toEqual(refused);
      expect((await clinic.refresh(phone)).errors).toEqual([TEXTS.badCredentials]);
    } finally {
      await clinic.close();
    }
  });

  it('a phone whose PIN the clinic changed never locks its patient out with its own requests', async () => {
    const clinic = await clinicWithRestarts();
    try {
      const phone = await clinic.sign(UK_DEMO);
      const db = new Database(clinic.dbPath);
      const { salt, hash } = hashPin('11111');
      db.prepare('UPDATE patients SET pin_salt = ?, pin_hash = ? WHERE username = ?').run(
        salt,
        hash,
        'uk-demo',
      );
      db.close();
      await clinic.restart();
      // The phone's requests with the old PIN, a burst at once and more as the patient moves on.
      const burst = await Promise.all(Array.from({ length: 4 }, () => clinic.refresh(phone)));
      for (let i = 0; i < 8; i++) burst.push(await post(clinic.app, 'get_all_qns', phone));
      await clinic.restart();
      burst.push(await clinic.refresh(phone));
      expect(burst.map((r) => r.errors)).toEqual(Array(13).fill([TEXTS.badCredentials]));
      // The patient signs in again with the new PIN: no lock stands.
      expect((await clinic.guess('11111')).status).toBe('success');
      // A spent session lets in no one, even with the right PIN, so it tells a guesser nothing; nor
      // does it count: after four wrong guesses the right PIN still signs in.
      for (let i = 0; i < 4; i++) await clinic.guess('00000');
      expect((await clinic.refresh({ ...phone, patient_pin: '11111' })).errors).toEqual([
        TEXTS.badCredentials,
      ]);
      expect((await clinic.guess('11111')).status).toBe('success');
    } finally {
      await clinic.close();
    }
  });

  it('hands out a session at sign-in, keeps only its hash, ends it at sign-out, and gives one at a refresh to a phone without one', async () => {
    const clinic = await clinicWithRestarts();
    try {
      const phone = await clinic.sign(UK_DEMO);
      const session = String(phone.session);
      expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect((await clinic.sign(UK_DEMO)).session).not.toBe(session);
      const db = new Database(clinic.dbPath, { readonly: true });
      const kept = db.prepare('SELECT hash FROM sign_in_sessions').all() as { hash: string }[];
      const whole = JSON.stringify(db.prepare('SELECT * FROM sign_in_sessions').all());
      db.close();
      expect(kept.map((k) => k.hash)).toContain(sessionHash(session));
      expect(whole).not.toContain(session);

      // A refresh from the phone hands out nothing new; one from a phone without a session gives it one.
      expect(dataOf<{ core: Record<string, unknown> }>(await clinic.refresh(phone)).core).not.toHaveProperty(
        'session',
      );
      const older = dataOf<{ core: Record<string, unknown> }>(await clinic.refresh(UK_DEMO)).core;
      expect(older.session).toMatch(/^[A-Za-z0-9_-]{43}$/);

      expect((await post(clinic.app, 'logout', phone)).status).toBe('success');
      for (let i = 0; i < 5; i++) await clinic.guess('00000');
      expect(await clinic.refresh(phone)).toEqual(refused);
      expect((await clinic.refresh({ ...UK_DEMO, session: older.session })).status).toBe('success');
    } finally {
      await clinic.close();
    }
  });
});
