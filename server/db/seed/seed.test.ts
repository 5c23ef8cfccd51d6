/*
 * Checks, on a real database file in a temporary directory, that openClinic rejects an outdated
 * schema and that a reset makes the same file usable again.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openClinic } from './index';

describe('openClinic on a database made by an older server', () => {
  // Created once for the whole block but removed after each test, so a second test would need its
  // own directory.
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-db-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses it, naming what it lacks and how to start afresh, and opens it again after a reset', () => {
    const path = join(dir, 'clinic.db');
    openClinic(path).close();
    const old = new Database(path);
    old.exec('ALTER TABLE messages DROP COLUMN subject; DROP TABLE push_tokens;');
    old.close();
    expect(() => openClinic(path)).toThrow(
      /lacks messages\.subject, push_tokens\. Start it afresh with `npm run server -- --reset`/,
    );
    const fresh = openClinic(path, { reset: true });
    fresh.close();
    expect(() => openClinic(path).close()).not.toThrow();
  });
});
