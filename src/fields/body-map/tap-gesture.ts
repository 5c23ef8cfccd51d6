/**
 * Tells a tap from a swipe, a drag or a pinch. The body map is taller than a phone held sideways, so a
 * patient scrolls over it: a touch counts only once it has ended where it began, alone, and without
 * the page moving under it. A mouse press counts at once, as it always has.
 */

/** How far a finger may drift between touching and lifting and still make a tap, in CSS pixels. */
const TAP_SLOP = 10;

/** Where a touch stood, and where the surface under it stood on the screen at that moment. */
export interface TouchPoint {
  x: number;
  y: number;
  surfaceTop: number;
  surfaceLeft: number;
}

/**
 * Whether a touch that began at `start` and ended at `end` is a tap: the finger stayed within the slop
 * and the surface did not move (a page that scrolled under a still finger moves the surface instead).
 */
export function endedAsTap(start: TouchPoint, end: TouchPoint): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) <= TAP_SLOP;
  return (
    near(start.x, end.x) &&
    near(start.y, end.y) &&
    near(start.surfaceTop, end.surfaceTop) &&
    near(start.surfaceLeft, end.surfaceLeft)
  );
}

/** A press that counts: the point in the page's coordinates where the patient pressed. */
type OnTap = (clientX: number, clientY: number) => void;

/**
 * Listens for presses on `$surface` and calls `onTap` for a mouse press at once and for a touch or pen
 * tap when it ends. A second finger (a pinch), a move past the slop, a scroll or the browser taking the
 * touch over (pointercancel) place nothing.
 */
export function listenForTaps($surface: HTMLElement, onTap: OnTap): void {
  const win = $surface.ownerDocument.defaultView;
  if (!win || !('PointerEvent' in win)) {
    $surface.addEventListener('mousedown', (e) => onTap(e.clientX, e.clientY));
    return;
  }
  /** Touches down now, by pointer id; the gesture is spoilt once two are down together. */
  const down = new Map<number, TouchPoint>();
  let spoilt = false;
  const pointOf = (e: PointerEvent): TouchPoint => {
    const rect = $surface.getBoundingClientRect();
    return { x: e.clientX, y: e.clientY, surfaceTop: rect.top, surfaceLeft: rect.left };
  };
  const lift = (e: PointerEvent) => {
    down.delete(e.pointerId);
    if (down.size === 0) spoilt = false;
  };

  $surface.addEventListener('pointerdown', (e) => {
    // A mouse press is a tap at once; so is a press whose kind the browser does not say.
    if (!e.pointerType || e.pointerType === 'mouse') {
      if (e.button === 0 || e.button === undefined) onTap(e.clientX, e.clientY);
      return;
    }
    down.set(e.pointerId, pointOf(e));
    if (down.size > 1) spoilt = true;
  });
  $surface.addEventListener('pointermove', (e) => {
    const start = down.get(e.pointerId);
    if (start && !endedAsTap(start, pointOf(e))) spoilt = true;
  });
  $surface.addEventListener('pointerup', (e) => {
    const start = down.get(e.pointerId);
    const tapped = start !== undefined && !spoilt && down.size === 1 && endedAsTap(start, pointOf(e));
    lift(e);
    // The press point as it stands now: the same as at the start, within the slop.
    if (tapped) onTap(e.clientX, e.clientY);
  });
  $surface.addEventListener('pointercancel', (e) => {
    if (down.has(e.pointerId)) spoilt = true;
    lift(e);
  });
}
