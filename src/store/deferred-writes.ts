/**
 * Writes put off while the patient types. Storing a key means writing its whole list, which on a
 * modest phone with many records takes longer than the gap between two keystrokes, so a key asked
 * for while typing is written once at the next animation frame however many keystrokes came in
 * between. The text is in the mirror at once; only its trip to the store waits, and it waits for
 * nothing when the page is hidden (the app sent to the background, closed or reloaded) or the field
 * typed into loses focus.
 */

/** What the deferred writes need of the page. */
export type FrameHost = Pick<
  Window,
  'requestAnimationFrame' | 'cancelAnimationFrame' | 'addEventListener' | 'document'
>;

export class DeferredWrites {
  private readonly keys = new Set<string>();
  private frame: number | null = null;
  private readonly flushNow = () => this.flush();

  /** `write` stores a key's current mirror member; it is called once per key at each flush. */
  constructor(
    private readonly host: FrameHost,
    private readonly write: (key: string) => void,
  ) {
    host.addEventListener('pagehide', this.flushNow);
    host.document.addEventListener('visibilitychange', () => {
      if (host.document.visibilityState === 'hidden') this.flush();
    });
  }

  /** Asks for a key to be written at the next frame; leaving `field` writes it at once. */
  ask(key: string, field?: EventTarget): void {
    this.keys.add(key);
    field?.addEventListener('blur', this.flushNow, { once: true });
    this.frame ??= this.host.requestAnimationFrame(() => {
      this.frame = null;
      this.flush();
    });
  }

  /** Forgets a waiting write of the key: one done now supersedes it, or the key has gone. */
  cancel(key: string): void {
    this.keys.delete(key);
  }

  /** Writes every waiting key now. */
  flush(): void {
    if (this.frame !== null) this.host.cancelAnimationFrame(this.frame);
    this.frame = null;
    const keys = [...this.keys];
    this.keys.clear();
    for (const key of keys) this.write(key);
  }

  /** Forgets every waiting write (sign-out: nothing may be written back after the store is cleared). */
  drop(): void {
    if (this.frame !== null) this.host.cancelAnimationFrame(this.frame);
    this.frame = null;
    this.keys.clear();
  }
}
