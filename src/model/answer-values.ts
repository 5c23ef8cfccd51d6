/**
 * Whether an answer's value is one its question can have, kind by kind, in the form the question
 * pages write it: the clinic refuses any other, in words that name the question. An empty value is
 * always allowed: a question may be skipped, and what must be answered is the app's to decide.
 */
import { SURFACE_HEIGHT, SURFACE_WIDTH, MARKER_SIZE } from './body-surface';

/** What the rules need of a catalogue question. */
export interface AnswerQuestion {
  label?: string | null;
  choices?: readonly string[] | null;
}

/** The label of a question as plain words, for a refusal a clinic reads. */
export function questionWords(label: unknown): string {
  return String(label ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A choice text with its marked part's braces taken out, as a choice button writes it. */
export function withoutMarks(choice: string): string {
  const open = choice.indexOf('{');
  if (open < 1) return choice;
  const unbraced = choice.slice(0, open) + choice.slice(open + 1);
  const close = unbraced.indexOf('}');
  return close < 0 ? unbraced : unbraced.slice(0, close) + unbraced.slice(close + 1);
}

/** The score a scored choice writes: the text before its first "-", or the whole choice without one. */
export function scoreOf(choice: string): string {
  const text = withoutMarks(choice);
  return text.indexOf('-') > 0 ? text.split('-')[0].trim() : text;
}

/** A slider's scale: from its first choice (0 after an N/A box) to its last (999 past three digits). */
export function sliderScale(choices: readonly string[] = []): { min: number; max: number } {
  const first = choices[0];
  const last = Number(choices[choices.length - 1]);
  const min = first === 'n/a' || first === 'skip' || first === undefined ? 0 : Number(first);
  return { min: Number.isFinite(min) ? min : 0, max: Number.isFinite(last) && last < 1000 ? last : 999 };
}

const NUMBER = /^(\d+(\.\d*)?|\.\d+)$/;

/** Whether a slider value lies on its scale, or is the N/A box's "n/a". */
function isOnScale(value: string, choices: readonly string[] = []): boolean {
  if (value === 'n/a') return true;
  const { min, max } = sliderScale(choices);
  const n = Number(value);
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(value) && n >= min && n <= max;
}

/** Whether a text is a sequence of the given values joined by commas, each at most once, in their order. */
export function isJoinOf(value: string, values: readonly string[]): boolean {
  const from = (at: number, next: number): boolean => {
    if (at === value.length) return true;
    for (let i = next; i < values.length; i++) {
      const v = values[i];
      if (v === '' || !value.startsWith(v, at)) continue;
      const end = at + v.length;
      if (end === value.length || (value[end] === ',' && end + 1 < value.length && from(end + 1, i + 1)))
        return true;
    }
    return false;
  };
  return from(0, 0);
}

/** Whether a "YYYY-MM-DD" text names a real day. */
function isCalendarDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [year, month, day] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whether a text is a time of day as a time input gives it, "HH:mm". */
function isTimeOfDay(value: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

/** Whether a text is the body map's marker list: JSON of marks, each inside the drawing. */
export function isBodyMapMarks(value: string): boolean {
  let marks: unknown;
  try {
    marks = JSON.parse(value);
  } catch {
    return false;
  }
  const half = MARKER_SIZE / 2;
  const inside = (n: unknown, size: number) => typeof n === 'number' && n >= -half && n <= size - half;
  return (
    Array.isArray(marks) &&
    marks.every((m) => {
      const mark = m as { x?: unknown; y?: unknown } | null;
      return (
        mark !== null &&
        typeof mark === 'object' &&
        inside(mark.x, SURFACE_WIDTH) &&
        inside(mark.y, SURFACE_HEIGHT)
      );
    })
  );
}

/**
 * Why a value does not fit its question of kind `kind` (the answer's kind), as the sentence's end after
 * "The answer to <question>", or null when it fits. `latestDay` is the last day a date may name.
 */
export function valueMisfit(
  kind: string,
  question: AnswerQuestion,
  value: string,
  latestDay: string,
): string | null {
  if (value === '') return null;
  const choices = question.choices ?? [];
  switch (kind) {
    case 'boolean':
      return value === '1' || value === '0' ? null : 'is neither yes ("1") nor no ("0")';
    case 'radio':
      return choices.some((c) => value === c || value === withoutMarks(c))
        ? null
        : 'is not one of its choices';
    case 'radio_score':
      return choices.some((c) => value === c || value === scoreOf(c)) ? null : 'is not one of its scores';
    case 'checkbox':
      return isJoinOf(value, choices) ? null : 'holds a choice the question does not offer';
    case 'checkbox_score':
      return isJoinOf(
        value,
        choices.map((c) => c.replace(/,/g, '')),
      )
        ? null
        : 'holds a choice the question does not offer';
    case 'slider':
    case 'slider_now_pre': {
      const { min, max } = sliderScale(choices);
      return isOnScale(value, choices) ? null : `is not on its scale of ${min} to ${max}`;
    }
    case 'vertical_slider':
      return /^\d{1,3}$/.test(value) && Number(value) <= 100 ? null : 'is not a whole number from 0 to 100';
    case 'number':
      return NUMBER.test(value) ? null : 'is not a number of 0 or more';
    case 'date':
      if (!isCalendarDate(value)) return 'is not a date (year-month-day)';
      return value <= latestDay ? null : 'is a date after today';
    case 'time':
      return isTimeOfDay(value) ? null : 'is not a time of day (hours:minutes)';
    case 'body_select':
      return isBodyMapMarks(value) ? null : 'is not a list of marks on the body map';
    case 'info_page':
    case 'body_image':
      return 'is given, but the question takes no answer';
    default:
      return null;
  }
}

/** The refusal of an answer whose value does not fit its question, or null when it fits. */
export function answerValueProblem(
  kind: string,
  question: AnswerQuestion,
  values: { value: string; value_precovid: string },
  latestDay: string,
): string | null {
  const words = questionWords(question.label);
  const misfit = valueMisfit(kind, question, values.value, latestDay);
  if (misfit) return `The answer to "${words}" ${misfit}.`;
  // Only the pair of sliders asks for a before-COVID value; it is on the same scale.
  const before =
    kind === 'slider_now_pre' ? valueMisfit(kind, question, values.value_precovid, latestDay) : null;
  return before ? `The before-COVID answer to "${words}" ${before}.` : null;
}
