/**
 * The app's timers. One-shot timers of a screen go into `TIMEOUTS`, cancelled when the next screen with
 * a controller starts; repeating timers are tracked so that every one can be cancelled at once.
 */
export class Timers {
  TIMEOUTS: number[] = [];
  private readonly intervals = new Set<number>();

  constructor(private readonly win: Window) {}

  setTimeout(fn: () => void, ms: number): number {
    const id = this.win.setTimeout(fn, ms);
    this.TIMEOUTS.push(id);
    return id;
  }

  /** Cancels one one-shot timer, and forgets it. */
  clearTimeout(id: number): void {
    this.win.clearTimeout(id);
    const at = this.TIMEOUTS.indexOf(id);
    if (at >= 0) this.TIMEOUTS.splice(at, 1);
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.win.setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: number): void {
    this.win.clearInterval(id);
    this.intervals.delete(id);
  }

  /** The repeating timers running now. */
  intervalIds(): number[] {
    return [...this.intervals];
  }

  /** Cancels the given repeating timers, or every one. */
  clearIntervals(only: readonly number[] = [...this.intervals]): void {
    for (const id of only) this.clearInterval(id);
  }

  /** Cancels every timer, one-shot and repeating. */
  stopAll(): void {
    this.clearIntervals();
    for (const id of this.TIMEOUTS) this.win.clearTimeout(id);
    this.TIMEOUTS = [];
  }
}

/** How long work put off until the next frame waits at most: a page in the background draws none. */
export const AFTER_PAINT_MAX_MS = 500;

/** The window's task scheduler, where it has one: it can put a task ahead of the others waiting. */
interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `fn` once the next frame has been drawn: work the patient does not see at once (a refresh
 * from the clinic, fetching other screens' code) waits until the screen just drawn is on show. A page
 * opened in the background draws no frames, so `fn` runs after `AFTER_PAINT_MAX_MS` at the latest.
 * `ahead` is for what completes the screen on show: where the page can rank its tasks, it runs before
 * the other work put off until then.
 */
export function afterPaint(
  win: Pick<Window, 'requestAnimationFrame' | 'setTimeout' | 'clearTimeout'> & { scheduler?: TaskScheduler },
  fn: () => void,
  ahead = false,
): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    win.clearTimeout(latest);
    fn();
  };
  const latest = win.setTimeout(run, AFTER_PAINT_MAX_MS);
  win.requestAnimationFrame(() => {
    const scheduler = ahead ? win.scheduler : undefined;
    if (!scheduler) {
      win.setTimeout(run, 0);
      return;
    }
    // A failure of `fn` is reported as any task's would be, not lost in the scheduler's promise.
    scheduler.postTask(run, { priority: 'user-blocking' }).catch((error: unknown) =>
      win.setTimeout(() => {
        throw error;
      }, 0),
    );
  });
}

/** How long work put off until the page is idle waits at most: a busy page still gets it done. */
const IDLE_MAX_MS = 2000;

/** Runs `fn` when the page is next idle; without idle callbacks (some phone web views), after a task. */
export function whenIdle(
  win: Pick<Window, 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback'] },
  fn: () => void,
): void {
  if (typeof win.requestIdleCallback === 'function')
    win.requestIdleCallback(() => fn(), { timeout: IDLE_MAX_MS });
  else win.setTimeout(fn, 0);
}

/**
 * Runs the loads one after the other, each in an idle moment of its own once the one before has
 * settled: code fetched and run in the background then never makes one long task of many bundles, and
 * a tap in between is answered at once. A failed load is left for its screen to meet again.
 */
export async function loadOneByOneWhenIdle(
  win: Parameters<typeof whenIdle>[0],
  loads: ReadonlyArray<() => Promise<unknown> | null>,
): Promise<void> {
  for (const load of loads) {
    await new Promise<void>((resolve) => whenIdle(win, resolve));
    await load()?.catch(() => {});
  }
}
