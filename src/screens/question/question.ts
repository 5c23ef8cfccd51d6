/**
 * The question pages' flow: every change of an input is one answer change of the store, so nothing is
 * lost when the patient leaves. Next checks the required answers, the section list moves between
 * sections, and the last page submits the record. The page is written by the view (`question-page.ts`).
 */
import type { AppContract } from '../../shell/contract';
import type { Visit } from '../../api/visit';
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
  nextOutcome,
  sectionAnswers,
} from './question-rules';
import { emptyPageState, findRecord, lastRecordRoute, pageRoute, readPageState } from './page-state';
import { blockOf } from './question-blocks';
import { createAnswerWriter } from './answer-writer';
import { answerValue } from '../../fields';
import type { QuestionScreen } from './question-view';
import { openQuestionPage, type QuestionPage } from './question-page';
import { createSectionList, type SectionList } from './section-list';
import { createDeclineDialog, type DeclineDialog } from './decline-dialog';
import { finishAssessment, submitForm } from './submission';

/** Delay before the decline question, so the error marks are drawn first. */
const DECLINE_DELAY_MS = 50;

/** The parts of an open page, each built for that page. */
interface PageParts {
  page: QuestionPage;
  sectionList: SectionList;
  declineDialog: DeclineDialog;
}

/** Creates the controller of the `question` route. */
export function createQuestionScreen(app: AppContract): QuestionScreen {
  let state = emptyPageState();
  let parts: PageParts | null = null;

  const currentRecord = () => findRecord(app.CACHE.QN, state.ts);
  const goTo = (page: number) => app.redirect(pageRoute(state, page));
  const writer = createAnswerWriter({ app, currentRecord, blocks: () => parts?.page.blocks() ?? [] });

  /** Builds the parts of the page that just opened. */
  function buildParts(page: QuestionPage): PageParts {
    const { dom } = page;
    const sectionList = createSectionList(
      dom.$sectionList,
      dom.$sectionEntries,
      {
        app,
        state,
        currentRecord,
        markMissing: (key) => page.markMissing(key),
        askDecline: (onDecline) => declineDialog.ask(onDecline),
      },
      dom.$sectionShown,
    );
    const declineDialog = createDeclineDialog(
      { $dialog: dom.$dialog, $ok: dom.$dialogOk, $decline: dom.$dialogDecline },
      {
        app,
        $form: dom.$form,
        onKeep() {
          sectionList.resetEntry();
          // The patient stays to answer: the summary above lists what is missing and leads to it.
          if (!dom.$errorSummary.classList.contains('hide')) dom.$errorSummary.focus();
        },
        onPhoneDeclined: () => sectionList.setEntry(state.page),
        onDialogDecline() {
          if (state.page >= state.sections.length) screen.submit();
          else goTo(declineTargetPage(state.page, sectionList.selectedEntry()));
        },
      },
    );
    return { page, sectionList, declineDialog };
  }

  /** Records a value of a block's answer; a written change refreshes the section mark and clears the error. */
  function recordChange(
    field: string,
    value: string,
    $block: HTMLElement,
    typedIn: EventTarget | null,
  ): void {
    if (!writer.input_change_update(field, value, $block, typedIn)) return;
    parts?.sectionList.check_dropdown_state(false);
    parts?.page.clearBlockError($block);
  }

  /** Binds the patient's intents on the page to the flow. */
  function bindPage({ page, sectionList }: PageParts): void {
    // Each keystroke is in the record at once; the store gets it at most once a frame. A field's own
    // widget reports the same way (a height typed in feet and inches is recorded as centimetres).
    page.bindAnswerInput(($input, typedIn) => screen.input_change($input, typedIn));
    page.bindSectionPick(() => sectionList.onPick());
    page.bindNext((event) => screen.btn_next(event));
    page.bindMove(($control, value, final) => screen.vertical_slider($control, value, final));
  }

  /** The visit of the page on show: a finish's outcome is shown only while it lasts. */
  let pageVisit: Visit | null = null;

  const screen: QuestionScreen = {
    DOM: {},
    SLIDER: [],
    MARKERS: [],

    init(visit) {
      pageVisit = visit;
      screen.SLIDER = [];
      screen.MARKERS = [];
      screen.DOM = {};
      // What the fields of an earlier page run (a body map's redraw) would draw onto a page long gone.
      parts?.page.fields.stop();
      parts = null;
      state = readPageState(app);
      // A record finished and waiting to be sent is not opened for answering again.
      if (state.record && app.outbox.isWaiting(state.record.ts)) {
        app.win.location.replace('#home');
        return;
      }
      if (state.record?.completed === true) {
        // Replacing the entry keeps Back from returning here again and again.
        app.win.location.replace(`#${finishedRecordRoute(state.record)}`);
        return;
      }
      if (!state.record || !app.DOM.content_load.querySelector('#form')) return;
      const last = isLastPage(state.page, state.sections.length);
      // The submit button goes through the checks of Next first (`submitPressed`).
      if (last) app.FORM.start(screen, visit);
      const moved = lastRecordRoute(state, app.CACHE.QN.length);
      if (moved) app.redirect(moved);
      const page = openQuestionPage(app, last);
      parts = buildParts(page);
      screen.DOM = page.dom;
      screen.SLIDER = page.fields.members.SLIDER ?? [];
      screen.MARKERS = page.fields.members.MARKERS ?? [];
      bindPage(parts);
      parts.sectionList.check_dropdown_state(true);
    },

    input_change($input, typedIn = null) {
      const $block = blockOf($input);
      const field = $input.dataset.field;
      if (!field || !$block) return;
      parts?.page.fields.beforeValue($input);
      recordChange(field, answerValue($input, $block), $block, typedIn);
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
      const $summary = parts?.page.showStopping(answers, check, state.instrument) ?? null;
      if (state.instrument) {
        if (check.blank.some(Boolean)) {
          app.show_alert(BLANK_ITEM_MESSAGE, INCOMPLETE_TITLE);
          $summary?.focus();
          return;
        }
      } else {
        parts?.page.markBlank(answers, check.blank);
      }
      const moveOn = () => (last ? screen.submit() : goTo(find_next_header(state.page)));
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

    vertical_slider($control, value, final) {
      const found = writer.findAnswer($control.name);
      if (!found) return;
      // While the scale moves its value goes to the store as typed text does, at most once a frame.
      if (!final) app.store.changeAnswer(found.record, found.answer.ts, 'value', value, {}, $control);
      parts?.page.markAllCompleted();
      const $block = blockOf($control);
      if (final && $block) recordChange('value', value, $block, null);
    },

    submit() {
      if (parts) submitForm(app, currentRecord());
    },

    submitPressed(event) {
      screen.btn_next(event);
    },

    send() {
      const record = currentRecord();
      if (record && pageVisit) void finishAssessment(app, pageVisit, record);
    },
  };

  return screen;
}
