/**
 * Failed sign-ins per username, kept in the clinic database so that a restart gives a guesser no fresh
 * tries. Attempts at one name are checked one at a time (a queue per name): parallel guesses cannot
 * slip past the limit together, and a right PIN is never refused while its name is not locked.
 */
import type Database from 'better-sqlite3';

/** How sign-ins are limited. */
export interface ThrottleRules {
  /** Failures within one window that lock the name. */
  maxFailures: number;
  /** How long failures count, from the first one of a window. */
  windowMs: number;
  /** How long a lock lasts; the window's length unless given. */
  lockMs?: number;
  /**
   * Rows kept at most before names no patient holds give way, the oldest first. A row of a patient's
   * name is never dropped before it expires, since forgetting it would hand a guesser fresh tries; a
   * full table never refuses a name, so a flood of made-up names cannot lock real patients out.
   */
  maxNames?: number;
}

/** The outcome of one attempt. */
export type AttemptResult = 'passed' | 'failed' | 'locked';

interface Row {
  failures: number;
  window_start: number;
  locked_until: number;
}

/** `known` marks a name a patient holds: only rows of other names give way when the table is full. */
const SCHEMA = `CREATE TABLE IF NOT EXISTS sign_in_failures (
  name TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  known INTEGER NOT NULL DEFAULT 1
)`;

/** A table from before names were told apart: its rows count as patients' names, which are kept. */
function addKnownColumn(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sign_in_failures)').all();
  if (!columns.some((c) => c.name === 'known'))
    db.exec('ALTER TABLE sign_in_failures ADD COLUMN known INTEGER NOT NULL DEFAULT 1');
  db.exec('CREATE INDEX IF NOT EXISTS sign_in_failures_strangers ON sign_in_failures (known, window_start)');
}

/** Prunes at most this often, so a flood of attempts does not run a delete each time. */
const PRUNE_EVERY_MS = 1000;

export class Throttle {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly maxFailures: number;
  private readonly windowMs: number;
  private readonly lockMs: number;
  private readonly maxNames: number;
  private lastPrune = -Infinity;
  /** Rows in the table, kept here so that a flood does not count them on every failure. */
  private rows: number;
  private readonly stmt: {
    get: Database.Statement<[string], Row>;
    put: Database.Statement<[string, number, number, number, number]>;
    drop: Database.Statement<[string]>;
    prune: Database.Statement<[number, number, number]>;
    count: Database.Statement<[], { n: number }>;
    dropOldestStranger: Database.Statement<[]>;
  };

  constructor(
    db: Database.Database,
    rules: ThrottleRules,
    /** The clock, in milliseconds; tests pass a fake one. */
    private readonly now: () => number = Date.now,
  ) {
    this.maxFailures = rules.maxFailures;
    this.windowMs = rules.windowMs;
    this.lockMs = rules.lockMs ?? rules.windowMs;
    this.maxNames = rules.maxNames ?? 100_000;
    db.exec(SCHEMA);
    addKnownColumn(db);
    this.stmt = {
      get: db.prepare('SELECT failures, window_start, locked_until FROM sign_in_failures WHERE name = ?'),
      put: db.prepare(
        `INSERT INTO sign_in_failures (name, failures, window_start, locked_until, known) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET failures = excluded.failures,
           window_start = excluded.window_start, locked_until = excluded.locked_until, known = excluded.known`,
      ),
      drop: db.prepare('DELETE FROM sign_in_failures WHERE name = ?'),
      prune: db.prepare(
        `DELETE FROM sign_in_failures
         WHERE (locked_until = 0 AND window_start <= ? - ?) OR (locked_until <> 0 AND locked_until <= ?)`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures'),
      dropOldestStranger: db.prepare(
        `DELETE FROM sign_in_failures WHERE rowid =
           (SELECT rowid FROM sign_in_failures WHERE known = 0 ORDER BY window_start LIMIT 1)`,
      ),
    };
    this.rows = this.stmt.count.get()?.n ?? 0;
  }

  /**
   * Runs one attempt at a name after every earlier attempt at that name has finished. `check` proves
   * the credentials; it is not called while the name is locked. A passed check clears the name's failures.
   * `known` says whether a patient holds the name: failures at any other name may be forgotten first.
   */
  attempt(name: string, check: () => Promise<boolean>, known = true): Promise<AttemptResult> {
    const before = this.queues.get(name) ?? Promise.resolve();
    const run = before.then(() => this.decide(name, check, known));
    const tail = run.catch(() => {});
    this.queues.set(name, tail);
    // The last attempt in line takes the queue away with it, so idle names hold no memory.
    void tail.then(() => {
      if (this.queues.get(name) === tail) this.queues.delete(name);
    });
    return run;
  }

  /** Names with a row, expired ones pruned first. */
  size(): number {
    this.prune(true);
    return this.rows;
  }

  private async decide(name: string, check: () => Promise<boolean>, known: boolean): Promise<AttemptResult> {
    this.prune(false);
    const row = this.live(name);
    if (row && row.locked_until > this.now()) return 'locked';
    if (await check()) {
      this.rows -= this.stmt.drop.run(name).changes;
      return 'passed';
    }
    const now = this.now();
    // Read again: the row may have been pruned while the check ran.
    const current = this.live(name);
    if (!current) this.makeRoom();
    const failures = (current?.failures ?? 0) + 1;
    const windowStart = current?.window_start ?? now;
    const lockedUntil = failures >= this.maxFailures ? now + this.lockMs : 0;
    this.stmt.put.run(
      name,
      lockedUntil ? 0 : failures,
      lockedUntil ? now : windowStart,
      lockedUntil,
      known ? 1 : 0,
    );
    if (!current) this.rows++;
    return 'failed';
  }

  /**
   * Frees a row for a new failure when the table is full: expired rows go first, then the oldest row
   * of a name no patient holds. Patients' rows stay, so the table outgrows its bound only by them.
   */
  private makeRoom(): void {
    if (this.rows < this.maxNames) return;
    this.prune(true);
    if (this.rows < this.maxNames) return;
    this.rows -= this.stmt.dropOldestStranger.run().changes;
  }

  /** The name's row, or undefined when it has none or its window or lock is over. */
  private live(name: string): Row | undefined {
    const row = this.stmt.get.get(name);
    if (!row) return undefined;
    const now = this.now();
    const over = row.locked_until ? row.locked_until <= now : row.window_start <= now - this.windowMs;
    if (!over) return row;
    this.rows -= this.stmt.drop.run(name).changes;
    return undefined;
  }

  private prune(force: boolean): void {
    const now = this.now();
    if (!force && now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    this.rows -= this.stmt.prune.run(now, this.windowMs, now).changes;
  }
}
