/**
 * A question page's view: its element handles, the page's own behaviour (Enter and double taps held
 * back, date resets, refused number keys, character counts, sliders, the body map) and every write
 * the flow asks for, with `bind…(handler)` for the patient's intents. The flow in `question.ts`
 * decides what an intent means.
 */
import type { AppContract } from '../../shell/contract';
import type { QnAnswer } from '../../model/records';
import { takeElements } from '../../shell/element-handles';
import { afterPaint } from '../../shell/timers';
import { createSliderSet, bindVerticalSliders, type SliderSet } from '../../fields/slider/sliders';
import { setupMeasurement } from '../../fields/measurement/measurement';
import { bindCharacterCounts } from '../../fields/text/character-count';
import { createBodyMap, loadBodyMapImages, type BodyMap } from '../../fields/body-map/body-map';
import { isRefusedNumberKey, type PageCheck } from './question-rules';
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
type PageHost = Pick<AppContract, 'DOM' | 'doc' | 'win' | 'setTimeout' | 'clearTimeout' | 'setInterval'>;

export interface QuestionPage {
  readonly dom: QuestionDom;
  /** The range sliders of the page, when it has any. */
  readonly sliders: SliderSet | null;
  /** The body map of the page, when it has one. */
  readonly bodyMap: BodyMap | null;
  /** The question blocks, in page order. */
  blocks(): HTMLElement[];
  /** A change of an input; `typed` marks a keystroke, whose store write is paced. */
  bindAnswerInput(handler: ($input: HTMLInputElement | HTMLTextAreaElement, typed: boolean) => void): void;
  bindSectionPick(handler: () => void): void;
  /** Next, and on the last page the submit button, which goes through the checks of Next first. */
  /** Next; the last page's submit button is the form controller's, which asks the flow first. */
  bindNext(handler: (event: Event) => void): void;
  /** A move of an upright scale: its value, and whether the patient let go. */
  bindVerticalSlider(handler: ($control: HTMLInputElement, value: string, final: boolean) => void): void;
  /** A measurement typed in either unit: its metric input, and the field typed into, if any. */
  bindMeasurement(handler: ($metric: HTMLInputElement, typedIn: EventTarget | null) => void): void;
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

/**
 * The slider controls are made once the page is on show, ahead of the rest of the work put off until
 * then: their tracks are already drawn (slider.css), so nothing moves, and the page is shown without
 * waiting for the controls, the largest part of drawing it. A page left meanwhile gets none.
 */
function showSlidersAfterPaint(win: PageHost['win'], $pageBody: HTMLElement, sliders: SliderSet): void {
  afterPaint(
    win,
    () => {
      if (!$pageBody.isConnected) return;
      sliders.slider_range_setup();
      sliders.slider_range_handle_invis();
    },
    true,
  );
}

/** Opens a question page: takes its elements and starts the page's own behaviour. */
export function openQuestionPage(app: PageHost, last: boolean): QuestionPage {
  const $area = app.DOM.content_load;
  const dom = takeElements($area, 'question', QUESTION_ELEMENTS);
  const $canvas = dom.$bodyMapCanvas;
  const $holder = $canvas?.closest('.js-body-map')?.querySelector<HTMLInputElement>('.js-body-map-value');
  const bodyMap =
    $canvas && $holder
      ? createBodyMap($canvas, $holder, {
          ...loadBodyMapImages(app.doc),
          setInterval: (handler, ms) => app.setInterval(handler, ms),
        })
      : null;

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
  for (const $reset of dom.$dateResets) {
    $reset.addEventListener('click', (event) => {
      event.preventDefault();
      const $date = Array.from(
        $reset.closest('.js-field')?.querySelectorAll<HTMLInputElement>('input[type="date"]') ?? [],
      ).find(($d) => $d.id === $reset.dataset.for);
      if (!$date) return;
      $date.value = '';
      $date.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }
  for (const $number of dom.$numberInputs) {
    $number.addEventListener('keydown', (event) => {
      if (isRefusedNumberKey(event)) event.preventDefault();
    });
  }
  bindSummaryLinks(dom.$pageBody, dom.$errorSummary);
  bindCharacterCounts(
    dom.$pageBody,
    (fn, ms) => app.setTimeout(fn, ms),
    (id) => app.clearTimeout(id),
  );
  const sliders = dom.$sliderTracks.length > 0 ? createSliderSet(dom.$pageBody) : null;
  if (sliders) showSlidersAfterPaint(app.win, dom.$pageBody, sliders);
  // What is really required is decided from the record; the form checks only each input's own limits.
  if (last) dropRequiredMarks($area);

  return {
    dom,
    sliders,
    bodyMap,
    blocks: () => blocksOf($area),
    bindAnswerInput(handler) {
      for (const $input of dom.$inputs) {
        if (!($input instanceof HTMLInputElement || $input instanceof HTMLTextAreaElement)) continue;
        $input.addEventListener('change', () => handler($input, false));
        if ($input instanceof HTMLTextAreaElement || TYPED_INPUT_TYPES.includes($input.type)) {
          $input.addEventListener('input', () => handler($input, true));
        }
      }
    },
    bindSectionPick(handler) {
      dom.$sectionList?.addEventListener('change', handler);
    },
    bindNext(handler) {
      dom.$next?.addEventListener('click', handler);
    },
    bindVerticalSlider(handler) {
      bindVerticalSliders(dom.$pageBody, handler);
    },
    bindMeasurement(handler) {
      setupMeasurement(dom.$pageBody, handler);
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
