import { localDateTime } from './dates';
import { isBlank, isScaleCategory, sameIdNumber, sameIdText } from './ids';
import type { PageAnswer, QnAnswer, QnCategory, QnHeading, QnQuestion, QnRecord } from './records';

/** Records and answers are plain JSON data; a JSON round trip is the copy the store would hold. */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Whether a question goes into a new record. A first-record question is asked only in the patient's
 * first record of the category, a personal-details question only while no scale record exists; the
 * two rating scales never ask first-record questions. A flag counts as present unless absent, null or
 * empty, so a "0" flag keeps a question out for good.
 */
function isQuestionIncluded(
  question: QnQuestion,
  categoryId: string,
  categoryRecordCount: number,
  personalDetailsOnRecord: boolean,
): boolean {
  if (isScaleCategory(categoryId) && Number(question.is_initial) === 1) return false;
  const initial = question.is_initial;
  const personal = question.is_initial_personal;
  if (isBlank(initial) && isBlank(personal)) return true;
  if (initial === '1' && categoryRecordCount === 0) return true;
  return personal === '1' && !personalDetailsOnRecord;
}

/** The answer a new record holds for one question, at its 0-based position in the category. */
function buildAnswer(
  question: QnQuestion,
  recordTs: string,
  position: number,
  categoryRecordCount: number,
): QnAnswer {
  // The before-COVID half of a slider is asked only in the first record of a category.
  const type =
    question.question_cat_type === 'slider_now_pre' && categoryRecordCount > 0
      ? 'slider'
      : question.question_cat_type;
  return {
    ts: `${recordTs}_${position}`,
    type,
    label: question.label,
    completed: false,
    required: isBlank(question.is_required) ? false : question.is_required,
    required_next: isBlank(question.is_required_next) ? false : question.is_required_next,
    heading: question.question_heading_id,
    question_id: question.id,
    value: '',
    value_details: '',
    value_precovid: '',
    is_suicide_ideation: question.suicide_ideation,
    visible_app_chart: isBlank(question.visible_app_chart) ? '0' : question.visible_app_chart,
    choices: Array.isArray(question.choices) ? [...question.choices] : false,
  };
}

/**
 * Builds the record of a new assessment of `categoryId` from the catalogue, as of `now`; the caller
 * appends it to the record list and stores it. Gives null when the catalogue has no category with that
 * id as text, so that nothing is created and the caller can tell the patient.
 */
export function buildNewRecord(
  catalogue: readonly QnCategory[],
  records: readonly QnRecord[],
  categoryId: string,
  now: Date,
  diaryId?: string,
): QnRecord | null {
  const ts = String(Math.floor(now.getTime() / 1000));
  const category = catalogue.find((c) => sameIdText(c.id, categoryId));
  if (!category) return null;

  const record: QnRecord = {
    completed: false,
    questionnaire_cat_id: categoryId,
    ts,
    date_start: localDateTime(now),
    answers: [],
    name: '',
  };
  if (diaryId !== undefined) record.diary_id = diaryId;
  record.name = category.name;

  const categoryRecordCount = records.filter((r) => sameIdNumber(r.questionnaire_cat_id, categoryId)).length;
  const personalDetailsOnRecord =
    isScaleCategory(categoryId) && records.some((r) => isScaleCategory(r.questionnaire_cat_id));

  category.questions.forEach((question, position) => {
    if (isQuestionIncluded(question, categoryId, categoryRecordCount, personalDetailsOnRecord)) {
      record.answers.push(buildAnswer(question, ts, position, categoryRecordCount));
    }
  });
  return record;
}

/** The number of records whose `completed` is set: the home screen's `COMPLETED`. */
export function countCompleted(records: readonly QnRecord[]): number {
  return records.filter((r) => Boolean(r.completed)).length;
}

/** Whether charts can be offered: some record of category 1 or 9 has `completed` exactly true. */
export function check_chart_data(records: readonly QnRecord[]): boolean {
  return records.some((r) => isScaleCategory(r.questionnaire_cat_id) && r.completed === true);
}

/** Answer fields the server does not take: page state and texts it already holds. */
const ANSWER_FIELDS_NOT_SENT = ['required', 'completed', 'ts', 'label'] as const;

/** Values an answer field is left out of the submission for; the text "0" is an answer and stays. */
function isEmptyForSending(value: unknown): boolean {
  return value === false || value === '' || value === 0 || value === null;
}

/**
 * The copy of a record that is posted to the server: the record's own fields unchanged, and each
 * answer without its page-state fields and without empty fields. The stored record is not touched.
 */
export function cleanRecordForSending(record: QnRecord): QnRecord {
  const copy = deepCopy(record);
  copy.answers = (copy.answers ?? []).map((answer) => {
    const cleaned: Record<string, unknown> = { ...answer };
    for (const field of ANSWER_FIELDS_NOT_SENT) delete cleaned[field];
    for (const [field, value] of Object.entries(cleaned)) {
      if (isEmptyForSending(value)) delete cleaned[field];
    }
    // The server's answer shape differs from the stored one exactly by the removed fields.
    return cleaned as unknown as QnAnswer;
  });
  return copy;
}

/**
 * The record being filled in: false when the list is empty or its last record is completed; otherwise
 * the last record itself, or, with `clean`, the copy for sending of the record whose `ts` is the route's
 * (false when no record has it).
 */
export function record_current(
  records: readonly QnRecord[],
  routeTs: string | undefined,
  clean: boolean,
): QnRecord | false {
  const last = records[records.length - 1];
  if (!last || last.completed) return false;
  if (!clean) return last;
  const routed = records.find((r) => sameIdText(r.ts, routeTs));
  return routed ? cleanRecordForSending(routed) : false;
}

/**
 * The page a record reopens on: 1, or the page (`order_by`) of the section of its last completed answer
 * in answer order, so the patient comes back where the questionnaire was left.
 */
export function resumePage(record: QnRecord, headings: readonly QnHeading[]): number {
  const done = record.answers.filter((a) => a.completed === true);
  const lastDone = done[done.length - 1];
  if (!lastDone) return 1;
  const heading = headings.find((h) => sameIdText(h.id, lastDone.heading));
  if (!heading) return 1;
  const page = parseInt(String(heading.order_by), 10);
  // A heading without a usable page number cannot name a page; the first page always exists.
  return Number.isNaN(page) ? 1 : page;
}

/**
 * The route that resumes the record in progress: `question/<ts>/<page>`, with "/<position>" when a
 * position is given (0 included), or `home` when nothing is in progress.
 */
export function resumeRoute(
  records: readonly QnRecord[],
  headings: readonly QnHeading[],
  position?: number,
): string {
  const current = record_current(records, undefined, false);
  if (!current) return 'home';
  const route = `question/${current.ts}/${resumePage(current, headings)}`;
  return position === undefined ? route : `${route}/${position}`;
}

/**
 * The record list after a `qn` list arrives from the server. The server's list replaces the local one,
 * except that a local record still in progress that the server does not hold (by `ts`) is kept, after
 * the server's records in its local order, so an assessment being filled survives a refresh and stays
 * the last, resumable record. Completed local records give way to the server's copies; a copy sent
 * without answers keeps the answers the phone holds of that assessment, which show it while the clinic
 * cannot be reached.
 */
export function mergeIncomingRecords(local: readonly QnRecord[], incoming: readonly QnRecord[]): QnRecord[] {
  const incomingTs = new Set(incoming.filter((r) => !isBlank(r.ts)).map((r) => String(r.ts)));
  const keptInProgress = local.filter((r) => r.completed !== true && !incomingTs.has(String(r.ts)));
  const answersHere = new Map(
    local
      .filter(
        (r) => r.completed === true && !isBlank(r.ts) && Array.isArray(r.answers) && r.answers.length > 0,
      )
      .map((r) => [String(r.ts), r.answers]),
  );
  const withAnswers = incoming.map((r) => {
    const kept = r.completed === true && !(r.answers?.length > 0) ? answersHere.get(String(r.ts)) : undefined;
    return kept ? { ...r, answers: kept } : r;
  });
  return [...withAnswers, ...keptInProgress];
}

/** The sections (pages) of a category: its headings in store order, category compared as text. */
export function sectionsOf(headings: readonly QnHeading[], categoryId: string): QnHeading[] {
  return headings.filter((h) => sameIdText(h.questionnaire_cat_id, categoryId));
}

/** Previous and next page numbers of a question page; false where there is none. */
export interface PageNav {
  BACK: number | false;
  NEXT: number | false;
}

/** The Back and Next targets of page `page` (counted from 1) of a questionnaire of `sectionCount` pages. */
export function pageNav(page: number | string, sectionCount: number): PageNav {
  const n = Number(page);
  return {
    BACK: String(page) === '1' ? false : n - 1,
    NEXT: n === sectionCount ? false : n + 1,
  };
}

/** How full the progress bar is on page `page` of `sectionCount`: a whole percentage, halves up. */
export function progressPercent(page: number, sectionCount: number): number {
  if (sectionCount <= 0) return 0;
  // Integer arithmetic: floor(100n/k + 1/2) without the float error of 100 * n / k.
  return Math.floor((200 * page + sectionCount) / (2 * sectionCount));
}

/**
 * The answers a question page shows for `section`: copies of the record's answers of that section, in
 * answer order, each with its position in the record and a copy of its catalogue question (`{}` when the
 * category holds none), so rendering never changes the stored record.
 */
export function pageAnswers(
  record: QnRecord,
  section: QnHeading,
  category: QnCategory | undefined,
): PageAnswer[] {
  const pageList: PageAnswer[] = [];
  record.answers.forEach((answer, index) => {
    if (!sameIdText(answer.heading, section.id)) return;
    const question = category?.questions.find((q) => sameIdText(q.id, answer.question_id));
    pageList.push({ ...deepCopy(answer), index, que: question ? deepCopy(question) : {} });
  });
  return pageList;
}

/**
 * Whether a record belongs to the aAP diary: a `diary_id` that is set and neither "0" nor 0. A null or
 * empty `diary_id` names no diary, so such a record's detail leads back to the archive that lists it.
 */
export function isDiaryRecord(record: QnRecord | undefined): boolean {
  const id = record?.diary_id;
  return id !== undefined && id !== null && id !== '' && id !== '0' && id !== 0;
}

/** The record list without the assessments in progress: what a confirmed switch leaves. */
export function withoutUnfinished(records: readonly QnRecord[]): QnRecord[] {
  return records.filter((record) => record.completed === true);
}
