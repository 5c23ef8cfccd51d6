/**
 * Checks of the form fields the app posts. Bodies arrive parsed by `qs`, so every leaf is text and
 * nesting comes from bracket notation; anything of another shape is refused here, before it reaches
 * the database.
 */
import type { AnswerIn, Catalogue, RecordIn } from './db/rows';
import type { Body } from './envelope';
import { QUESTION_KINDS } from '../src/model/question-kinds';
import { ANSWER_TEXT_LIMITS } from '../src/model/answer-limits';
import { ANSWER_FIELDS } from '../src/model/records';

/** The outcome of a check: the value, or the text to show the patient. */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const KINDS = new Set<string>(QUESTION_KINDS);

const DIGITS = /^\d{1,12}$/;
const MAX_ANSWERS = 500;
const MAX_CHOICES = 200;
const MAX_CHOICE = 5000;

/** Whether a "YYYY-MM-DD HH:mm:ss" text names a real moment: the form alone lets "2025-13-45 99:99:99" by. */
export function isDateTime(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

/** The first moment a record of this service can start: it cares for people after COVID-19. */
const EARLIEST_START_MS = Date.UTC(2020, 0, 1);
/** How far a phone's clock may run ahead of the server's: time zones and a clock a little fast. */
const CLOCK_AHEAD_MS = 2 * 24 * 60 * 60 * 1000;

/**
 * Whether a phone's start time is one a record could have: from 2020 to two days past the server's
 * now. The phone's date text is read as if it were UTC, since its time zone is not sent.
 */
export function isPossibleStart(dateStart: string, nowMs: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(dateStart);
  if (!m || !isDateTime(dateStart)) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const at = Date.UTC(year, month - 1, day, hour, minute, second);
  return at >= EARLIEST_START_MS && at <= nowMs + CLOCK_AHEAD_MS;
}

/** Whether a phone's time stamp (Unix seconds) is a moment a record could have started at. */
export function isPossibleTimeStamp(ts: string, nowMs: number): boolean {
  if (!DIGITS.test(ts)) return false;
  const at = Number(ts) * 1000;
  return at >= EARLIEST_START_MS - CLOCK_AHEAD_MS && at <= nowMs + CLOCK_AHEAD_MS;
}

/** The null character: no keyboard types it, and the database would report a text holding it as empty. */
export function hasNul(value: unknown): boolean {
  return typeof value === 'string' && value.includes('\u0000');
}

/** A text field: absent gives `fallback`; anything but a string of at most `max` characters is refused. */
export function text(body: Body, name: string, max: number, fallback: string | null = null): string | null {
  const v = body[name];
  if (v === undefined) return fallback;
  if (typeof v !== 'string' || v.length > max || hasNul(v)) throw new FieldError(name);
  return v;
}

/** Raised by the field readers; turned into an "error" envelope naming the field. */
export class FieldError extends Error {
  constructor(readonly field: string) {
    super(`The field "${field}" is not valid.`);
  }
}

/** The label of a question as plain words, for a refusal the patient reads. */
function questionWords(label: string): string {
  return label
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** How a refusal names an answer text: the question's words, not a field. */
function answerPart(label: string, field: keyof typeof ANSWER_TEXT_LIMITS): string {
  const part = field === 'value_details' ? 'The other details given for' : 'The answer to';
  return `${part} "${questionWords(label)}"`;
}

/** The refusal of an answer text longer than the clinic takes. */
function tooLongText(label: string, field: keyof typeof ANSWER_TEXT_LIMITS): string {
  const limit = ANSWER_TEXT_LIMITS[field].toLocaleString('en-GB');
  return `${answerPart(label, field)} is too long: please shorten it to ${limit} characters or fewer.`;
}

/** The refusal of an answer text holding a character that cannot be stored. */
function unstorableText(label: string, field: keyof typeof ANSWER_TEXT_LIMITS): string {
  return `${answerPart(label, field)} holds a character that cannot be stored: please retype it.`;
}

export const RECORD_TEXTS = {
  impossibleStart:
    'The assessment’s start date is not a possible one. Please check the date and time set on the phone.',
  impossibleTimeStamp:
    'The assessment’s start time is not a possible one. Please check the date and time set on the phone.',
  noAnswers: 'This assessment holds no answers, so it cannot be sent as completed.',
};

/** `qs` turns a list with more entries than its array limit, or a sparse one, into an object. */
function asList(v: unknown): unknown[] | null {
  if (v === undefined) return [];
  if (Array.isArray(v)) return v;
  if (v && typeof v === 'object') {
    const entries = Object.entries(v as Record<string, unknown>);
    if (!entries.every(([k]) => /^\d+$/.test(k))) return null;
    return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, x]) => x);
  }
  return null;
}

/**
 * Checks a `qn` submission against the catalogue: the category exists, every answer's question
 * belongs to it and appears once, and every field has the expected type and length.
 */
export function checkSubmission(body: Body, catalogue: Catalogue, nowMs = Date.now()): Checked<RecordIn> {
  try {
    const ts = text(body, 'ts', 12);
    if (!ts || !DIGITS.test(ts)) return { ok: false, error: 'The assessment has no valid time stamp.' };
    if (!isPossibleTimeStamp(ts, nowMs)) return { ok: false, error: RECORD_TEXTS.impossibleTimeStamp };
    const catId = text(body, 'questionnaire_cat_id', 12);
    const category = catId ? catalogue.byId.get(catId) : undefined;
    if (!category) return { ok: false, error: 'This questionnaire is not in the catalogue.' };
    text(body, 'name', 200);
    const completed = text(body, 'completed', 5);
    if (completed !== null && completed !== 'false' && completed !== 'true')
      throw new FieldError('completed');
    const dateStart = text(body, 'date_start', 19);
    if (!dateStart || !isDateTime(dateStart))
      return { ok: false, error: 'The assessment has no valid start date.' };
    if (!isPossibleStart(dateStart, nowMs)) return { ok: false, error: RECORD_TEXTS.impossibleStart };
    const diaryText = text(body, 'diary_id', 12);
    if (diaryText !== null && diaryText !== '' && !DIGITS.test(diaryText)) throw new FieldError('diary_id');
    const diaryId = diaryText && Number(diaryText) !== 0 ? Number(diaryText) : null;

    const list = asList(body.answers);
    if (!list || list.length > MAX_ANSWERS) throw new FieldError('answers');
    // A submission completes the assessment: one without a single answer is no assessment at all.
    if (list.length === 0) return { ok: false, error: RECORD_TEXTS.noAnswers };
    const questionIds = new Set(category.questions.map((q) => q.id));
    const headingIds = new Set(
      [...catalogue.headingById.values()]
        .filter((h) => String(h.questionnaire_cat_id) === category.id)
        .map((h) => h.id),
    );
    const seen = new Set<string>();
    const answers: AnswerIn[] = [];
    for (const [i, raw] of list.entries()) {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new FieldError(`answers[${i}]`);
      const a = raw as Body;
      const field = (name: string, max: number) => {
        try {
          return text(a, name, max);
        } catch {
          throw new FieldError(`answers[${i}][${name}]`);
        }
      };
      const questionId = field('question_id', 12);
      const question = questionId ? catalogue.questionById.get(questionId) : undefined;
      if (!questionId || !question || !questionIds.has(questionId)) {
        return { ok: false, error: 'An answer does not belong to this questionnaire.' };
      }
      if (seen.has(questionId)) return { ok: false, error: 'A question was answered twice.' };
      seen.add(questionId);
      const type = field('type', 40) ?? question.question_cat_type;
      const kindFits =
        type === question.question_cat_type ||
        (type === 'slider' && question.question_cat_type === 'slider_now_pre');
      if (!KINDS.has(type) || !kindFits) throw new FieldError(`answers[${i}][type]`);
      const heading = field('heading', 12);
      if (heading !== null && !headingIds.has(heading)) throw new FieldError(`answers[${i}][heading]`);
      const choices = asList(a.choices);
      if (
        !choices ||
        choices.length > MAX_CHOICES ||
        !choices.every((c) => typeof c === 'string' && c.length <= MAX_CHOICE)
      ) {
        throw new FieldError(`answers[${i}][choices]`);
      }
      // The patient's own texts, in turn: read at any length, so that one too long is refused in words
      // that name its question.
      const texts = { value: '', value_details: '', value_precovid: '' };
      for (const name of ANSWER_FIELDS) {
        if (hasNul(a[name])) return { ok: false, error: unstorableText(String(question.label ?? ''), name) };
        const v = field(name, Infinity) ?? '';
        if (v.length > ANSWER_TEXT_LIMITS[name])
          return { ok: false, error: tooLongText(String(question.label ?? ''), name) };
        texts[name] = v;
      }
      answers.push({
        question_id: questionId,
        heading_id: question.question_heading_id,
        type,
        ...texts,
        is_suicide_ideation: field('is_suicide_ideation', 10),
        visible_app_chart: field('visible_app_chart', 10) ?? '0',
        required_next: field('required_next', 200),
        choices: a.choices === undefined ? null : (choices as string[]),
      });
    }
    return {
      ok: true,
      value: {
        ts,
        category_id: category.id,
        name: category.name,
        date_start: dateStart,
        diary_id: diaryId,
        answers,
      },
    };
  } catch (err) {
    if (err instanceof FieldError) return { ok: false, error: err.message };
    throw err;
  }
}
