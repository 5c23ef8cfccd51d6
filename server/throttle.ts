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
   * Names tracked at most. Rows are never dropped before they expire, since forgetting a name forgets
   * its failures; while the table is full, a name without a row is refused until rows expire.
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

const SCHEMA = `CREATE TABLE IF NOT EXISTS sign_in_failures (
  name TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
)`;

/** Prunes at most this often, so a flood of attempts does not run a delete each time. */
const PRUNE_EVERY_MS = 1000;

export class Throttle {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly maxFailures: number;
  private readonly windowMs: number;
  private readonly lockMs: number;
  private readonly maxNames: number;
  private lastPrune = -Infinity;
  /** Names without a row whose check is running. */
  private reserved = 0;
  private readonly stmt: {
    get: Database.Statement<[string], Row>;
    put: Database.Statement<[string, number, number, number]>;
    drop: Database.Statement<[string]>;
    prune: Database.Statement<[number, number, number]>;
    count: Database.Statement<[], { n: number }>;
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
    this.stmt = {
      get: db.prepare('SELECT failures, window_start, locked_until FROM sign_in_failures WHERE name = ?'),
      put: db.prepare(
        `INSERT INTO sign_in_failures (name, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET failures = excluded.failures,
           window_start = excluded.window_start, locked_until = excluded.locked_until`,
      ),
      drop: db.prepare('DELETE FROM sign_in_failures WHERE name = ?'),
      prune: db.prepare(
        `DELETE FROM sign_in_failures
         WHERE (locked_until = 0 AND window_start <= ? - ?) OR (locked_until <> 0 AND locked_until <= ?)`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures'),
    };
  }

  /**
   * Runs one attempt at a name after every earlier attempt at that name has finished. `check` proves
   * the credentials; it is not called while the name is locked. A passed check clears the name's failures.
   */
  attempt(name: string, check: () => Promise<boolean>): Promise<AttemptResult> {
    const before = this.queues.get(name) ?? Promise.resolve();
    const run = before.then(() => this.decide(name, check));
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
    return this.stmt.count.get()?.n ?? 0;
  }

  private async decide(name: string, check: () => Promise<boolean>): Promise<AttemptResult> {
    this.prune(false);
    const row = this.live(name);
    if (row && row.locked_until > this.now()) return 'locked';
    // No room to count this name's failures: checking its PIN would be a guess that nothing counts.
    // Names checked right now without a row of their own hold a place, since each may fail.
    const newName = !row;
    if (newName && !this.room()) {
      this.prune(true);
      if (!this.room()) return 'locked';
    }
    if (newName) this.reserved++;
    let passed: boolean;
    try {
      passed = await check();
    } finally {
      if (newName) this.reserved--;
    }
    if (passed) {
      this.stmt.drop.run(name);
      return 'passed';
    }
    const now = this.now();
    // Read again: the row may have been pruned while the check ran.
    const current = this.live(name);
    const failures = (current?.failures ?? 0) + 1;
    const windowStart = current?.window_start ?? now;
    const lockedUntil = failures >= this.maxFailures ? now + this.lockMs : 0;
    this.stmt.put.run(name, lockedUntil ? 0 : failures, lockedUntil ? now : windowStart, lockedUntil);
    return 'failed';
  }

  private room(): boolean {
    return (this.stmt.count.get()?.n ?? 0) + this.reserved < this.maxNames;
  }

  /** The name's row, or undefined when it has none or its window or lock is over. */
  private live(name: string): Row | undefined {
    const row = this.stmt.get.get(name);
    if (!row) return undefined;
    const now = this.now();
    const over = row.locked_until ? row.locked_until <= now : row.window_start <= now - this.windowMs;
    if (!over) return row;
    this.stmt.drop.run(name);
    return undefined;
  }

  private prune(force: boolean): void {
    const now = this.now();
    if (!force && now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    this.stmt.prune.run(now, this.windowMs, now);
  }
}
