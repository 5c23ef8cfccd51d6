/**
 * Code that loads on first use (a screen's bundle, the chart library). A browser remembers a module it
 * failed to fetch and fails every later import of that module at once, for as long as the page lives,
 * so importing it again after a failure cannot mend it. Each load therefore first asks whether the
 * app's own address answers: while it does not, the import is not tried and nothing is remembered. An
 * import that failed all the same (the connection dropped in between, or a new release replaced the
 * file) is mended by reloading the page once the address answers: the route and everything stored
 * survive a reload.
 */

/** What a lazy load needs of the platform. */
export interface LoadRecovery {
  /** Whether the app's own files can be fetched now. */
  appReachable(): Promise<boolean>;
  /** Reloads the whole page at the current fragment. */
  reload(): void;
}

/** The error of a load not tried because the app's files cannot be fetched. */
export class AppUnreachableError extends Error {
  constructor() {
    super("The app's files cannot be fetched");
    this.name = 'AppUnreachableError';
  }
}

/**
 * A lazy load; `retry` marks a load the patient asked for again after it failed. `justLoaded` marks
 * the load of the first screen's code as the page opens: the page itself has just come from the app's
 * address, so the code is asked for at once, without asking first whether the address answers.
 */
export type RecoveringLoader<T> = (retry?: boolean, justLoaded?: boolean) => Promise<T>;

/**
 * Wraps a loader as described above. After an import failed, a plain load fails at once with the same
 * error, and only a retry the patient asked for reloads the page, so a failure can never set off a
 * chain of reloads. While the page reloads, the returned promise never settles, so no error is drawn
 * over a page that is going away.
 */
export function recoveringLoader<T>(load: () => Promise<T>, recovery: LoadRecovery): RecoveringLoader<T> {
  let failure: { error: unknown } | null = null;
  return async (retry = false, justLoaded = false) => {
    if (failure && !retry) throw failure.error;
    if (!justLoaded && !(await recovery.appReachable())) throw new AppUnreachableError();
    if (failure) {
      recovery.reload();
      return new Promise<T>(() => {});
    }
    try {
      return await load();
    } catch (error) {
      failure = { error };
      throw error;
    }
  };
}
