import { formatDate, isValidDate, parseLooseDate } from '../../model/dates';
import { isBlank } from '../../model/ids';
import type { AnswerRow } from '../../model/records';
import { markersFromValue } from '../../fields/body-map/body-map';

/** A body-map answer: the detail screen draws it on the body outline instead of showing text. */
export interface BodyMapAnswer {
  /** The stored value: a JSON list of marked points. */
  bodyMap: string;
}

/** A marked place on the 220 × 565 body-map canvas, in pixels. */
export interface BodyMapPoint {
  x: number;
  y: number;
}

/** A date answer as DD-MM-YYYY; one already stored day first (its third part has four digits) stays. */
function formatDateAnswer(value: string): string {
  if (value.split('-')[2]?.length === 4) return value;
  const parsed = parseLooseDate(value);
  // A value that is not a date at all is shown as the patient's text rather than "Invalid Date".
  return isValidDate(parsed) ? formatDate(parsed, 'DD-MM-YYYY') : value;
}

/**
 * A scored choice answer: the first choice that begins with the value wins (so "1" matches "10 - …"
 * when that comes first); of a choice like "1 - Mild" the part between its first and second "-" is
 * shown as it stands, leading space included.
 */
function formatRadioScore(value: string, choices: readonly string[] | null | undefined): string {
  const choice = (choices ?? []).find((c) => String(c).startsWith(value));
  if (choice === undefined) return '';
  return choice.indexOf('-', 1) === -1 ? choice : choice.split('-')[1];
}

/** A set of ticked boxes with one space after every comma. */
function formatCheckbox(value: string): string {
  return value.split(', ').join(',').split(',').join(', ');
}

/**
 * The ticked boxes of a stored value, in order: the value joins them with commas, and a choice may hold
 * a comma of its own, so pieces are joined again until they make one of the question's choices.
 */
function tickedChoices(value: string, choices: readonly string[] | null | undefined): string[] {
  const known = new Set((choices ?? []).map((c) => String(c).trim()));
  const ticked: string[] = [];
  let pending: string[] = [];
  for (const piece of value.split(',')) {
    pending.push(piece);
    if (known.size === 0 || known.has(pending.join(',').trim())) {
      ticked.push(pending.join(','));
      pending = [];
    }
  }
  // Pieces that make no choice (the catalogue changed since) are shown one by one, as stored.
  return [...ticked, ...pending].map((t) => t.trim()).filter((t) => t !== '');
}

/** A scored tick-box answer read like a plain one: "1 - Walking outdoors,3 - Shopping" as "Walking outdoors, Shopping". */
function formatCheckboxScore(value: string, choices: readonly string[] | null | undefined): string {
  return tickedChoices(value, choices)
    .map((choice) => choice.replace(/^-?\d+(\.\d+)?\s*-\s*/, ''))
    .join(', ');
}

/** A number shown whole, halves rounded up; a value that is not a number is shown as stored. */
function formatWholeNumber(value: string): string {
  const n = Number(value);
  return value.trim() === '' || Number.isNaN(n) ? value : String(Math.round(n));
}

/**
 * The answer of a row as the detail screen shows it. A body-map answer comes back as a
 * `BodyMapAnswer` for the screen to draw; every other kind as text.
 */
export function qnAnswer(row: Pick<AnswerRow, 'type' | 'value' | 'choices'>): string | BodyMapAnswer {
  const value = String(row.value ?? '');
  switch (row.type) {
    case 'date':
      return formatDateAnswer(value);
    case 'radio_score':
      return formatRadioScore(value, row.choices);
    case 'checkbox':
      return formatCheckbox(value);
    case 'checkbox_score':
      return formatCheckboxScore(value, row.choices);
    case 'boolean':
      return value === '1' ? 'Yes' : 'No';
    case 'slider':
    case 'slider_now_pre':
    case 'number':
      return formatWholeNumber(value);
    case 'body_select':
      return { bodyMap: value };
    default:
      return value;
  }
}

/** Whether a formatted answer is a body map to draw. */
export function isBodyMapAnswer(answer: string | BodyMapAnswer | null): answer is BodyMapAnswer {
  return typeof answer === 'object' && answer !== null;
}

/** The marked points of a body-map value; a value that is not a JSON list of points gives none. */
export function bodyMapPoints(value: string): BodyMapPoint[] {
  return markersFromValue(value).map((marker) => ({ x: marker.XPos, y: marker.YPos }));
}

/** A section heading of the detail screen. */
interface DetailHeading {
  kind: 'heading';
  text: string;
}

/** One question of the detail screen with its answer lines. */
export interface DetailAnswer {
  kind: 'answer';
  /** The question text (a server HTML fragment). */
  label: string;
  /** Null when the question was not answered: the screen shows "Not Answered". */
  answer: string | BodyMapAnswer | null;
  /** "Now:" before the answer of a now/before-COVID slider, else null. */
  prefix: 'Now:' | null;
  /** The before-COVID value as stored, shown after "Before COVID:"; null when empty. */
  beforeCovid: string | null;
  /** The details text as stored, shown after "Details:"; null when empty. */
  details: string | null;
}

export type DetailItem = DetailHeading | DetailAnswer;

function textOrNull(value: unknown): string | null {
  return isBlank(value) ? null : String(value);
}

/**
 * Rows that ask nothing (an information page, the fixed body diagram picture): shown as nothing,
 * never as "Not Answered".
 */
const ASKS_NOTHING = new Set(['info_page', 'body_image']);

/**
 * What the detail screen shows, in order: a section heading wherever the section name changes from
 * the previous row's, and every question with its answer lines. Rows that ask nothing show nothing but
 * still count as the previous row, so their section is not announced twice.
 */
export function answerLines(rows: AnswerRow[]): DetailItem[] {
  const items: DetailItem[] = [];
  let previousSection = '';
  for (const row of rows) {
    // A broken server answer may hold entries that are not rows: nothing to show for them.
    if (typeof row !== 'object' || row === null) continue;
    const section = String(row.question_heading_name ?? '');
    if (!ASKS_NOTHING.has(row.type)) {
      if (section !== '' && section !== previousSection) items.push({ kind: 'heading', text: section });
      const answered = !isBlank(row.value);
      items.push({
        kind: 'answer',
        label: row.label,
        answer: answered ? qnAnswer(row) : null,
        prefix: answered && row.type === 'slider_now_pre' ? 'Now:' : null,
        beforeCovid: textOrNull(row.value_precovid),
        details: textOrNull(row.value_details),
      });
    }
    previousSection = section;
  }
  return items;
}

/** The title and the dates line of the detail screen: first row's category and start, last row's end. */
export interface DetailSummary {
  title: string;
  date_start: string;
  date_end: string;
}

/** The detail screen's title and dates, or null for an empty answer list. */
export function detailSummary(rows: AnswerRow[]): DetailSummary | null {
  const real = rows.filter((row) => typeof row === 'object' && row !== null);
  if (real.length === 0) return null;
  return {
    title: real[0].questionnaire_cat_name,
    date_start: real[0].date_start,
    date_end: real[real.length - 1].date_end,
  };
}
