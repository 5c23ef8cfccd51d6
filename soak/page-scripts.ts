/**
 * Scripts the soak puts into the page before the app starts. They run in the browser, so each is
 * self-contained. The plants are faults the soak makes in the page itself, never in the app, to show
 * that it reports the answers they lose.
 */

/** The faults the soak can plant: `--plant=NAME`. */
export const PLANTS = ['drop-every-50th-write', 'no-flush-on-hide'] as const;
export type Plant = (typeof PLANTS)[number];

/** The store key of the assessments list, whose writes the soak counts. */
const LIST_KEY = 'qn';

/**
 * Counts the page's writes of the assessments list in `window.__soakWrites`; with `dropEvery` above 0,
 * every so many of them is not done at all (the planted lost write).
 */
export function countListWrites([key, dropEvery]: [string, number]): void {
  const page = window as unknown as { __soakWrites: number };
  page.__soakWrites = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
    if (name === key) {
      page.__soakWrites++;
      if (dropEvery > 0 && page.__soakWrites % dropEvery === 0) return;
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

/** The arguments of `countListWrites` for a run with the given plant. */
export function writeCounting(plant: Plant | null): [string, number] {
  return [LIST_KEY, plant === 'drop-every-50th-write' ? 50 : 0];
}

/** Reads `--plant=NAME`; no such option is a run without a plant. */
export function plantOption(argv: readonly string[]): Plant | null {
  const arg = argv.find((a) => a.startsWith('--plant='));
  if (!arg) return null;
  const name = arg.slice('--plant='.length);
  if (!(PLANTS as readonly string[]).includes(name))
    throw new Error(`--plant must be one of: ${PLANTS.join(', ')}`);
  return name as Plant;
}
