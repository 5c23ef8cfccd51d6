// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Throttle, type AttemptResult, type ThrottleRules } from './throttle';

const MIN = 60_000;
const RULES: ThrottleRules = { maxFailures: 5, windowMs: 15 * MIN };

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A throttle on a database file with a clock the test moves; `restart` opens the file anew. */
function setup(rules: ThrottleRules = RULES) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-throttle-'));
  dirs.push(dir);
  const clock = { now: 1_700_000_000_000 };
  const open = () => new Throttle(new Database(join(dir, 'clinic.db')), rules, () => clock.now);
  const ctx = { clock, throttle: open(), checks: 0, restart: () => (ctx.throttle = open()) };
  return ctx;
}

type Ctx = ReturnType<typeof setup>;

/** One sign-in whose PIN check takes a moment, as scrypt does, and is counted. */
function signIn(ctx: Ctx, right: boolean, name = 'uk-demo'): Promise<AttemptResult> {
  return ctx.throttle.attempt(name, async () => {
    ctx.checks++;
    await new Promise((resolve) => setTimeout(resolve, 1));
    return right;
  });
}

type Step = [advanceMs: number, pin: 'right' | 'wrong', expected: AttemptResult];
const wrong = (n: number, expected: AttemptResult = 'failed'): Step[] =>
  Array.from({ length: n }, () => [0, 'wrong', expected] as Step);

describe('sign-in throttle', () => {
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
    const pins = Array.from({ length: 40 }, (_, i) => i % 10 !== 3);
    const results = await Promise.all(pins.map((right) => signIn(ctx, right)));
    expect(results.filter((r, i) => pins[i] && r !== 'passed')).toEqual([]);
    expect(results.filter((r) => r === 'failed')).toHaveLength(4);
  });

  it('keeps a victim at four failures through a flood of other names, within its bound', async () => {
    const ctx = setup({ ...RULES, maxNames: 50 });
    for (let i = 0; i < 4; i++) await signIn(ctx, false, 'victim');
    const flood = await Promise.all(Array.from({ length: 200 }, (_, i) => signIn(ctx, false, `junk-${i}`)));
    expect(ctx.throttle.size()).toBe(50);
    // Names that found no room were refused unchecked, not given guesses that nothing counts.
    expect(flood.filter((r) => r === 'failed')).toHaveLength(49);
    expect(ctx.checks).toBe(4 + 49);
    expect(await signIn(ctx, false, 'victim')).toBe('failed');
    expect(await signIn(ctx, true, 'victim')).toBe('locked');
    // Once the flood's window is over its rows go, and a new name is checked again.
    ctx.clock.now += 15 * MIN;
    expect(await signIn(ctx, true, 'newcomer')).toBe('passed');
    expect(ctx.throttle.size()).toBe(0);
  });

  it('keeps failures and locks through a restart', async () => {
    const ctx = setup();
    for (let i = 0; i < 4; i++) await signIn(ctx, false);
    ctx.restart();
    expect(await signIn(ctx, false)).toBe('failed');
    ctx.restart();
    ctx.clock.now += 15 * MIN - 1;
    expect(await signIn(ctx, true)).toBe('locked');
    expect(ctx.checks).toBe(5);
    ctx.clock.now += 1;
    ctx.restart();
    expect(await signIn(ctx, true)).toBe('passed');
  });

  it('keeps one name’s queue from holding up another', async () => {
    const ctx = setup();
    let release = () => {};
    const slow = ctx.throttle.attempt(
      'uk-demo',
      () => new Promise<boolean>((r) => (release = () => r(true))),
    );
    expect(await signIn(ctx, true, 'uk-research')).toBe('passed');
    release();
    expect(await slow).toBe('passed');
  });
});
