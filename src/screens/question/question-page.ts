/**
 * A question page's view: its element handles, the page's own behaviour (Enter and double taps held
 * back), the fields' behaviour as their families bind it, and every write the flow asks for, with
 * `bind…(handler)` for the patient's intents. The flow in `question.ts` decides what an intent means.
 */
import type { AppContract } from '../../shell/contract';
import type { QnAnswer } from '../../model/records';
import { takeElements } from '../../shell/element-handles';
import { afterPaint } from '../../shell/render/timers';
import { bindFields, type AnswerInput, type PageFields } from '../../fields';
import type { PageCheck } from './question-rules';
import { COMPLETED_MARK, ERROR_MARK, UNANSWERED_MARK, blockByKey, blocksOf } from './question-blocks';
import { QUESTION_ELEMENTS, type QuestionDom } from './question-view';
import {
  bindSummaryLinks,
  blankMark,
  clearPageError,
  showNotAnswered,
  showPageErrors,
  stoppingAnswers,
} from './page-errors';
import { dropRequiredMarks } from './submission';

/** Inputs whose value grows key by key: recorded on every keystroke, so a closed app keeps the text. */
const TYPED_INPUT_TYPES = ['text', 'number', 'date', 'time'];
/** The click count of the second tap of a double tap. */
const SECOND_TAP = 2;

/** What the page needs of the app. */
type PageHost = Pick<
  AppContract,
  'DOM' | 'doc' | 'win' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'
>;

/** A value an input took; `typedIn` names the field typed into when a keystroke gave it (paced writes). */
type ValueHandler = ($input: AnswerInput, typedIn: EventTarget | null) => void;
/** A move of a control under the finger: its value, and whether the patient let go. */
type MoveHandler = ($control: HTMLInputElement, value: string, final: boolean) => void;

export interface QuestionPage {
  readonly dom: QuestionDom;
  /** The page's fields, as their families bound them. */
  readonly fields: PageFields;
  /** The question blocks, in page order. */
  blocks(): HTMLElement[];
  /** A value an input of the page took, from the patient's input or from a field's own widget. */
  bindAnswerInput(handler: ValueHandler): void;
  bindSectionPick(handler: () => void): void;
  /** Next; the last page's submit button is the form controller's, which asks the flow first. */
  bindNext(handler: (event: Event) => void): void;
  /** A move of a control under the finger (the upright scale). */
  bindMove(handler: MoveHandler): void;
  /**
   * Marks the blocks whose answers are blank (an error where the blank stops the page, "not answered"
   * where it is optional), or clears the marks.
   */
  markBlank(answers: QnAnswer[], blank: boolean[]): void;
  markMissing(key: string): void;
  markAllCompleted(): void;
  /** After a written change: the block's error mark and its page error go. */
  clearBlockError($block: HTMLElement): void;
  /** Shows the error summary and the errors beside the answers that stop the page; the summary, if shown. */
  showStopping(answers: QnAnswer[], check: PageCheck, instrument: boolean): HTMLElement | null;
}

/** Opens a question page: takes its elements and starts the page's own behaviour. */
export function openQuestionPage(app: PageHost, last: boolean): QuestionPage {
  const $area = app.DOM.content_load;
  const dom = takeElements($area, 'question', QUESTION_ELEMENTS);
  // The flow binds its handlers once the page is open; a field's widget reports to them from then on.
  let onValue: ValueHandler = () => {};
  let onMove: MoveHandler = () => {};

  // Enter in a one-line field would submit the form past the checks of Next.
  dom.$form.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) event.preventDefault();
  });
  // A double tap is one press: its second click would land on the next page's button, moving on
  // again or checking a page the patient has not seen.
  dom.$buttons.addEventListener(
    'click',
    (event) => {
      if (event.detail < SECOND_TAP) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  // Only the last page is submitted, and only by its Finish.
  if (!last) dom.$form.addEventListener('submit', (event) => event.preventDefault());
  bindSummaryLinks(dom.$pageBody, dom.$errorSummary);
  const fields = bindFields({
    $page: dom.$pageBody,
    doc: app.doc,
    afterPaint: (fn) => afterPaint(app.win, fn, true),
    setTimeout: (fn, ms) => app.setTimeout(fn, ms),
    clearTimeout: (id) => app.clearTimeout(id),
    setInterval: (fn, ms) => app.setInterval(fn, ms),
    clearInterval: (id) => app.clearInterval(id),
    onValue: ($input, typedIn) => onValue($input, typedIn),
    onMove: ($control, value, final) => onMove($control, value, final),
  });
  // What is really required is decided from the record; the form checks only each input's own limits.
  if (last) dropRequiredMarks($area);

  return {
    dom,
    fields,
    blocks: () => blocksOf($area),
    bindAnswerInput(handler) {
      for (const $input of dom.$inputs) {
        if (!($input instanceof HTMLInputElement || $input instanceof HTMLTextAreaElement)) continue;
        $input.addEventListener('change', () => handler($input, null));
        if ($input instanceof HTMLTextAreaElement || TYPED_INPUT_TYPES.includes($input.type)) {
          $input.addEventListener('input', () => handler($input, $input));
        }
      }
      onValue = handler;
    },
    bindSectionPick(handler) {
      dom.$sectionList?.addEventListener('change', handler);
    },
    bindNext(handler) {
      dom.$next?.addEventListener('click', handler);
    },
    bindMove(handler) {
      onMove = handler;
    },
    markBlank(answers, blank) {
      answers.forEach((answer, i) => {
        const $block = blockByKey($area, answer.ts);
        if (!$block) return;
        const mark = blankMark(answer, blank[i], false);
        $block.classList.toggle(ERROR_MARK, mark === 'error');
        $block.classList.toggle(UNANSWERED_MARK, mark === 'unanswered');
        showNotAnswered($block, mark === 'unanswered');
      });
    },
    markMissing(key) {
      blockByKey($area, key)?.classList.add(ERROR_MARK);
    },
    markAllCompleted() {
      for (const $b of blocksOf($area)) $b.classList.add(COMPLETED_MARK);
    },
    clearBlockError($block) {
      $block.classList.remove(ERROR_MARK, UNANSWERED_MARK);
      showNotAnswered($block, false);
      clearPageError($block, dom.$errorSummary);
    },
    showStopping(answers, check, instrument) {
      return showPageErrors($area, dom.$errorSummary, stoppingAnswers(answers, check, instrument));
    },
  };
}
