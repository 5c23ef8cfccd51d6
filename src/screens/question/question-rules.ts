/**
 * Pure rules of the question pages: which answers Next treats as missing, the required-next rule,
 * the section marks, where "I do not wish to answer" leads, and where a completed assessment goes.
 * Kept apart from the page so each rule is tested without a DOM.
 */
import type { QnAnswer, QnHeading, QnRecord } from '../../model/records';
import { DISPLAY_ONLY_KINDS, QUESTION_KINDS } from '../../model/question-kinds';
import { sameIdText } from '../../model/ids';

/** The alert and decline question shown when a page still has missing answers. */
export const INCOMPLETE_MESSAGE =
  'Please make sure you scroll down and complete every question before pressing Next';
/** The alert of the instrument layout for its first missing answer. */
export const BLANK_ITEM_MESSAGE = 'This item is blank, please complete it.';
export const INCOMPLETE_TITLE = 'Incomplete Answers';
export const ATTENTION_TITLE = 'Attention';
export const NOT_FOUND_MESSAGE = 'There was a problem finding this question';
export const NOT_SAVED_MESSAGE = 'There was a problem saving this answer';
/** Buttons of the decline question, affirmative first. */
export const DECLINE_LABELS = ['OK', 'I do not wish to answer'];
/** Button number of "I do not wish to answer" in the decline question. */
export const DECLINE_BUTTON = 2;
/** `required` of an answer the patient may decline. */
export const DECLINABLE = '2';
/** `required` of an answer that must be given. */
export const MUST_ANSWER = '1';
/** `layout_type` of a category shown in the instrument layout. */
export const INSTRUMENT_LAYOUT = '1';
/** A previous answer with this value does not make the following blank answer count as missing. */
const NONE_OF_THE_ABOVE = 'None of the above';

/** Answer kinds that have an input; the others (information, pictures, unknown kinds) cannot be answered. */
const ANSWERABLE_TYPES = new Set<string>(QUESTION_KINDS.filter((kind) => !DISPLAY_ONLY_KINDS.includes(kind)));

/**
 * Whether the patient can give this answer at all. An information text or a picture never gets a
 * value, so demanding one would leave the patient stuck on its page for good.
 */
export function isAnswerable(answer: Pick<QnAnswer, 'type'>): boolean {
  return ANSWERABLE_TYPES.has(String(answer.type));
}

/** The loose requirement test: true, or any non-empty text ("0" included). */
function requiredIsSet(required: unknown): boolean {
  if (required === true) return true;
  return typeof required === 'string' && required !== '';
}

/** The text of an answer field; absent counts as "". */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whether an answer carries a list of values that make the next question required. */
function hasRequiredNextList(answer: QnAnswer | undefined): boolean {
  const list = answer?.required_next;
  return list !== false && list !== undefined && list !== null && list !== '';
}

/**
 * Whether Next treats an answer as missing: its value is empty and either it is required in the
 * loose sense, or the answer before it on the page has any `required_next` but false and was not
 * answered "None of the above". Only false releases it: an empty or missing list still counts.
 */
export function isBlankAnswer(answer: QnAnswer, previous: QnAnswer | undefined): boolean {
  if (!isAnswerable(answer) || text(answer.value) !== '') return false;
  if (requiredIsSet(answer.required)) return true;
  return (
    previous !== undefined && previous.required_next !== false && text(previous.value) !== NONE_OF_THE_ABOVE
  );
}

/** The answers of one section of a record, in record order, with their positions in the record. */
export function sectionAnswers(
  record: QnRecord,
  section: QnHeading | undefined,
): Array<{ answer: QnAnswer; index: number }> {
  if (!section) return [];
  const found: Array<{ answer: QnAnswer; index: number }> = [];
  record.answers.forEach((answer, index) => {
    if (sameIdText(answer.heading, section.id)) found.push({ answer, index });
  });
  return found;
}

/** What Next found on a page: which answers are missing, and whether a gap may be declined or not. */
export interface PageCheck {
  /** Per answer of the section, in order: whether it is missing. */
  blank: boolean[];
  /** A missing answer whose `required` is "2": the patient may decline it. */
  declinable: boolean;
  /** A missing answer whose `required` is "1": it must be given. */
  hard: boolean;
}

/** Runs the blank test over the answers of a section. */
export function checkPage(answers: QnAnswer[]): PageCheck {
  const blank = answers.map((answer, i) => isBlankAnswer(answer, i > 0 ? answers[i - 1] : undefined));
  return {
    blank,
    declinable: answers.some((a, i) => blank[i] && a.required === DECLINABLE),
    hard: answers.some((a, i) => blank[i] && a.required === MUST_ANSWER),
  };
}

/** What happens after the check: ask whether to decline, refuse to move, or move on. */
export type NextOutcome = 'ask' | 'refuse' | 'go';

/** A declinable gap is asked about even when hard gaps exist too; a hard gap alone keeps the page. */
export function nextOutcome(check: Pick<PageCheck, 'declinable' | 'hard'>): NextOutcome {
  if (check.declinable) return 'ask';
  if (check.hard) return 'refuse';
  return 'go';
}

/**
 * What picking a later section from an incomplete section leads to: the answers not completed,
 * with `required` exactly "2" (may be declined) or exactly "1" (must be given).
 */
export function sectionListGaps(answers: QnAnswer[]): { declinable: boolean; hard: boolean } {
  const open = answers.filter((a) => isAnswerable(a) && a.completed !== true);
  return {
    declinable: open.some((a) => a.required === DECLINABLE),
    hard: open.some((a) => a.required === MUST_ANSWER),
  };
}

/** The values of an answer that make the next question required; a yes/no answer also matches "1"/"0". */
function requiredNextValues(answer: QnAnswer | undefined): string[] {
  if (!answer || !hasRequiredNextList(answer)) return [];
  const list = String(answer.required_next).split(',');
  if (answer.type === 'boolean') {
    if (list.includes('Yes')) list.push('1');
    else if (list.includes('No')) list.push('0');
  }
  return list;
}

/** Whether the value just given makes the next question required. */
export function isNextRequired(answer: QnAnswer | undefined, value: string): boolean {
  return requiredNextValues(answer).includes(value);
}

/** How many answers of a section are still owed: required in the loose sense and not completed. */
export function openRequiredCount(record: QnRecord, section: QnHeading): number {
  return sectionAnswers(record, section).filter(
    ({ answer }) => isAnswerable(answer) && requiredIsSet(answer.required) && answer.completed !== true,
  ).length;
}

/** Check mark of a section list entry whose section is complete. */
const SECTION_DONE = '\u2713';
/** Mark of a section list entry whose section still owes answers. */
const SECTION_OPEN = '-';

/** The words after a section's name, for a screen reader, which reads the marks as "check" and "dash". */
const SECTION_DONE_WORDS = '(complete)';
const SECTION_OPEN_WORDS = '(not complete)';

/** The text of a section list entry: the completion mark, padded, the section name, then the mark in words. */
export function sectionEntryText(openCount: number, name: string): string {
  const done = openCount === 0;
  return `\u00a0${done ? SECTION_DONE : SECTION_OPEN}\u00a0 ${name} ${done ? SECTION_DONE_WORDS : SECTION_OPEN_WORDS}`;
}

/** The page (counted from 1) of the section after page `page`. */
export function find_next_header(page: number): number {
  return page + 1;
}

/** The page (counted from 1) of the section list entry at `entry` (counted from 0). */
export function find_next_prev_header(entry: number): number {
  return entry + 1;
}

/**
 * Where "I do not wish to answer" leads from page `page`: the section picked in the section list
 * when the patient picked another one, else the next section.
 */
export function declineTargetPage(page: number, chosenEntry: number): number {
  return chosenEntry >= 0 && chosenEntry !== page - 1
    ? find_next_prev_header(chosenEntry)
    : find_next_header(page);
}

/** Whether an answer flags a possible risk to the patient. */
function isRiskAnswer(answer: QnAnswer): boolean {
  const value = text(answer.value);
  return answer.is_suicide_ideation === '1' && value !== '0' && value !== '';
}

/** The aAP diary a record belongs to, or null for an ordinary assessment. */
function diaryIdOf(record: QnRecord): string | null {
  const id = record.diary_id;
  if (id === undefined || id === null || id === '' || id === '0' || id === 0) return null;
  return String(id);
}

/** The completion screen of a record the clinic has accepted. */
export function successRoute(record: QnRecord | undefined): string {
  if (!record) return 'questionnaire_success';
  if (record.answers.some(isRiskAnswer)) return 'questionnaire_success_si';
  const diary = diaryIdOf(record);
  return diary === null ? 'questionnaire_success' : `questionnaire_success/${diary}`;
}

/**
 * Where a question route of a finished assessment leads instead of its page: the assessment's detail
 * when the clinic gave it an id, else home. A finished record is the clinic's now; its pages must not
 * open for answering again (the browser's Back would otherwise bring them back, editable).
 */
export function finishedRecordRoute(record: Pick<QnRecord, 'id'>): string {
  const id = record.id;
  if (id === undefined || id === null || String(id).trim() === '') return 'home';
  return `qn/${encodeURIComponent(String(id))}`;
}

/** The instrument's first page shows its cover in place of the questions of section 1. */
const COVER_PAGE = 1;

/** Whether a page of a category with `layout` shows the instrument cover. */
export function showsCover(layout: unknown, page: number): boolean {
  return layout === INSTRUMENT_LAYOUT && page === COVER_PAGE;
}

/** The page of the upright health scale, in the instrument category that has it. */
const SCALE_PAGE = 9;
const SCALE_CATEGORY = '2';

/**
 * Whether the page's heading is the upright scale's own instructions. Only the web app shows them: their
 * note asks the patient to zoom the browser page until the scale's red dot follows its ruler. The heading
 * stays on that page whether or not more pages follow it.
 */
export function showsScaleHeading(
  webapp: boolean,
  layout: unknown,
  page: number,
  categoryId: unknown,
): boolean {
  return (
    webapp && layout === INSTRUMENT_LAYOUT && page === SCALE_PAGE && String(categoryId) === SCALE_CATEGORY
  );
}

/** Whether `page` is the last page of a category of `sectionCount` sections. */
export function isLastPage(page: number, sectionCount: number): boolean {
  return sectionCount > 0 && page === sectionCount;
}
