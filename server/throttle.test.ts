// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Throttle, type AttemptResult, type ThrottleRules } from './throttle';

/**
 * Drives the throttle through sequences of right and wrong PINs on a real database file, with a
 * clock that moves only when a test moves it. `setup` builds the context, and `signIn` and
 * `stranger` send attempts through whatever throttle that context holds at the moment, so a test
 * can restart midway and carry on. The cases cover locks and windows, parallel guesses, a full
 * table, restarts and the independence of names.
 */
const MIN = 60_000;
const RULES: ThrottleRules = { maxFailures: 5, windowMs: 15 * MIN };

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one go, so a later test does not
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A throttle on a database file with a clock the test moves; `restart` opens the file anew. */
function setup(rules: ThrottleRules = RULES) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-throttle-'));
  dirs.push(dir);
  const clock = { now: 1_700_000_000_000 };
  // Each call makes a throttle with empty queues and a freshly counted table; only the file and
  // the clock carry over.
  const open = () => new Throttle(new Database(join(dir, 'clinic.db')), rules, () => clock.now);
  // `restart` replaces `ctx.throttle`, so helpers must read it from the context on each call and
  // not keep a reference.
  const ctx = { clock, throttle: open(), checks: 0, restart: () => (ctx.throttle = open()) };
  return ctx;
}

type Ctx = ReturnType<typeof setup>;

/** One sign-in whose PIN check takes a moment, as scrypt does, and is counted. */
function signIn(ctx: Ctx, right: boolean, name = 'uk-demo'): Promise<AttemptResult> {
  return ctx.throttle.attempt(name, async () => {
    // Counts only checks the throttle let through: an attempt answered "locked" never gets here.
    ctx.checks++;
    // This waits on a real timer and leaves the fake clock alone, so attempts sent together
    // overlap without any window or lock running out.
    await new Promise((resolve) => setTimeout(resolve, 1));
    return right;
  });
}

/**
 * The clock advances before the attempt is made, so a step's time is the gap since the previous
 * one.
 */
type Step = [advanceMs: number, pin: 'right' | 'wrong', expected: AttemptResult];
const wrong = (n: number, expected: AttemptResult = 'failed'): Step[] =>
  Array.from({ length: n }, () => [0, 'wrong', expected] as Step);

describe('sign-in throttle', () => {
  // The fifth failure itself still answers "failed"; the lock shows from the next attempt on. It
  // ends at exactly 15 minutes: one millisecond earlier is "locked", and the added millisecond
  // passes. In the expired-window case the wrong PIN at 15 minutes starts a new count at 1, three
  // more make 4, the next makes 5 and locks, and the last is refused.
  it.each<[string, Step[]]>([
    [
      'five failures lock the name for 15 minutes, the right PIN included',
      [...wrong(5), [0, 'right', 'locked'], [15 * MIN - 1, 'right', 'locked'], [1, 'right', 'passed']],
    ],
    ['four failures do not lock, and the right PIN then passes', [...wrong(4), [0, 'right', 'passed']]],
    ['a right PIN clears the failures before it', [...wrong(4), [0, 'right', 'passed'], ...wrong(4)]],
    [
      'failures older than the window no longer count',
      [
        ...wrong(4),
        [15 * MIN, 'wrong', 'failed'],
        ...wrong(3),
        [0, 'wrong', 'failed'],
        [0, 'wrong', 'locked'],
      ],
    ],
    [
      'once a lock has ended, five more failures lock again',
      [...wrong(5), [15 * MIN, 'wrong', 'failed'], ...wrong(4), [0, 'right', 'locked']],
    ],
  ])('%s', async (_case, steps) => {
    const ctx = setup();
    const seen: AttemptResult[] = [];
    for (const [advance, pin] of steps) {
      ctx.clock.now += advance;
      seen.push(await signIn(ctx, pin === 'right'));
    }
    expect(seen).toEqual(steps.map((s) => s[2]));
  });

  // Attempts at one name run in the order they were sent, so the right PIN, sent last, meets the
  // lock set by the fifth wrong one. The other 14 wrong guesses are refused unchecked.
  it('checks at most five of twenty guesses sent at once, and refuses the right PIN among them', async () => {
    const ctx = setup();
    const results = await Promise.all([
      ...Array.from({ length: 19 }, () => signIn(ctx, false)),
      signIn(ctx, true),
    ]);
    expect(ctx.checks).toBe(5);
    expect(results.filter((r) => r === 'failed')).toHaveLength(5);
    expect(results.at(-1)).toBe('locked');
  });

  it('never refuses the right PIN sent many times at once, among a few wrong ones', async () => {
    const ctx = setup();
    // Positions 3, 13, 23 and 33 are wrong. Each is followed by right PINs that clear its failure,
    // so the count never rises above 1.
    const pins = Array.from({ length: 40 }, (_, i) => i % 10 !== 3);
    const results = await Promise.all(pins.map((right) => signIn(ctx, right)));
    expect(results.filter((r, i) => pins[i] && r !== 'passed')).toEqual([]);
    expect(results.filter((r) => r === 'failed')).toHaveLength(4);
  });

  describe('a full table', () => {
    /** A failed guess at a name no patient holds. */
    const stranger = (ctx: Ctx, name: string) =>
      ctx.throttle.attempt(
        name,
        async () => {
          ctx.checks++;
          await new Promise((resolve) => setTimeout(resolve, 1));
          return false;
        },
        false,
      );

    it('checks every made-up name of a flood and keeps a patient at four failures, within its bound', async () => {
      const ctx = setup({ ...RULES, maxNames: 50 });
      // These failures are stored as a patient's, so the flood below cannot push the row out.
      for (let i = 0; i < 4; i++) await signIn(ctx, false, 'victim');
      const flood = await Promise.all(Array.from({ length: 200 }, (_, i) => stranger(ctx, `junk-${i}`)));
      expect(flood.every((r) => r === 'failed')).toBe(true);
      // The clock has not moved, so no row has expired: the bound holds only because strangers'
      // rows gave way. What remains is the victim and 49 made-up names.
      expect(ctx.throttle.size()).toBe(50);
      // A name that has never failed is checked, whatever the flood has filled.
      expect(await signIn(ctx, true, 'newcomer')).toBe('passed');
      expect(await signIn(ctx, true, 'uk-research')).toBe('passed');
      // The patient's count survived the flood: the fifth failure locks.
      expect(await signIn(ctx, false, 'victim')).toBe('failed');
      expect(await signIn(ctx, true, 'victim')).toBe('locked');
      // The newest made-up names still hold their count; the oldest gave way.
      for (let i = 0; i < 4; i++) expect(await stranger(ctx, 'junk-199')).toBe('failed');
      expect(await stranger(ctx, 'junk-199')).toBe('locked');
      expect(await stranger(ctx, 'junk-0')).toBe('failed');
    });

    it("never forgets a patient's failures, even past its bound", async () => {
      const ctx = setup({ ...RULES, maxNames: 3 });
      const names = ['a', 'b', 'c', 'd', 'e'];
      for (let round = 0; round < 5; round++) {
        // Every name gains one failure a round, so all five lock in the last. With no stranger's
        // row to drop, the table grows past its bound of 3.
        const results = await Promise.all(names.map((n) => signIn(ctx, false, n)));
        expect(results).toEqual(names.map(() => 'failed'));
      }
      expect(await Promise.all(names.map((n) => signIn(ctx, true, n)))).toEqual(names.map(() => 'locked'));
      expect(ctx.throttle.size()).toBe(5);
    });

    it('keeps its bound and its counts through a restart', async () => {
      const ctx = setup({ ...RULES, maxNames: 10 });
      await Promise.all(Array.from({ length: 30 }, (_, i) => stranger(ctx, `junk-${i}`)));
      for (let i = 0; i < 4; i++) await signIn(ctx, false, 'victim');
      // The new throttle takes its row count from the file: 10, made up of the victim and nine
      // strangers. Starting from zero, it would let the second flood overfill the table.
      ctx.restart();
      await Promise.all(Array.from({ length: 30 }, (_, i) => stranger(ctx, `more-${i}`)));
      expect(ctx.throttle.size()).toBe(10);
      expect(await signIn(ctx, false, 'victim')).toBe('failed');
      expect(await signIn(ctx, true, 'victim')).toBe('locked');
    });
  });

  it('keeps failures and locks through a restart', async () => {
    const ctx = setup();
    for (let i = 0; i < 4; i++) await signIn(ctx, false);
    ctx.restart();
    expect(await signIn(ctx, false)).toBe('failed');
    ctx.restart();
    ctx.clock.now += 15 * MIN - 1;
    expect(await signIn(ctx, true)).toBe('locked');
    // Four failures and the fifth were checked; the refused right PIN did not add to them.
    expect(ctx.checks).toBe(5);
    ctx.clock.now += 1;
    ctx.restart();
    expect(await signIn(ctx, true)).toBe('passed');
  });

  it('keeps one name’s queue from holding up another', async () => {
    const ctx = setup();
    // Does nothing until the slow check starts and puts its own resolver here.
    let release = () => {};
    const slow = ctx.throttle.attempt(
      'uk-demo',
      () => new Promise<boolean>((r) => (release = () => r(true))),
    );
    expect(await signIn(ctx, true, 'uk-research')).toBe('passed');
    // Must come after the other name has passed: by then the slow check has started, whereas an
    // earlier call would hit the empty placeholder and leave `slow` pending.
    release();
    expect(await slow).toBe('passed');
  });
});
