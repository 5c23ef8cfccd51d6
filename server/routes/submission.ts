/**
 * A completed assessment checked against the catalogue, once its fields have passed the request
 * schema: the category exists, every answer's question belongs to it and appears once, in its kind, and
 * every value is one its question can have.
 */
import type { Body } from '../envelope';
import type { AnswerIn, Catalogue, RecordIn } from '../db/rows';
import { answerValueProblem, questionWords } from '../../src/model/answer-values';
import { localDateTime } from '../../src/model/dates';
import { CLOCK_AHEAD_MS, isDateTime, isPossibleStart, isPossibleTimeStamp } from '../fields';

/** The outcome of a check: the value, or the text to show the patient. */
type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export const RECORD_TEXTS = {
  impossibleStart:
    'The assessment’s start date is not a possible one. Please check the date and time set on the phone.',
  impossibleTimeStamp:
    'The assessment’s start time is not a possible one. Please check the date and time set on the phone.',
  noAnswers: 'This assessment holds no answers, so it cannot be sent as completed.',
  noStart: 'The assessment has no valid start date.',
  unknownCategory: 'This questionnaire is not in the catalogue.',
  notOurs: 'An answer does not belong to this questionnaire.',
  twice: 'A question was answered twice.',
  otherSection: 'An answer names a section of another questionnaire.',
};

/** The last day a date answer may name: today wherever the phone is, so a day past the server's today. */
function latestDay(nowMs: number): string {
  return localDateTime(new Date(nowMs + CLOCK_AHEAD_MS / 2)).slice(0, 10);
}

const str = (body: Body, name: string): string =>
  typeof body[name] === 'string' ? (body[name] as string) : '';

/** Checks a `qn` submission whose fields the request schema has checked. */
export function checkSubmission(body: Body, catalogue: Catalogue, nowMs = Date.now()): Checked<RecordIn> {
  const fail = (error: string): Checked<RecordIn> => ({ ok: false, error });
  const ts = str(body, 'ts');
  if (!isPossibleTimeStamp(ts, nowMs)) return fail(RECORD_TEXTS.impossibleTimeStamp);
  const category = catalogue.byId.get(str(body, 'questionnaire_cat_id'));
  if (!category) return fail(RECORD_TEXTS.unknownCategory);
  const dateStart = str(body, 'date_start');
  if (!isDateTime(dateStart)) return fail(RECORD_TEXTS.noStart);
  if (!isPossibleStart(dateStart, nowMs)) return fail(RECORD_TEXTS.impossibleStart);
  const diaryText = str(body, 'diary_id');
  const diaryId = diaryText && Number(diaryText) !== 0 ? Number(diaryText) : null;

  const list = (body.answers ?? []) as Body[];
  // A submission completes the assessment: one without a single answer is no assessment at all.
  if (list.length === 0) return fail(RECORD_TEXTS.noAnswers);
  const questionIds = new Set(category.questions.map((q) => q.id));
  const headingIds = new Set(
    [...catalogue.headingById.values()]
      .filter((h) => String(h.questionnaire_cat_id) === category.id)
      .map((h) => h.id),
  );
  const seen = new Set<string>();
  const answers: AnswerIn[] = [];
  const lastDay = latestDay(nowMs);
  for (const a of list) {
    const questionId = str(a, 'question_id');
    const question = catalogue.questionById.get(questionId);
    if (!question || !questionIds.has(questionId)) return fail(RECORD_TEXTS.notOurs);
    if (seen.has(questionId)) return fail(RECORD_TEXTS.twice);
    seen.add(questionId);
    const type = typeof a.type === 'string' ? a.type : question.question_cat_type;
    // A returning patient answers a now/pre pair as a single slider.
    const kindFits =
      type === question.question_cat_type ||
      (type === 'slider' && question.question_cat_type === 'slider_now_pre');
    if (!kindFits)
      return fail(`The answer to "${questionWords(question.label)}" is not of its question's kind.`);
    if (typeof a.heading === 'string' && !headingIds.has(a.heading)) return fail(RECORD_TEXTS.otherSection);
    const texts = {
      value: str(a, 'value'),
      value_details: str(a, 'value_details'),
      value_precovid: str(a, 'value_precovid'),
    };
    const misfit = answerValueProblem(type, question, texts, lastDay);
    if (misfit) return fail(misfit);
    const optional = (name: string) => (typeof a[name] === 'string' ? (a[name] as string) : null);
    answers.push({
      question_id: questionId,
      heading_id: question.question_heading_id,
      type,
      ...texts,
      is_suicide_ideation: optional('is_suicide_ideation'),
      visible_app_chart: optional('visible_app_chart') ?? '0',
      required_next: optional('required_next'),
      choices: Array.isArray(a.choices) ? (a.choices as string[]) : null,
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
}
