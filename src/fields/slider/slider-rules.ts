/**
 * Pure rules of the horizontal sliders: their range, step, start value, N/A box and caption, and the
 * options of the range-slider control. Kept apart from the DOM so each rule can be tested alone.
 */
import { PipsMode, type Options } from 'nouislider';
import { choiceList } from '../shared/field-parts';
import type { PageAnswer } from '../shared/types';

/** Values of a first choice that turn the slider's first choice into an N/A box instead of a minimum. */
const NA_CHOICES = ['n/a', 'skip'];

/** Sliders with a last choice at or above this get the fixed maximum below. */
const MAX_LIMIT = 1000;
/** The maximum of a slider whose choices give no usable one. */
export const FALLBACK_MAX = 999;

/** Whether a slider's first choice asks for an N/A box ("n/a" or "skip"). */
export function hasNaBox(choices: unknown): boolean {
  const first = choiceList(choices)[0];
  return first !== undefined && NA_CHOICES.includes(first);
}

/** Minimum and maximum of a slider from its choice list. */
export function sliderRange(choices: unknown): { min: number; max: number } {
  const list = choiceList(choices);
  const first = list[0];
  const last = list[list.length - 1];
  const firstNumber = first === undefined || NA_CHOICES.includes(first) ? 0 : Number(first);
  // A first choice that is not a number would leave the control without a range; 0 keeps it usable.
  const min = Number.isFinite(firstNumber) && first?.trim() !== '' ? firstNumber : 0;
  const lastNumber = last === undefined || last.trim() === '' ? NaN : Number(last);
  const max = Number.isFinite(lastNumber) && lastNumber < MAX_LIMIT ? lastNumber : FALLBACK_MAX;
  return { min, max };
}

/** Step of a slider: a tenth of the maximum on long scales, else 1. */
export function sliderStep(max: number): number {
  return max > 10 ? max / 10 : 1;
}

/** Where a slider starts: the stored value when it is a number, else 0. */
export function sliderStartValue(stored: unknown): number {
  const text = stored === null || stored === undefined ? '' : String(stored).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Caption of the N/A box: "N/A" for "n/a", the choice with a capital first letter otherwise ("Skip"). */
export function naBoxCaption(firstChoice: string): string {
  if (firstChoice === 'n/a') return firstChoice.toUpperCase();
  return firstChoice.charAt(0).toUpperCase() + firstChoice.slice(1);
}

/** Which half of a slider a field belongs to. */
export type SliderField = 'value' | 'value_precovid';

/** Categories whose single sliders are captioned "Now:" even without an N/A box. */
const NOW_CAPTION_CATEGORIES = ['1', '9'];

/**
 * Caption of a slider half: "Now:" / "Before COVID:" on the halves of a pair; on a single slider
 * "Now:" when it has an N/A box or belongs to a category that asks about the present, else "".
 */
export function sliderCaption(answer: PageAnswer, hasNa: boolean, pair: boolean, half: SliderField): string {
  if (pair) return half === 'value_precovid' ? 'Before COVID:' : 'Now:';
  const category = answer.que?.questionnaire_cat_id;
  if (hasNa || NOW_CAPTION_CATEGORIES.includes(String(category ?? ''))) return 'Now:';
  return '';
}

/** Tooltip and scale formatter of the sliders: whole numbers. */
export const wholeNumberFormat = {
  to: (value: number): string => value.toFixed(0),
  from: (text: string): number => Number(text),
};

/**
 * The steps of a scale (counted from 0 at its minimum) that get a label: as many as fit side by side
 * in `room` pixels when a label takes `labelWidth`, spread evenly, the two ends always. With no room
 * known (nothing laid out yet), every step.
 */
export function labelledSteps(stepCount: number, room: number, labelWidth: number): Set<number> {
  const every = Array.from({ length: Math.max(0, stepCount) + 1 }, (_, i) => i);
  if (stepCount <= 1 || !(room > 0) || !(labelWidth > 0)) return new Set(every);
  const fits = Math.max(2, Math.floor(room / labelWidth));
  if (stepCount + 1 <= fits) return new Set(every);
  let stride = Math.ceil(stepCount / (fits - 1));
  // A stride that divides the scale makes the last regular label the end itself.
  for (let s = stride; s < 1.5 * stride && s <= stepCount; s += 1) {
    if (stepCount % s === 0) {
      stride = s;
      break;
    }
  }
  const steps = every.filter((i) => i % stride === 0);
  const last = steps[steps.length - 1];
  // The end is labelled always; a regular label too close to it to fit gives way.
  if (last !== stepCount) {
    if (((stepCount - last) / stepCount) * room < labelWidth && steps.length > 1) steps.pop();
    steps.push(stepCount);
  }
  return new Set(steps);
}

/**
 * Options of one horizontal slider control. An unanswered slider (start 0) moves to a tap on its
 * track; once it holds a value only its handle can be dragged, so a stray tap cannot change it. Every
 * step has its mark; only the steps in `labelled` (all when not given) carry their number.
 */
export function sliderOptions(start: number, min: number, max: number, labelled?: Set<number>): Options {
  const step = sliderStep(max);
  return {
    behaviour: start !== 0 ? 'drag' : 'tap',
    start: [start],
    connect: 'lower',
    step,
    range: { min: [min, step], max: [max] },
    tooltips: [wholeNumberFormat],
    pips: {
      mode: PipsMode.Steps,
      density: 10,
      // 1: a mark with its number; 0: a mark alone.
      filter: (value: number) => (!labelled || labelled.has(Math.round((value - min) / step)) ? 1 : 0),
    },
  };
}

/** A slider value as the answer text; the cut hides float noise of fractional steps (3 × 99.9). */
export function sliderValueText(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** A data attribute read as a whole number, 0 when it is not one. */
export function wholeNumber(text: string | undefined | null): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}
