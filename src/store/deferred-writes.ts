/**
 * Writes put off while the patient types. Storing a key means writing its whole list, which on a
 * modest phone with many records takes longer than the gap between two keystrokes, so a key asked
 * for while typing is written once at the next animation frame however many keystrokes came in
 * between, and never sooner after the last such write than that write took: however large the list
 * has grown, writing takes at most half the page's time while the patient types, and a keystroke
 * costs no more than a tap. The text is in the mirror at once; only its trip to the store waits, and
 * it waits for nothing when the page is hidden (the app sent to the background, closed or reloaded)
 * or the field typed into loses focus.
 */

/** What the deferred writes need of the page. */
export type FrameHost = Pick<
  Window,
  | 'requestAnimationFrame'
  | 'cancelAnimationFrame'
  | 'setTimeout'
  | 'clearTimeout'
  | 'addEventListener'
  | 'document'
>;

/**
 * How long the next write of typed text waits, at `now`, after the last one ended at `lastEnd` and
 * took `lastTook` milliseconds: the rest of as long again.
 */
export function typingWriteDelay(now: number, lastEnd: number, lastTook: number): number {
  return Math.max(0, lastEnd + lastTook - now);
}

export class DeferredWrites {
  private readonly keys = new Set<string>();
  private frame: number | null = null;
  private pause: number | null = null;
  private lastEnd = 0;
  private lastTook = 0;
  private readonly flushNow = () => this.flush();

  /** `write` stores a key's current mirror member; it is called once per key at each flush. */
  constructor(
    private readonly host: FrameHost,
    private readonly write: (key: string) => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    host.addEventListener('pagehide', this.flushNow);
    host.document.addEventListener('visibilitychange', () => {
      if (host.document.visibilityState === 'hidden') this.flush();
    });
  }

  /** Asks for a key to be written at the next frame after the pause; leaving `field` writes it at once. */
  ask(key: string, field?: EventTarget): void {
    this.keys.add(key);
    field?.addEventListener('blur', this.flushNow, { once: true });
    if (this.frame !== null || this.pause !== null) return;
    const delay = typingWriteDelay(this.now(), this.lastEnd, this.lastTook);
    if (delay === 0) this.askFrame();
    else
      this.pause = this.host.setTimeout(() => {
        this.pause = null;
        this.askFrame();
      }, delay);
  }

  /** Forgets a waiting write of the key: one done now supersedes it, or the key has gone. */
  cancel(key: string): void {
    this.keys.delete(key);
  }

  /** Writes every waiting key now. */
  flush(): void {
    this.stopWaiting();
    const keys = [...this.keys];
    this.keys.clear();
    if (!keys.length) return;
    const start = this.now();
    for (const key of keys) this.write(key);
    this.lastEnd = this.now();
    this.lastTook = this.lastEnd - start;
  }

  /** Forgets every waiting write (sign-out: nothing may be written back after the store is cleared). */
  drop(): void {
    this.stopWaiting();
    this.keys.clear();
  }

  private askFrame(): void {
    this.frame = this.host.requestAnimationFrame(() => {
      this.frame = null;
      this.flush();
    });
  }

  private stopWaiting(): void {
    if (this.frame !== null) this.host.cancelAnimationFrame(this.frame);
    if (this.pause !== null) this.host.clearTimeout(this.pause);
    this.frame = null;
    this.pause = null;
  }
}
