/**
 * Writes what the patient gives into the record being filled: the value of one input, whether the
 * answer now counts as completed, and whether the next question becomes required. Each is one answer
 * change of the store, which keeps the record list on the phone the moment an answer is given.
 */
import type { AppContract } from '../../shell/contract';
import type { QnAnswer, QnRecord } from '../../model/records';
import { isAnswerField } from '../../model/answer-limits';
import { sameIdText } from '../../model/ids';
import { ATTENTION_TITLE, NOT_FOUND_MESSAGE, NOT_SAVED_MESSAGE, isNextRequired } from './question-rules';
import { answerComplete } from '../../fields';
import { COMPLETED_MARK, REQUIRED_MARK, REQUIRED_NEXT_MARK } from './question-blocks';

/** The field of the details box, which never decides completion or the required-next rule. */
const DETAILS_FIELD = 'value_details';

/** What the writer needs of the page. */
export interface AnswerWriterHost {
  app: Pick<AppContract, 'show_alert' | 'store'>;
  /** The stored record of the page, looked up afresh: the list may have been replaced by a refresh. */
  currentRecord(): QnRecord | undefined;
  /** The question blocks of the page, in page order. */
  blocks(): HTMLElement[];
}

/** The writer of one question page. */
export interface AnswerWriter {
  /** The record and the answer with the given key; alerts and gives null when either is gone. */
  findAnswer(key: string | undefined): { record: QnRecord; answer: QnAnswer } | null;
  /**
   * Writes one value into the record and stores the record list, paced when `typedIn` names the field
   * being typed into; false when nothing could be written.
   */
  input_change_update(
    field: string,
    value: string,
    $block: HTMLElement,
    typedIn?: EventTarget | null,
  ): boolean;
  /** Whether an answer counts as answered after its main field was written. */
  input_change_update_completed($block: HTMLElement, value: string): boolean;
  /**
   * Marks the next question required or not, by the value just given; gives what its answer's
   * `required` becomes, or undefined when it stays as it is.
   */
  input_change_check_required_next(record: QnRecord, $block: HTMLElement, value: string): boolean | undefined;
}

/** Creates the answer writer of a page. */
export function createAnswerWriter(host: AnswerWriterHost): AnswerWriter {
  const { app } = host;

  const writer: AnswerWriter = {
    findAnswer(key) {
      const record = host.currentRecord();
      if (!record) {
        app.show_alert(NOT_FOUND_MESSAGE, ATTENTION_TITLE);
        return null;
      }
      const answer = record.answers.find((a) => sameIdText(a.ts, key));
      if (!answer) {
        app.show_alert(NOT_SAVED_MESSAGE, ATTENTION_TITLE);
        return null;
      }
      return { record, answer };
    },

    input_change_update(field, value, $block, typedIn = null) {
      if (!isAnswerField(field)) return false;
      const found = writer.findAnswer($block.dataset.key);
      if (!found) return false;
      const { record, answer } = found;
      // Only the answer itself decides whether the next question is required and whether it counts
      // as answered: typing in the details box must not release (or impose) either.
      const main = field !== DETAILS_FIELD;
      const nextRequired =
        main && $block.classList.contains(REQUIRED_NEXT_MARK)
          ? writer.input_change_check_required_next(record, $block, value)
          : undefined;
      const completed = main ? writer.input_change_update_completed($block, value) : undefined;
      if (completed !== undefined) $block.classList.toggle(COMPLETED_MARK, completed);
      if (app.store.changeAnswer(record, answer.ts, field, value, { completed, nextRequired }, typedIn))
        return true;
      app.show_alert(NOT_SAVED_MESSAGE, ATTENTION_TITLE);
      return false;
    },

    input_change_update_completed: answerComplete,

    input_change_check_required_next(record, $block, value) {
      const index = Number($block.dataset.index);
      const required = isNextRequired(record.answers[index], value);
      const $blocks = host.blocks();
      const $next = $blocks[$blocks.indexOf($block) + 1];
      // A next question on another page is only ever made required from here.
      if (!$next) return required ? true : undefined;
      if (required === $next.classList.contains(REQUIRED_MARK)) return undefined;
      $next.classList.toggle(REQUIRED_MARK, required);
      return required;
    },
  };
  return writer;
}
