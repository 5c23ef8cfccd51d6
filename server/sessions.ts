/**
 * Sign-in sessions: a random value handed to a phone in its core record when it signs in, which every
 * request of that phone carries back. The database keeps only its hash, so the values survive a restart
 * and a copy of the database lets no one in; signing out ends one. A session is no credential of its
 * own (a request still needs the patient's PIN): it tells a phone that signed in from a guesser, so
 * a lock that stops guessing at a name never stops that phone.
 */
import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

/** Sessions kept per patient (phones signed in at once); a new one beyond them ends the oldest. */
const SESSIONS_PER_PATIENT = 20;

/** The form of a value this server hands out: 32 random bytes in URL-safe base 64. */
const SESSION_FORM = /^[A-Za-z0-9_-]{43}$/;

const SCHEMA = `CREATE TABLE IF NOT EXISTS sign_in_sessions (
  hash TEXT PRIMARY KEY,
  patient_id TEXT NOT NULL,
  started INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_sessions_patient ON sign_in_sessions (patient_id, started);
CREATE TABLE IF NOT EXISTS spent_sign_in_sessions (
  hash TEXT PRIMARY KEY,
  patient_id TEXT NOT NULL,
  spent INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS spent_sign_in_sessions_patient ON spent_sign_in_sessions (patient_id, spent)`;

/** A new session value, random enough that guessing one is hopeless. */
function newSessionValue(): string {
  return randomBytes(32).toString('base64url');
}

/** Whether a value carried by a request has the form of one this server hands out. */
function isSessionValue(value: unknown): value is string {
  return typeof value === 'string' && SESSION_FORM.test(value);
}

/** How a session value is kept: its SHA-256, enough for a random value of 256 bits. */
export function sessionHash(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export class Sessions {
  private readonly stmt: {
    put: Database.Statement<[string, string, number]>;
    owner: Database.Statement<[string], { patient_id: string }>;
    end: Database.Statement<[string]>;
    trim: Database.Statement<[string, string, number]>;
    keepSpent: Database.Statement<[string, string, number]>;
    spentOwner: Database.Statement<[string], { patient_id: string }>;
    trimSpent: Database.Statement<[string, string, number]>;
  };
  private readonly spendLive: (hash: string) => boolean;

  constructor(
    db: Database.Database,
    /** The clock, in milliseconds; tests pass a fake one. */
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.stmt = {
      put: db.prepare('INSERT INTO sign_in_sessions (hash, patient_id, started) VALUES (?, ?, ?)'),
      owner: db.prepare('SELECT patient_id FROM sign_in_sessions WHERE hash = ?'),
      end: db.prepare('DELETE FROM sign_in_sessions WHERE hash = ?'),
      trim: db.prepare(
        `DELETE FROM sign_in_sessions WHERE patient_id = ? AND hash NOT IN
           (SELECT hash FROM sign_in_sessions WHERE patient_id = ? ORDER BY started DESC, rowid DESC LIMIT ?)`,
      ),
      keepSpent: db.prepare(
        'INSERT OR REPLACE INTO spent_sign_in_sessions (hash, patient_id, spent) VALUES (?, ?, ?)',
      ),
      spentOwner: db.prepare('SELECT patient_id FROM spent_sign_in_sessions WHERE hash = ?'),
      trimSpent: db.prepare(
        `DELETE FROM spent_sign_in_sessions WHERE patient_id = ? AND hash NOT IN
           (SELECT hash FROM spent_sign_in_sessions WHERE patient_id = ? ORDER BY spent DESC, rowid DESC LIMIT ?)`,
      ),
    };
    this.spendLive = db.transaction((hash: string): boolean => {
      const owner = this.stmt.owner.get(hash)?.patient_id;
      if (owner === undefined) return false;
      this.stmt.end.run(hash);
      this.stmt.keepSpent.run(hash, owner, this.now());
      this.stmt.trimSpent.run(owner, owner, SESSIONS_PER_PATIENT);
      return true;
    });
  }

  /** Starts a session for a patient and gives its value, which only the phone keeps. */
  start(patientId: string): string {
    const value = newSessionValue();
    this.stmt.put.run(sessionHash(value), patientId, this.now());
    this.stmt.trim.run(patientId, patientId, SESSIONS_PER_PATIENT);
    return value;
  }

  /** Whether a value carried by a request is a live session of this patient. */
  holds(value: unknown, patientId: string): boolean {
    if (!isSessionValue(value)) return false;
    return this.stmt.owner.get(sessionHash(value))?.patient_id === patientId;
  }

  /**
   * Spends a live session that came with a wrong PIN: it lets nothing in any more, and is remembered
   * as spent. True only for the request that spent it; false when it was no live session by then.
   */
  spend(value: unknown): boolean {
    return isSessionValue(value) && this.spendLive(sessionHash(value));
  }

  /** Whether a value carried by a request is a session of this patient spent by a wrong PIN. */
  spent(value: unknown, patientId: string): boolean {
    if (!isSessionValue(value)) return false;
    return this.stmt.spentOwner.get(sessionHash(value))?.patient_id === patientId;
  }

  /** Ends a session (at sign-out); a value that is none ends nothing. */
  end(value: unknown): void {
    if (isSessionValue(value)) this.stmt.end.run(sessionHash(value));
  }
}
