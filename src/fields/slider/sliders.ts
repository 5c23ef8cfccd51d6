/**
 * The range-slider controls of a question page: creates one control per slider track, keeps
 * unanswered handles hidden, applies the N/A box, and writes a set value into the half's hidden
 * holder. It also drives the upright 0 to 100 scale.
 */
import noUiSlider, { type API } from 'nouislider';
import {
  FALLBACK_MAX,
  labelledSteps,
  sliderOptions,
  sliderStep,
  sliderValueText,
  wholeNumber,
  wholeNumberFormat,
} from './slider-rules';
import { NOT_ANSWERED } from './slider-fields';
import { endedAsTap, type TouchPoint } from '../body-map/tap-gesture';

/** Class of a slider container whose handle is not shown yet. */
export const HANDLE_HIDDEN = 'is-handle-hidden';

/** The horizontal sliders of one page. */
export interface SliderSet {
  /** The controls of the page, in page order; refilled by every set-up. */
  readonly SLIDER: API[];
  /** Creates (or re-creates, at their current values) the control of every track of the page. */
  slider_range_setup(): void;
  /** Hides the handle of every slider that has no value yet; called once when the page opens. */
  slider_range_handle_invis(): void;
  /** The N/A rule, for a ticked or unticked N/A box; the caller then records the box's own value. */
  input_change_na($box: HTMLInputElement): void;
}

interface SliderHalf {
  $container: HTMLElement;
  $holder: HTMLInputElement;
  $track: HTMLElement & { noUiSlider?: API };
  $na: HTMLInputElement | null;
}

/**
 * A hidden handle stands at 0 without meaning it: its screen-reader value says it is not answered (or
 * not applicable, with the N/A box ticked).
 */
function markUnanswered(half: SliderHalf): void {
  const $handle = half.$track.querySelector('.noUi-handle');
  if (!$handle || !half.$container.classList.contains(HANDLE_HIDDEN)) return;
  $handle.setAttribute('aria-valuetext', half.$na?.checked ? 'not applicable' : NOT_ANSWERED);
}

/**
 * A finger that scrolls the page over a slider moved by a tap must not answer it: such a track takes a
 * touch only once it has ended as a tap where it began, and lets the page scroll meanwhile (slider.css).
 * A mouse press, and a finger on a shown handle, still go to the control at once.
 */
function takeTouchesAsTaps($track: SliderHalf['$track']): void {
  if ($track.dataset.touchTaps === '1') return;
  $track.dataset.touchTaps = '1';
  let start: TouchPoint | null = null;
  const pointOf = (e: PointerEvent): TouchPoint => {
    const rect = $track.getBoundingClientRect();
    return { x: e.clientX, y: e.clientY, surfaceTop: rect.top, surfaceLeft: rect.left };
  };
  const byFinger = (e: PointerEvent) => e.pointerType === 'touch' || e.pointerType === 'pen';
  const onHandle = (e: Event) => e.target instanceof Element && e.target.closest('.noUi-handle') !== null;
  $track.addEventListener(
    'pointerdown',
    (e) => {
      if (!byFinger(e) || $track.dataset.tapToSet !== '1' || onHandle(e)) return;
      start = e.isPrimary ? pointOf(e) : null;
    },
    true,
  );
  // The control listens to touches inside the track: it hears of none of them, only of a tap.
  $track.addEventListener(
    'touchstart',
    (e) => {
      if ($track.dataset.tapToSet === '1' && !onHandle(e)) e.stopPropagation();
    },
    { capture: true, passive: true },
  );
  $track.addEventListener(
    'pointerup',
    (e) => {
      const began = start;
      start = null;
      if (!began || !byFinger(e) || !endedAsTap(began, pointOf(e))) return;
      const $base = $track.querySelector('.noUi-base') ?? $track;
      const rect = $base.getBoundingClientRect();
      const min = Number($track.dataset.min ?? 0);
      const max = Number($track.dataset.max ?? FALLBACK_MAX);
      const along = rect.width > 0 ? Math.min(1, Math.max(0, (e.clientX - rect.left) / rect.width)) : 0;
      $track.noUiSlider?.set(min + along * (max - min));
    },
    true,
  );
  $track.addEventListener('pointercancel', () => (start = null), true);
}

function halvesOf($page: HTMLElement): SliderHalf[] {
  const halves: SliderHalf[] = [];
  for (const $track of $page.querySelectorAll<HTMLElement>('.js-slider-track')) {
    const $container = $track.closest<HTMLElement>('.js-slider-container');
    const $holder = $container?.querySelector<HTMLInputElement>('input.js-slider-value');
    if (!$container || !$holder) continue;
    halves.push({
      $container,
      $holder,
      $track,
      $na: $container.querySelector<HTMLInputElement>('input.js-slider-na'),
    });
  }
  return halves;
}

/** The root text size in pixels, which the scale numbers' size follows (16 where it cannot be read). */
function rootTextSize(doc: Document): number {
  const size = doc.defaultView
    ? parseFloat(doc.defaultView.getComputedStyle(doc.documentElement).fontSize)
    : NaN;
  return Number.isFinite(size) ? size : 16;
}

/**
 * The scale numbers that fit on a track as laid out now: each label is as wide as the widest number
 * at the scale's text size, with a gap, so neighbours never run together at large text sizes.
 */
function fittingLabels($track: HTMLElement, min: number, max: number, rootSize: number): Set<number> {
  // The scale's numbers are set at 0.9rem (slider.css); a digit is about 0.6 of that wide.
  const size = rootSize * 0.9;
  const digits = Math.max(String(min).length, String(max).length);
  return labelledSteps(
    Math.round((max - min) / sliderStep(max)),
    $track.clientWidth,
    size * (0.6 * digits + 1),
  );
}

/**
 * Sets up the sliders of a page. A set value is put into the half's holder, which reports a change
 * (a bubbling "change" event) so the page records it; `onChange` is told afterwards, once every
 * control has been re-created.
 */
export function createSliderSet(
  $page: HTMLElement,
  onChange: ($holder: HTMLInputElement) => void = () => {},
): SliderSet {
  const SLIDER: API[] = [];

  function onSet(half: SliderHalf, value: number): void {
    half.$holder.classList.add('completed');
    half.$holder.value = sliderValueText(value);
    half.$holder.dispatchEvent(new Event('change', { bubbles: true }));
    half.$container.classList.remove(HANDLE_HIDDEN);
    if (value !== 0 && half.$na) half.$na.checked = false;
    // Every control is rebuilt so its behaviour follows its new value (a tap no longer moves a set slider).
    slider_range_setup();
    onChange(half.$holder);
  }

  function slider_range_setup(): void {
    const halves = halvesOf($page);
    // Re-creating a control replaces its handle; a keyboard user must keep the focus on it.
    const focused = halves.findIndex((h) => h.$track.contains(document.activeElement));
    // Every track is measured before any control is made: measuring one after another was made would
    // lay the whole page out again for each slider.
    const rootSize = rootTextSize($page.ownerDocument);
    const scales = halves.map((half) => {
      const min = Number(half.$track.dataset.min ?? 0);
      const max = Number(half.$track.dataset.max ?? FALLBACK_MAX);
      return { min, max, labels: fittingLabels(half.$track, min, max, rootSize) };
    });
    SLIDER.length = 0;
    halves.forEach((half, k) => {
      let start = wholeNumber(half.$track.dataset.start);
      if (half.$holder.dataset.setup === '1' && half.$track.noUiSlider) {
        start = Math.trunc(Number(half.$track.noUiSlider.get(true)));
        half.$track.noUiSlider.destroy();
      }
      half.$container.dataset.index = String(k);
      const { min, max, labels } = scales[k];
      half.$holder.dataset.setup = '1';
      const options = sliderOptions(start, min, max, labels);
      half.$track.dataset.tapToSet = options.behaviour === 'tap' ? '1' : '0';
      takeTouchesAsTaps(half.$track);
      const control = noUiSlider.create(half.$track, {
        ...options,
        handleAttributes: [{ 'aria-label': half.$track.dataset.label ?? '' }],
        ariaFormat: wholeNumberFormat,
      });
      control.on('set', (_values, _handle, unencoded) => onSet(half, Number(unencoded[0])));
      SLIDER.push(control);
      markUnanswered(half);
    });
    if (focused >= 0) halves[focused].$track.querySelector<HTMLElement>('.noUi-handle')?.focus();
  }

  function slider_range_handle_invis(): void {
    for (const half of halvesOf($page)) {
      const value = half.$holder.value;
      if (value === '' || value === 'n/a' || half.$na?.checked) half.$container.classList.add(HANDLE_HIDDEN);
      markUnanswered(half);
    }
  }

  function input_change_na($box: HTMLInputElement): void {
    const $container = $box.closest<HTMLElement>('.js-slider-container');
    if (!$container) return;
    SLIDER[wholeNumber($container.dataset.index)]?.set(0);
    // The set above shows the handle; 0 here means "not applicable", not a chosen 0.
    $container.classList.add(HANDLE_HIDDEN);
    const half = halvesOf($container).at(0);
    if (half) markUnanswered(half);
  }

  return { SLIDER, slider_range_setup, slider_range_handle_invis, input_change_na };
}

/**
 * Reports a move of the upright scale: its value as text, and whether the patient let go
 * ("change") or is still moving it ("input"), when only the value and score are written.
 */
export type VerticalSliderReport = ($control: HTMLInputElement, value: string, final: boolean) => void;

/**
 * Handler of the upright scale's input and change events: shows the value in the score box, marks
 * the control completed and reports the value. Finding the answer and marking its question block are
 * the page's job, so they happen in `report`.
 */
function vertical_slider(event: Event, report: VerticalSliderReport): void {
  const $control = event.currentTarget ?? event.target;
  if (!($control instanceof HTMLInputElement)) return;
  const value = String(wholeNumber($control.value));
  const $score = $control.closest('.js-field')?.querySelector('.js-vertical-score');
  if ($score) $score.textContent = value;
  $control.classList.add('completed');
  $control.removeAttribute('aria-valuetext');
  report($control, value, event.type === 'change');
}

/** Attaches `vertical_slider` to every upright scale of the page. */
export function bindVerticalSliders($page: HTMLElement, report: VerticalSliderReport): void {
  for (const $control of $page.querySelectorAll<HTMLInputElement>('input.js-vertical-slider')) {
    const handler = (event: Event) => vertical_slider(event, report);
    $control.addEventListener('input', handler);
    $control.addEventListener('change', handler);
  }
}
