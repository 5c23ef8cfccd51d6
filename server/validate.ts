/**
 * Checks of the form fields the app posts. Bodies arrive parsed by `qs`, so every leaf is text and
 * nesting comes from bracket notation; anything of another shape is refused here, before it reaches
 * the database.
 */
import type { AnswerIn, Catalogue, RecordIn } from './db';
import { QUESTION_KINDS } from '../src/model/question-kinds';
import { ANSWER_TEXT_LIMITS } from '../src/model/answer-limits';
import { ANSWER_FIELDS } from '../src/model/records';

/** A parsed form body. */
export type Body = Record<string, unknown>;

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

/** A text field: absent gives `fallback`; anything but a string of at most `max` characters is refused. */
export function text(body: Body, name: string, max: number, fallback: string | null = null): string | null {
  const v = body[name];
  if (v === undefined) return fallback;
  if (typeof v !== 'string' || v.length > max) throw new FieldError(name);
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

/** The refusal of an answer text longer than the clinic takes: it names the question, not a field. */
function tooLongText(label: string, field: keyof typeof ANSWER_TEXT_LIMITS): string {
  const part = field === 'value_details' ? 'The other details given for' : 'The answer to';
  const limit = ANSWER_TEXT_LIMITS[field].toLocaleString('en-GB');
  return `${part} "${questionWords(label)}" is too long: please shorten it to ${limit} characters or fewer.`;
}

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
export function checkSubmission(body: Body, catalogue: Catalogue): Checked<RecordIn> {
  try {
    const ts = text(body, 'ts', 12);
    if (!ts || !DIGITS.test(ts)) return { ok: false, error: 'The assessment has no valid time stamp.' };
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
    const diaryText = text(body, 'diary_id', 12);
    if (diaryText !== null && diaryText !== '' && !DIGITS.test(diaryText)) throw new FieldError('diary_id');
    const diaryId = diaryText && Number(diaryText) !== 0 ? Number(diaryText) : null;

    const list = asList(body.answers);
    if (!list || list.length > MAX_ANSWERS) throw new FieldError('answers');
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
