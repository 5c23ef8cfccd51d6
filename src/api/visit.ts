/**
 * One visit of a screen: from the render that draws it to the next render. The render cycle hands it to
 * the screen's controller; the API client and the form controller take it, so a reply that arrives after
 * the visit ended is dropped for the screen that asked, and no screen compares render counts by hand.
 */
export interface Visit {
  /** The render that began the visit; every render has a new one. */
  readonly id: number;
  /** Aborted when the visit ends: what only this visit wanted (a read for its page) stops then. */
  readonly signal: AbortSignal;
  /** The route of the visit (`question` for `#question/<ts>/2`). */
  readonly route: string;
  /** The route segments of the visit's address (`['question', ts, '2']`), for the requests it makes. */
  readonly segments: readonly string[];
  /** Whether the visit's screen is still the one on show. */
  showing(): boolean;
}
