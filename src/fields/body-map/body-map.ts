/**
 * The body map: a body outline on which the patient marks places. Each tap on the body (a mouse
 * press, or a touch that ends where it began) adds a marker centred on it; the list of markers is the
 * answer's value.
 */
import crossUrl from '../../img/marker-cross.svg';
import outlineUrl from '../../img/body-outline.svg';
import { pixelHex } from './rgb-to-hex';
import { listenForTaps } from './tap-gesture';

export { MARKER_SIZE, SURFACE_HEIGHT, SURFACE_WIDTH } from '../../model/body-surface';
import { MARKER_SIZE, SURFACE_HEIGHT, SURFACE_WIDTH } from '../../model/body-surface';
/** Background colour of the outline picture: a press on it is not on the body. */
export const OUTLINE_BACKGROUND = '#fffffd';
/** Redraw period of the surface. */
export const REDRAW_MS = 1000 / 60;
/** How far one arrow-key press moves the keyboard pointer; with Shift `SHIFT_STEPS` times as far. */
const KEY_STEP = 5;
const SHIFT_STEPS = 10;
/** The keyboard pointer: the radius of its ring and the half length of its cross. */
const POINTER_RING = 9;
const POINTER_ARM = 13;

/** One mark on the body map: the cross picture with its top-left corner at (XPos, YPos). */
export class Marker {
  XPos: number;
  YPos: number;
  readonly Width = MARKER_SIZE;
  readonly Height = MARKER_SIZE;

  constructor(x = 0, y = 0) {
    this.XPos = x;
    this.YPos = y;
  }
}

/** The answer value of a marker list: JSON of their top-left corners, "" when there is none. */
export function markersToValue(markers: readonly Marker[]): string {
  if (markers.length === 0) return '';
  return JSON.stringify(markers.map((m) => ({ x: m.XPos, y: m.YPos })));
}

/** A coordinate as a number; a clinic server may hand numbers back as text. */
function coordinate(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Markers of a stored answer value. A damaged value must not break the page the patient is on, so
 * anything that is not a list of {x, y} numbers gives no markers (or skips the damaged entries).
 */
export function markersFromValue(text: unknown): Marker[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const markers: Marker[] = [];
  for (const item of parsed) {
    if (item === null || typeof item !== 'object') continue;
    const x = coordinate((item as { x?: unknown }).x);
    const y = coordinate((item as { y?: unknown }).y);
    if (x !== null && y !== null) markers.push(new Marker(x, y));
  }
  return markers;
}

/** What a body map needs from outside: its two pictures and the page's repeating timer. */
export interface BodyMapDeps {
  /** The body outline, drawn stretched over the whole surface. */
  outline: HTMLImageElement;
  /** The marker cross, drawn 22 × 22 at each marker. */
  cross: HTMLImageElement;
  /** Repeating timer of the page, so the shell can cancel the redraw with its other timers. */
  setInterval: (handler: () => void, ms: number) => unknown;
  /** The "Clear Markers" button; found beside the surface when not given. */
  $clear?: HTMLButtonElement | null;
}

/** A running body map. */
export interface BodyMap {
  /** The markers in order of placement. */
  readonly MARKERS: Marker[];
  /** A press at surface point (x, y): adds a marker unless the point is background. Returns whether it did. */
  press(x: number, y: number): boolean;
  /** Removes every marker and empties the answer. */
  clear(): void;
  /** Replaces the markers by those of the holder's stored value. */
  restore(): void;
  /** Draws one frame. */
  draw(): void;
  /** The handle of the redraw timer. */
  readonly timer: unknown;
}

/** Where the shoulders and the hips end, as shares of the surface's height: the arms hang between. */
const SHOULDERS_END = 0.19;
const HIPS_END = 0.56;
/** Body parts from the top of the outline down, each to the share of the surface's height where it ends. */
const BODY_BANDS: Array<[number, string]> = [
  [0.12, 'head'],
  [SHOULDERS_END, 'neck and shoulders'],
  [0.36, 'chest'],
  [0.48, 'stomach'],
  [HIPS_END, 'hips'],
  [0.74, 'thighs'],
  [0.8, 'knees'],
  [0.94, 'lower legs'],
  [1, 'feet'],
];
/** How far from the middle of the surface an arm begins, beside the chest, stomach and hips. */
const ARM_FROM_MIDDLE = 42;

/**
 * Words for a place on the body outline, for a patient who cannot see the marks: the part of the body
 * and the side of the picture it is on.
 */
export function bodyPlace(x: number, y: number): string {
  const share = y / SURFACE_HEIGHT;
  const middle = SURFACE_WIDTH / 2;
  let part = (BODY_BANDS.find(([end]) => share < end) ?? BODY_BANDS[BODY_BANDS.length - 1])[1];
  if (share >= SHOULDERS_END && share < HIPS_END && Math.abs(x - middle) > ARM_FROM_MIDDLE) part = 'arm';
  const side =
    Math.abs(x - middle) < 8
      ? 'in the middle'
      : x < middle
        ? 'on the left of the picture'
        : 'on the right of the picture';
  return `${part}, ${side}`;
}

/** What a screen reader hears after a mark is placed or the marks are cleared. */
function markCountText(count: number): string {
  return count === 1 ? '1 mark in all' : `${count} marks in all`;
}

/** Whether a picture can be drawn: a picture that is still loading or failed to load would throw. */
function isDrawable($img: HTMLImageElement): boolean {
  return $img.complete && $img.naturalWidth > 0;
}

/**
 * Starts the body map on a drawing surface: presses add markers, the holder keeps the value (and
 * reports a change so the page records it), the surface is redrawn through the given timer, and the
 * markers stored in the holder are restored. The surface can also be used from the keyboard: the
 * arrow keys move a pointer and Enter or Space presses there.
 */
export function createBodyMap(
  $canvas: HTMLCanvasElement,
  $holder: HTMLInputElement,
  deps: BodyMapDeps,
): BodyMap {
  const context = $canvas.getContext('2d');
  const MARKERS: Marker[] = [];
  const pointer = { x: SURFACE_WIDTH / 2, y: SURFACE_HEIGHT / 3, shown: false };

  function drawFrame(withPointer: boolean): void {
    if (!context) return;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, $canvas.width, $canvas.height);
    if (isDrawable(deps.outline)) context.drawImage(deps.outline, 0, 0, $canvas.width, $canvas.height);
    if (isDrawable(deps.cross)) {
      for (const m of MARKERS) context.drawImage(deps.cross, m.XPos, m.YPos, m.Width, m.Height);
    }
    if (withPointer && pointer.shown) drawPointer(context, pointer.x, pointer.y);
  }

  function reportValue(): void {
    $holder.value = markersToValue(MARKERS);
    $holder.dispatchEvent(new Event('change', { bubbles: true }));
  }

  function press(x: number, y: number): boolean {
    // Until the outline is drawn every pixel is white, so a press on the background would count as the body.
    if (!context || !isDrawable(deps.outline)) return false;
    // Read the picture as the patient sees it, minus the keyboard pointer, which is not part of it.
    drawFrame(false);
    const [r, g, b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    if (pixelHex(r, g, b) === OUTLINE_BACKGROUND) {
      announce(`Not on the body: nothing marked. ${markCountText(MARKERS.length)}.`);
      return false;
    }
    MARKERS.push(new Marker(x - MARKER_SIZE / 2, y - MARKER_SIZE / 2));
    reportValue();
    announce(`Marked: ${bodyPlace(x, y)}. ${markCountText(MARKERS.length)}.`);
    return true;
  }

  function clear(): void {
    MARKERS.length = 0;
    reportValue();
    announce(`All marks cleared. ${markCountText(0)}.`);
  }

  /** Says what a press or Clear did, in the body map's status line. */
  function announce(text: string): void {
    const $status = $canvas.closest('.js-body-map')?.querySelector('.js-body-map-status');
    if ($status) $status.textContent = text;
  }

  function restore(): void {
    MARKERS.length = 0;
    MARKERS.push(...markersFromValue($holder.value));
  }

  function onPress(clientX: number, clientY: number): void {
    const rect = $canvas.getBoundingClientRect();
    // The surface may be shown larger or smaller than its 220 × 565 pixels; press points are in its own pixels.
    const scaleX = rect.width > 0 ? $canvas.width / rect.width : 1;
    const scaleY = rect.height > 0 ? $canvas.height / rect.height : 1;
    press((clientX - rect.left) * scaleX, (clientY - rect.top) * scaleY);
  }

  function onKey(event: KeyboardEvent): void {
    const step = event.shiftKey ? KEY_STEP * SHIFT_STEPS : KEY_STEP;
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, -step],
      ArrowDown: [0, step],
    };
    const move = moves[event.key];
    if (move) {
      pointer.x = clamp(pointer.x + move[0], 0, $canvas.width - 1);
      pointer.y = clamp(pointer.y + move[1], 0, $canvas.height - 1);
    } else if (event.key === 'Enter' || event.key === ' ') {
      press(pointer.x, pointer.y);
    } else {
      return;
    }
    event.preventDefault();
  }

  // Only a tap marks: a finger that scrolls the page over the map, drags or pinches marks nothing.
  listenForTaps($canvas, onPress);
  $canvas.addEventListener('keydown', onKey);
  $canvas.addEventListener('focus', () => (pointer.shown = true));
  $canvas.addEventListener('blur', () => (pointer.shown = false));

  const $clear =
    deps.$clear ??
    $canvas.closest('.js-body-map')?.querySelector<HTMLButtonElement>('.js-body-map-clear') ??
    null;
  $clear?.addEventListener('click', clear);

  const timer = deps.setInterval(() => drawFrame(true), REDRAW_MS);
  restore();

  return { MARKERS, press, clear, restore, draw: () => drawFrame(true), timer };
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** The keyboard pointer: a dark ring with a cross, visible on the light body and the background. */
function drawPointer(context: CanvasRenderingContext2D, x: number, y: number): void {
  context.save();
  context.strokeStyle = '#0b0c0c';
  context.lineWidth = 2;
  context.beginPath();
  context.arc(x, y, POINTER_RING, 0, Math.PI * 2);
  context.moveTo(x - POINTER_ARM, y);
  context.lineTo(x + POINTER_ARM, y);
  context.moveTo(x, y - POINTER_ARM);
  context.lineTo(x, y + POINTER_ARM);
  context.stroke();
  context.restore();
}

/** Starts loading the two pictures of the body map, so the page need not know where they live. */
export function loadBodyMapImages(doc: Document = document): {
  outline: HTMLImageElement;
  cross: HTMLImageElement;
} {
  const outline = doc.createElement('img');
  outline.src = outlineUrl;
  const cross = doc.createElement('img');
  cross.src = crossUrl;
  return { outline, cross };
}
