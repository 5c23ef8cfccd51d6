/**
 * The question pages: every change of an input is written into the record being filled and the
 * whole record list is stored at once, so nothing is lost when the patient leaves. Next checks the
 * required answers, the section list moves between sections, and the last page submits the record.
 */
import type { AppContract } from '../../shell/contract';
import type { Envelope } from '../../model/records';
import type { FormFields } from '../../api/form-controller';
import { takeElements } from '../../shell/element-handles';
import { createSliderSet, bindVerticalSliders, type SliderSet } from '../../fields/slider/sliders';
import { setupMeasurement } from '../../fields/measurement/measurement';
import { bindCharacterCounts } from '../../fields/text/character-count';
import { createBodyMap, loadBodyMapImages, type BodyMap } from '../../fields/body-map/body-map';
import {
  ATTENTION_TITLE,
  BLANK_ITEM_MESSAGE,
  NOT_FOUND_MESSAGE,
  INCOMPLETE_MESSAGE,
  INCOMPLETE_TITLE,
  checkPage,
  declineTargetPage,
  find_next_header,
  find_next_prev_header,
  finishedRecordRoute,
  isLastPage,
  isRefusedNumberKey,
  nextOutcome,
  sectionAnswers,
} from './question-rules';
import { emptyPageState, findRecord, lastRecordRoute, pageRoute, readPageState } from './page-state';
import {
  COMPLETED_MARK,
  ERROR_MARK,
  UNANSWERED_MARK,
  blockByKey,
  blockOf,
  blocksOf,
} from './question-blocks';
import { createAnswerWriter, inputValue, isNaBox } from './answer-writer';
import { QUESTION_ELEMENTS, type QuestionDom, type QuestionView } from './question-view';
import { createSectionList, type SectionList } from './section-list';
import { createDeclineDialog, type DeclineDialog } from './decline-dialog';
import {
  blankMark,
  bindSummaryLinks,
  clearPageError,
  showNotAnswered,
  showPageErrors,
  stoppingAnswers,
} from './page-errors';
import {
  acceptReply,
  dropRequiredMarks,
  submitForm,
  submittedFields,
  takeOverSubmitButton,
} from './submission';

/** Delay before the decline question, so the error marks are drawn first. */
const DECLINE_DELAY_MS = 50;
/** Inputs whose value grows key by key: recorded on every keystroke, so a closed app keeps the text. */
const TYPED_INPUT_TYPES = ['text', 'number', 'date', 'time'];
/** The click count of the second tap of a double tap. */
const SECOND_TAP = 2;

/** The parts of an open page, each built for that page. */
interface PageParts {
  dom: QuestionDom;
  sectionList: SectionList;
  declineDialog: DeclineDialog;
}

/** Creates the controller of the `question` route. */
export function createQuestionScreen(app: AppContract): QuestionView {
  let state = emptyPageState();
  let parts: PageParts | null = null;
  let sliders: SliderSet | null = null;
  let bodyMap: BodyMap | null = null;

  const $area = () => app.DOM.content_load;
  const currentRecord = () => findRecord(app.CACHE.QN, state.ts);
  const goTo = (page: number) => app.redirect(pageRoute(state, page));
  const blocks = () => blocksOf($area());
  const markMissing = (key: string) => blockByKey($area(), key)?.classList.add(ERROR_MARK);
  const writer = createAnswerWriter({ app, currentRecord, blocks });

  /** Builds the parts of the page that just opened, from its elements. */
  function buildParts(dom: QuestionDom): PageParts {
    const sectionList = createSectionList(dom.$sectionList, dom.$sectionEntries, {
      app,
      state,
      currentRecord,
      markMissing,
      askDecline: (onDecline) => declineDialog.ask(onDecline),
    });
    const declineDialog = createDeclineDialog(
      { $dialog: dom.$dialog, $ok: dom.$dialogOk, $decline: dom.$dialogDecline },
      {
        app,
        $form: dom.$form,
        onKeep: () => sectionList.resetEntry(),
        onPhoneDeclined: () => sectionList.setEntry(state.page),
        onDialogDecline() {
          if (state.page >= state.sections.length) view.submit();
          else goTo(declineTargetPage(state.page, sectionList.selectedEntry()));
        },
      },
    );
    return { dom, sectionList, declineDialog };
  }

  /** Records a value of a block's answer; a written change refreshes the section mark and clears the error. */
  function recordChange(field: string, value: string, $block: HTMLElement): void {
    if (!view.input_change_update(field, value, $block)) return;
    view.check_dropdown_state(false);
    $block.classList.remove(ERROR_MARK, UNANSWERED_MARK);
    showNotAnswered($block, false);
    if (parts) clearPageError($block, parts.dom.$errorSummary);
  }

  const view: QuestionView = {
    DOM: {},
    SLIDER: [],
    MARKERS: [],

    init() {
      view.SLIDER = [];
      view.MARKERS = [];
      view.DOM = {};
      parts = null;
      sliders = null;
      // A body map of an earlier page keeps its redraw timer otherwise, drawing onto a page long gone.
      if (bodyMap) app.clearInterval(bodyMap.timer as number);
      bodyMap = null;
      state = readPageState(app);
      if (state.record?.completed === true) {
        // Replacing the entry keeps Back from returning here again and again.
        app.win.location.replace(`#${finishedRecordRoute(state.record)}`);
        return;
      }
      if (!state.record || !$area().querySelector('#form')) return;
      if (isLastPage(state.page, state.sections.length)) app.FORM.start(view);
      const moved = lastRecordRoute(state, app.CACHE.QN.length);
      if (moved) app.redirect(moved);
      view.setup_dom();
      view.setup_events();
      view.last_page();
      view.check_dropdown_state(true);
      view.check_measurement_events();
    },

    setup_dom() {
      const dom = takeElements($area(), 'question', QUESTION_ELEMENTS);
      view.DOM = dom;
      parts = buildParts(dom);
      view.body_select();
    },

    setup_events() {
      if (!parts) return;
      const { dom, sectionList } = parts;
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
      // Only the last page is submitted, and only through the form controller.
      if (!isLastPage(state.page, state.sections.length))
        dom.$form.addEventListener('submit', (event) => event.preventDefault());

      for (const $input of dom.$inputs) {
        if (!($input instanceof HTMLInputElement || $input instanceof HTMLTextAreaElement)) continue;
        $input.addEventListener('change', () => view.input_change($input));
        if ($input instanceof HTMLTextAreaElement || TYPED_INPUT_TYPES.includes($input.type)) {
          // Each keystroke is in the record at once; the store gets it at most once a frame.
          $input.addEventListener('input', () =>
            app.store.whileTyping($input, () => view.input_change($input)),
          );
        }
      }
      dom.$sectionList?.addEventListener('change', () => sectionList.onPick());
      for (const $reset of dom.$dateResets) {
        $reset.addEventListener('click', (event) => view.btn_date_reset(event));
      }
      for (const $number of dom.$numberInputs) {
        $number.addEventListener('keydown', (event) => view.input_number_keydown(event));
      }
      dom.$next?.addEventListener('click', (event) => view.btn_next(event));
      bindSummaryLinks(dom.$pageBody, dom.$errorSummary);
      bindCharacterCounts(
        dom.$pageBody,
        (fn, ms) => app.setTimeout(fn, ms),
        (id) => app.clearTimeout(id),
      );

      bindVerticalSliders(dom.$pageBody, (...args) => view.vertical_slider(...args));
      if (dom.$sliderTracks.length > 0) {
        sliders = createSliderSet(dom.$pageBody);
        view.SLIDER = sliders.SLIDER;
        view.slider_range_setup();
        view.slider_range_handle_invis();
      }
    },

    input_change($input) {
      const $block = blockOf($input);
      const field = $input.dataset.field;
      if (!field || !$block) return;
      if (isNaBox($input)) view.input_change_na($input);
      recordChange(field, inputValue($input, $block), $block);
    },

    input_change_update: writer.input_change_update,
    input_change_update_completed: writer.input_change_update_completed,
    input_change_check_required_next: writer.input_change_check_required_next,
    check_dropdown_state: (opening) => parts?.sectionList.check_dropdown_state(opening),
    find_next_header,
    find_next_prev_header,

    btn_next(event) {
      event?.preventDefault();
      const record = currentRecord();
      if (!record) {
        app.show_alert(NOT_FOUND_MESSAGE, ATTENTION_TITLE);
        return;
      }
      const last = isLastPage(state.page, state.sectionCount);
      const found = sectionAnswers(record, state.sections[state.page - 1]);
      const answers = found.map(({ answer }) => answer);
      const check = checkPage(answers);
      const $summary = parts
        ? showPageErrors($area(), parts.dom.$errorSummary, stoppingAnswers(answers, check, state.instrument))
        : null;
      if (state.instrument) {
        if (check.blank.some(Boolean)) {
          app.show_alert(BLANK_ITEM_MESSAGE, INCOMPLETE_TITLE);
          $summary?.focus();
          return;
        }
      } else {
        found.forEach(({ answer }, i) => {
          const $block = blockByKey($area(), answer.ts);
          if (!$block) return;
          const mark = blankMark(answer, check.blank[i], false);
          $block.classList.toggle(ERROR_MARK, mark === 'error');
          $block.classList.toggle(UNANSWERED_MARK, mark === 'unanswered');
          showNotAnswered($block, mark === 'unanswered');
        });
      }
      const moveOn = () => (last ? view.submit() : goTo(find_next_header(state.page)));
      switch (state.instrument ? 'go' : nextOutcome(check)) {
        case 'ask':
          app.setTimeout(() => parts?.declineDialog.ask(moveOn), DECLINE_DELAY_MS);
          break;
        case 'refuse':
          app.show_alert(INCOMPLETE_MESSAGE, INCOMPLETE_TITLE);
          $summary?.focus();
          break;
        default:
          moveOn();
      }
    },

    last_page() {
      if (!parts || !isLastPage(state.page, state.sections.length)) return;
      const { dom } = parts;
      if (dom.$submit) dom.$submit = takeOverSubmitButton(dom.$submit, (event) => view.btn_next(event));
      dropRequiredMarks($area());
    },

    btn_date_reset(event) {
      event.preventDefault();
      const $reset = event.currentTarget;
      if (!($reset instanceof HTMLElement)) return;
      const $date = Array.from(
        $reset.closest('.js-field')?.querySelectorAll<HTMLInputElement>('input[type="date"]') ?? [],
      ).find(($d) => $d.id === $reset.dataset.for);
      if (!$date) return;
      $date.value = '';
      $date.dispatchEvent(new Event('change', { bubbles: true }));
    },

    input_number_keydown(event) {
      if (isRefusedNumberKey(event)) event.preventDefault();
    },

    input_change_na($box) {
      sliders?.input_change_na($box);
    },

    slider_range_setup() {
      sliders?.slider_range_setup();
    },

    slider_range_handle_invis() {
      sliders?.slider_range_handle_invis();
    },

    vertical_slider($control, value, final) {
      const found = writer.findAnswer($control.name);
      if (!found) return;
      // While the scale moves its value goes to the store as typed text does, at most once a frame.
      if (!final)
        app.store.whileTyping($control, () =>
          app.store.changeAnswer(found.record, found.answer.ts, 'value', value),
        );
      for (const $b of blocks()) $b.classList.add(COMPLETED_MARK);
      const $block = blockOf($control);
      if (final && $block) recordChange('value', value, $block);
    },

    check_measurement_events() {
      if (!parts) return;
      // A height or weight typed in imperial units is recorded as its metric value, so it is not lost;
      // while the patient types, the store gets it at most once a frame, like any typed text.
      setupMeasurement(parts.dom.$pageBody, ($metric, typedIn) => {
        if (typedIn) app.store.whileTyping(typedIn, () => view.input_change($metric));
        else view.input_change($metric);
      });
    },

    body_select() {
      const $canvas = parts?.dom.$bodyMapCanvas;
      const $holder = $canvas?.closest('.js-body-map')?.querySelector<HTMLInputElement>('.js-body-map-value');
      if (!$canvas || !$holder) return;
      bodyMap = createBodyMap($canvas, $holder, {
        ...loadBodyMapImages(app.doc),
        setInterval: (handler, ms) => app.setInterval(handler, ms),
      });
      view.MARKERS = bodyMap.MARKERS;
    },

    submit() {
      if (parts) submitForm(app, parts.dom.$form, currentRecord());
    },

    submissionFields() {
      return submittedFields(app);
    },

    form_on_success(answer: Envelope, sent: FormFields) {
      acceptReply(app, answer, sent, state.ts);
    },
  };

  return view;
}
