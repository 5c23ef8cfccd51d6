import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_PAINT_MAX_MS, Timers, afterPaint, loadOneByOneWhenIdle, whenIdle } from './timers';

describe('afterPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  it('runs once, just after the next frame', async () => {
    const fn = vi.fn();
    afterPaint(window, fn);
    expect(fn).not.toHaveBeenCalled();
    // The fake clock draws a frame at 16 ms, and the zero timeout set inside that frame falls due
    // 1 ms later, so 17 ms covers both.
    await vi.advanceTimersByTimeAsync(17);
    expect(fn).toHaveBeenCalledTimes(1);
    // Passes the deadline as well: had the fallback timer been left to run the work again, the
    // count would now be 2.
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_MAX_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs all the same in a page that draws no frames (opened in the background)', async () => {
    const fn = vi.fn();
    // This requestAnimationFrame never calls back, so only the fallback timer is left: nothing at
    // 499 ms, one run at 500.
    afterPaint({ requestAnimationFrame: () => 0, setTimeout, clearTimeout } as unknown as Window, fn);
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_MAX_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('hands the work that completes the screen to the task scheduler at its top rank, and reports its failure', async () => {
    const priorities: string[] = [];
    const scheduler = {
      postTask(run: () => void, options: { priority: string }) {
        priorities.push(options.priority);
        // A throw from run inside the promise's executor rejects the promise, which is how a
        // failed task comes back to afterPaint.
        return new Promise<void>((resolve) => resolve(run()));
      },
    };
    const reported = vi.fn();
    // A timer's failure reaches the page's error report; here it is caught where the timer runs.
    const timer = (fn: () => void, ms?: number) =>
      setTimeout(() => {
        try {
          fn();
        } catch (error) {
          reported(error);
        }
      }, ms);
    const win = { requestAnimationFrame, setTimeout: timer, clearTimeout, scheduler };
    const refresh = vi.fn();
    // Without the third argument the scheduler is passed over, so refresh goes through a plain
    // timeout and adds no entry to priorities.
    afterPaint(win as unknown as Parameters<typeof afterPaint>[0], refresh);
    afterPaint(
      win as unknown as Parameters<typeof afterPaint>[0],
      () => {
        throw new Error('no track');
      },
      true,
    );
    // The asynchronous advance lets promises settle between timers: the rejection is caught, and
    // the timer that throws it again still fires within these 17 ms.
    await vi.advanceTimersByTimeAsync(17);
    expect(priorities).toEqual(['user-blocking']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(new Error('no track'));
  });
});

describe('Timers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('forgets a one-shot timer once it is cleared, so a timer re-armed per keystroke leaves nothing behind', async () => {
    const timers = new Timers(window);
    const fired = vi.fn();
    const kept = timers.setTimeout(fired, 1000);
    // Each round arms a timer and clears it at once, so of 51 timers only the first stays listed
    // and fires.
    for (let i = 0; i < 50; i++) timers.clearTimeout(timers.setTimeout(fired, 1000));
    expect(timers.TIMEOUTS).toEqual([kept]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe('whenIdle', () => {
  it('waits for an idle moment, with a deadline, or a task where the page has no idle callbacks', async () => {
    const idle: Array<[() => void, IdleRequestOptions | undefined]> = [];
    const ran: string[] = [];
    const win = {
      // push returns the queue's new length, a number that passes for the callback's handle.
      requestIdleCallback: (fn: () => void, options?: IdleRequestOptions) => idle.push([fn, options]),
      setTimeout,
    } as unknown as Window;
    whenIdle(win, () => ran.push('idle'));
    whenIdle({ setTimeout } as unknown as Window, () => ran.push('task'));
    expect(ran).toEqual([]);
    // Real timers run here: this zero timeout is set after the one from whenIdle, so it resolves
    // once that one has run.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['task']);
    expect(idle[0][1]?.timeout).toBeGreaterThan(0);
    idle[0][0]();
    expect(ran).toEqual(['task', 'idle']);
  });
});

describe('loadOneByOneWhenIdle', () => {
  it('starts each load in an idle moment of its own once the one before settled, past a failed one', async () => {
    const idle: Array<() => void> = [];
    const win = { requestIdleCallback: (fn: () => void) => idle.push(fn), setTimeout } as unknown as Window;
    const started: string[] = [];
    // Holds each started load's way to settle, by name: calling pending.a rejects, calling
    // pending.b resolves.
    const pending: Record<string, () => void> = {};
    const load =
      (name: string, fails = false) =>
      () => {
        started.push(name);
        return new Promise<void>(
          (resolve, reject) => (pending[name] = fails ? () => reject(new Error(name)) : resolve),
        );
      };
    // The middle load returns null, as one with nothing to fetch does; it must neither throw nor
    // stop the loop.
    const done = loadOneByOneWhenIdle(win, [load('a', true), () => null, load('b')]);
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(started).toEqual([]);
    idle.shift()?.();
    await settle();
    expect(started).toEqual(['a']);
    // Not idle again until the first load has settled.
    expect(idle).toHaveLength(0);
    pending.a();
    await settle();
    // This idle moment goes to the load that returns null; b needs the next one, hence two shifts
    // before it starts.
    idle.shift()?.();
    await settle();
    idle.shift()?.();
    await settle();
    expect(started).toEqual(['a', 'b']);
    pending.b();
    // Resolves although a was rejected, because each load's failure is swallowed inside the loop.
    await done;
  });

  it('runs without idle callbacks too, a task apart', async () => {
    const started: number[] = [];
    await loadOneByOneWhenIdle(
      { setTimeout } as unknown as Window,
      [1, 2].map((n) => () => Promise.resolve(started.push(n))),
    );
    expect(started).toEqual([1, 2]);
  });
});
