/**
 * Scripts the soak puts into the page before the app starts. They run in the browser, so each is
 * self-contained. The plants are faults the soak makes in the page itself, never in the app, to show
 * that it reports the answers they lose.
 */

/** The faults the soak can plant: `--plant=NAME`. */
const PLANTS = ['drop-every-50th-write', 'no-flush-on-hide', 'no-outbox-retry'] as const;
export type Plant = (typeof PLANTS)[number];

/** The store key of the assessments list, whose writes the soak counts. */
const LIST_KEY = 'qn';

/** Where the count of list writes is kept: the tab's session store, so the app's own reloads keep it. */
const COUNT_KEY = '__soakWrites';

/**
 * Counts the tab's writes of the assessments list in its session store (a reload the app makes of
 * itself is no new page life); with `dropEvery` above 0, every so many of them is not done at all
 * (the planted lost write).
 */
export function countListWrites([key, countKey, dropEvery]: [string, string, number]): void {
  const setItem = Storage.prototype.setItem;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
    if (this === window.localStorage && name === key) {
      const count = Number(getItem.call(window.sessionStorage, countKey) ?? 0) + 1;
      setItem.call(window.sessionStorage, countKey, String(count));
      if (dropEvery > 0 && count % dropEvery === 0) return;
    }
    setItem.call(this, name, value);
  };
}

/** The planted deaf page: it never hears that it is being hidden, so only a frame can store typed text. */
export function deafToHiding(): void {
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type === 'pagehide' || type === 'visibilitychange') return;
    listen.call(this, type, listener, options);
  };
}

/**
 * The planted outbox without its retry: a second request for the same assessment (its `ts`) or the same
 * message (its `client_id`) fails in the page before it reaches the network, as if the app never sent
 * what once went unanswered again.
 */
export function dropOutboxRetries(): void {
  const send = window.fetch.bind(window);
  const sent = new Set<string>();
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const body = typeof init?.body === 'string' ? new URLSearchParams(init.body) : null;
    const identity = url.includes('/api/qn/')
      ? `qn:${body?.get('ts') ?? ''}`
      : url.includes('/api/send_msg/')
        ? `msg:${body?.get('client_id') ?? ''}`
        : null;
    if (identity !== null) {
      if (sent.has(identity)) return Promise.reject(new TypeError('Failed to fetch'));
      sent.add(identity);
    }
    return send(input, init);
  };
}

/** The arguments of `countListWrites` for a run with the given plant. */
export function writeCounting(plant: Plant | null): [string, string, number] {
  return [LIST_KEY, COUNT_KEY, plant === 'drop-every-50th-write' ? 50 : 0];
}

/** The tab's writes of the list since the count was last started (in the page). */
export function readWriteCount(countKey: string): number {
  return Number(window.sessionStorage.getItem(countKey) ?? 0);
}

/** Starts the count of the tab's writes again, for a new page life (in the page). */
export function restartWriteCount(countKey: string): void {
  window.sessionStorage.setItem(countKey, '0');
}

export { COUNT_KEY };

/** Reads `--plant=NAME`; no such option is a run without a plant. */
export function plantOption(argv: readonly string[]): Plant | null {
  const arg = argv.find((a) => a.startsWith('--plant='));
  if (!arg) return null;
  const name = arg.slice('--plant='.length);
  if (!(PLANTS as readonly string[]).includes(name))
    throw new Error(`--plant must be one of: ${PLANTS.join(', ')}`);
  return name as Plant;
}
