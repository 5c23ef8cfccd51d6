/**
 * The question pages: every change of an input is written into the record being filled and the
 * whole record list is stored at once, so nothing is lost when the patient leaves. Next checks the
 * required answers, the section list moves between sections, and the last page submits the record.
 */
import type { API } from 'nouislider';
import type { AppContract, Controller } from '../../shell/contract';
import type { Envelope, QnAnswer, QnHeading, QnRecord } from '../../model/records';
import { record_current, sectionsOf } from '../../model/record-model';
import type { FormFields } from '../../api/form-controller';
import { isBlank, sameIdText } from '../../model/ids';
import { API_PROBLEM, messageEntry } from '../../api/form-controller';
import { createSliderSet, bindVerticalSliders, type SliderSet } from '../../fields/sliders';
import { setupMeasurement } from '../../fields/measurement';
import { createBodyMap, loadBodyMapImages, type BodyMap, type Marker } from '../../fields/body-map';
import { IMAGES } from '../../img';
import {
  ATTENTION_TITLE,
  BLANK_ITEM_MESSAGE,
  DECLINE_BUTTON,
  DECLINE_LABELS,
  INCOMPLETE_MESSAGE,
  INCOMPLETE_TITLE,
  NOT_FOUND_MESSAGE,
  NOT_SAVED_MESSAGE,
  checkPage,
  declineTargetPage,
  find_next_header,
  find_next_prev_header,
  isAnswerable,
  isLastPage,
  isNextRequired,
  isRefusedNumberKey,
  nextOutcome,
  openRequiredCount,
  radioValue,
  sectionAnswers,
  sectionEntryText,
  sectionListGaps,
  successRoute,
  isAnswerField,
} from './question-rules';
import '../../fields/fields.css';
import './question.css';

/** Error mark of a question block whose answer is missing. */
const ERROR_MARK = 'qn-error';
/** Delay before the decline question, so the error marks are drawn first. */
const DECLINE_DELAY_MS = 50;
/** Inputs whose value grows key by key: recorded on every keystroke, so a closed app keeps the text. */
const TYPED_INPUT_TYPES = ['text', 'number', 'date', 'time'];

/** Where the current page stands: its record, sections and page number, read from the route. */
interface PageState {
  ts: string;
  page: number;
  position: string;
  record: QnRecord | undefined;
  sections: QnHeading[];
  /**
   * Sections of the category of the record at the route's position: Next's last-page test and the
   * progress bar count these; the form set-up and the page dialog count the record's own `sections`.
   */
  sectionCount: number;
  instrument: boolean;
  categoryId: string;
}

/** The question page controller. */
export interface QuestionView extends Controller {
  DOM: Record<string, unknown>;
  submissionFields(): FormFields;
  /** The range-slider controls of the page, in page order. */
  SLIDER: API[];
  /** The body-map markers of the page, in order of placement. */
  MARKERS: Marker[];
  setup_dom(): void;
  setup_events(): void;
  /** Records a change of one input (the section list has its own handler). */
  input_change($input: HTMLInputElement | HTMLTextAreaElement): void;
  /** Writes one value into the record and stores the record list; false when nothing could be written. */
  input_change_update(field: string, value: string, $block: HTMLElement): boolean;
  /** Whether an answer counts as answered after its main field was written. */
  input_change_update_completed($block: HTMLElement, value: string): boolean;
  /** Makes the next question required or not, by the value just given. */
  input_change_check_required_next(record: QnRecord, $block: HTMLElement, value: string): void;
  /** Writes the completion marks of the section list: every entry on opening, the current one after a change. */
  check_dropdown_state(opening: boolean): void;
  find_next_header(page: number): number;
  find_next_prev_header(entry: number): number;
  /** Handler of Next and of the submit button: checks the page's answers and moves on or submits. */
  btn_next(event?: Event): void;
  first_page(): void;
  last_page(): void;
  btn_date_reset(event: Event): void;
  input_number_keydown(event: KeyboardEvent): void;
  input_change_na($box: HTMLInputElement): void;
  slider_range_setup(): void;
  slider_range_handle_invis(): void;
  /** Records a move of the upright scale. */
  vertical_slider($control: HTMLInputElement, value: string, final: boolean): void;
  check_measurement_events(): void;
  body_select(): void;
  /** Handler of a pick in the section list. */
  section_change(): void;
  /** Submits the record through the form controller. */
  submit(): void;
  show_dialog(): void;
  hide_dialog(): void;
}

function blockOf($el: Element): HTMLElement | null {
  return $el.closest<HTMLElement>('.js-question');
}

function isTickBox($el: Element): $el is HTMLInputElement {
  return $el instanceof HTMLInputElement && $el.type === 'checkbox';
}

/** Creates the controller of the `question` route. */
export function createQuestionScreen(app: AppContract): QuestionView {
  let state: PageState = emptyState();
  let sliders: SliderSet | null = null;
  let bodyMap: BodyMap | null = null;
  /** Where focus goes back to when the page dialog closes. */
  let $dialogReturn: HTMLElement | null = null;
  /** Whether the phone's decline question is open. */
  let declineAsked = false;

  const $area = () => app.DOM.content_load;
  const el = <T extends Element>(name: string): T | null => (view.DOM[name] as T | null | undefined) ?? null;

  function emptyState(): PageState {
    return {
      ts: '',
      page: 1,
      position: '',
      record: undefined,
      sections: [],
      sectionCount: 0,
      instrument: false,
      categoryId: '',
    };
  }

  function readState(): PageState {
    const [, ts = '', pageText = '1', position = ''] = app.URI;
    const records = app.CACHE.QN;
    const record = records.find((r) => sameIdText(r.ts, ts));
    const categoryId = record ? String(record.questionnaire_cat_id) : '';
    const sections = record ? sectionsOf(app.CACHE.QN_Q_H, categoryId) : [];
    // The last-page test takes the category of the record at the route's position, as the progress bar does.
    const atPosition = /^\d+$/.test(position) ? records[Number(position)] : undefined;
    const sectionCount = atPosition
      ? sectionsOf(app.CACHE.QN_Q_H, String(atPosition.questionnaire_cat_id)).length
      : sections.length;
    const category = app.CACHE.QN_C.find((c) => sameIdText(c.id, categoryId));
    return {
      ts,
      page: Number.parseInt(pageText, 10) || 1,
      position,
      record,
      sections,
      sectionCount,
      instrument: category?.layout_type === '1',
      categoryId,
    };
  }

  /** The stored record of this page, looked up afresh: the list may have been replaced by a refresh. */
  function currentRecord(): QnRecord | undefined {
    return app.CACHE.QN.find((r) => sameIdText(r.ts, state.ts));
  }

  function pageRoute(page: number): string {
    return `question/${state.ts}/${page}/${state.position}`;
  }

  function blocks(): HTMLElement[] {
    return Array.from($area().querySelectorAll<HTMLElement>('.js-question'));
  }

  function blockByKey(key: string): HTMLElement | undefined {
    return blocks().find(($b) => $b.dataset.key === key);
  }

  function sectionSelect(): HTMLSelectElement | null {
    return el<HTMLSelectElement>('section_list');
  }

  function setSectionEntry(entry: number): void {
    const $select = sectionSelect();
    if ($select && entry >= 0 && entry < $select.options.length) $select.selectedIndex = entry;
  }

  function resetSectionEntry(): void {
    setSectionEntry(state.page - 1);
  }

  function markErrors(answers: Array<{ answer: QnAnswer }>, missing: boolean[]): void {
    answers.forEach(({ answer }, i) => blockByKey(answer.ts)?.classList.toggle(ERROR_MARK, missing[i]));
  }

  /** Asks whether the patient declines the missing answers; `onDecline` moves on. */
  function askDecline(onDecline: () => void): void {
    if (app.NATIVE) {
      // A double tap on Next would stack a second question, whose answer would send or move again.
      if (declineAsked) return;
      declineAsked = true;
      const $form = el<HTMLFormElement>('form');
      app.show_confirm(
        INCOMPLETE_MESSAGE,
        ATTENTION_TITLE,
        (button) => {
          declineAsked = false;
          // An answer given after the page was left belongs to no page any more.
          if (!$form?.isConnected) return;
          if (button === DECLINE_BUTTON) {
            onDecline();
            setSectionEntry(state.page);
          } else {
            resetSectionEntry();
          }
        },
        undefined,
        DECLINE_LABELS,
      );
    } else {
      view.show_dialog();
    }
  }

  const view: QuestionView = {
    DOM: {},
    SLIDER: [],
    MARKERS: [],

    init() {
      view.SLIDER = [];
      view.MARKERS = [];
      view.DOM = {};
      declineAsked = false;
      sliders = null;
      // A body map of an earlier page keeps its redraw timer otherwise, drawing onto a page long gone.
      if (bodyMap) app.win.clearInterval(bodyMap.timer as number);
      bodyMap = null;
      state = readState();
      if (!state.record || !$area().querySelector('#form')) return;
      if (isLastPage(state.page, state.sections.length)) app.FORM.start();
      app.DOM.content.scrollTop = 0;
      app.win.scrollTo?.(0, 0);
      if (state.position === '0')
        app.redirect(`question/${state.ts}/${state.page}/${app.CACHE.QN.length - 1}`);
      view.setup_dom();
      view.setup_events();
      view.first_page();
      view.last_page();
      view.check_dropdown_state(true);
      view.check_measurement_events();
    },

    setup_dom() {
      const area = $area();
      const $form = area.querySelector<HTMLFormElement>('#form');
      Object.assign(view.DOM, {
        form: $form,
        page_body: area.querySelector('.js-page-body'),
        inputs: Array.from(area.querySelectorAll('input[data-field], textarea[data-field]')),
        number_inputs: Array.from(area.querySelectorAll('input[type="number"]')),
        slider_tracks: Array.from(area.querySelectorAll('.js-slider-track')),
        section_list: area.querySelector('.js-section-list'),
        section_entries: Array.from(area.querySelectorAll('.js-section-list option')),
        date_resets: Array.from(area.querySelectorAll('.js-date-reset')),
        btn_next: area.querySelector('.js-next'),
        btn_submit: area.querySelector('.js-submit'),
        dialog: area.querySelector('.js-question-dialog'),
        dialog_ok: area.querySelector('.js-dialog-ok'),
        dialog_decline: area.querySelector('.js-dialog-decline'),
        heading: area.querySelector('.js-heading'),
        vertical_slider: area.querySelector('.js-vertical-slider'),
        vertical_score: area.querySelector('.js-vertical-score'),
        body_map: area.querySelector('.js-body-map'),
      });
      view.body_select();
    },

    setup_events() {
      const $form = el<HTMLFormElement>('form');
      if (!$form) return;
      // Enter in a one-line field would submit the form past the checks of Next.
      $form.addEventListener('keydown', (event) => {
        const target = event.target;
        if (event.key === 'Enter' && target instanceof HTMLInputElement) event.preventDefault();
      });
      // A double tap is one press: its second click would land on the next page's button, moving on
      // again or checking a page the patient has not seen.
      $area()
        .querySelector('#form-btns')
        ?.addEventListener(
          'click',
          (event) => {
            if ((event as MouseEvent).detail < 2) return;
            event.preventDefault();
            event.stopImmediatePropagation();
          },
          true,
        );
      // Only the last page is submitted, and only through the form controller.
      if (!isLastPage(state.page, state.sections.length))
        $form.addEventListener('submit', (event) => event.preventDefault());

      for (const $input of view.DOM.inputs as Array<HTMLInputElement | HTMLTextAreaElement>) {
        $input.addEventListener('change', () => view.input_change($input));
        if ($input instanceof HTMLTextAreaElement || TYPED_INPUT_TYPES.includes($input.type)) {
          // Each keystroke is in the record at once; the store gets it at most once a frame.
          $input.addEventListener('input', () =>
            app.local.whileTyping($input, () => view.input_change($input)),
          );
        }
      }
      sectionSelect()?.addEventListener('change', () => view.section_change());
      for (const $reset of view.DOM.date_resets as HTMLElement[]) {
        $reset.addEventListener('click', (event) => view.btn_date_reset(event));
      }
      for (const $number of view.DOM.number_inputs as HTMLInputElement[]) {
        $number.addEventListener('keydown', (event) => view.input_number_keydown(event));
      }
      el<HTMLElement>('btn_next')?.addEventListener('click', (event) => view.btn_next(event));
      el<HTMLElement>('dialog_ok')?.addEventListener('click', () => {
        view.hide_dialog();
        resetSectionEntry();
      });
      el<HTMLElement>('dialog_decline')?.addEventListener('click', () => {
        view.hide_dialog();
        if (state.page >= state.sections.length) {
          view.submit();
          return;
        }
        const chosen = sectionSelect()?.selectedIndex ?? -1;
        app.redirect(pageRoute(declineTargetPage(state.page, chosen)));
      });
      el<HTMLElement>('dialog')?.addEventListener('keydown', (event) => onDialogKey(event as KeyboardEvent));

      const $body = el<HTMLElement>('page_body');
      if ($body) {
        bindVerticalSliders($body, (...args) => view.vertical_slider(...args));
        if ($body.querySelector('.js-slider-track')) {
          sliders = createSliderSet($body);
          view.SLIDER = sliders.SLIDER;
          view.slider_range_setup();
          view.slider_range_handle_invis();
        }
      }
    },

    input_change($input) {
      const field = $input.dataset.field;
      const $block = blockOf($input);
      if (!field || !$block) return;
      let value: string;
      if ($input instanceof HTMLInputElement && $input.type === 'radio') {
        value = radioValue($input.value, $input.checked);
      } else if (isTickBox($input) && $input.classList.contains('js-slider-na')) {
        view.input_change_na($input);
        value = $input.checked ? $input.value : '';
      } else if (isTickBox($input)) {
        const $container = $input.closest('.js-field') ?? $block;
        value = Array.from($container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))
          .filter(($box) => $box.checked && $box.dataset.field === field)
          .map(($box) => $box.value)
          .join(',');
      } else {
        value = $input.value;
      }
      if (!view.input_change_update(field, value, $block)) return;
      view.check_dropdown_state(false);
      $block.classList.remove(ERROR_MARK);
    },

    input_change_update(field, value, $block) {
      const record = currentRecord();
      if (!record) {
        app.show_alert(NOT_FOUND_MESSAGE, ATTENTION_TITLE);
        return false;
      }
      const answer = record.answers.find((a) => sameIdText(a.ts, $block.dataset.key));
      if (!answer) {
        app.show_alert(NOT_SAVED_MESSAGE, ATTENTION_TITLE);
        return false;
      }
      // Only the answer itself decides whether the next question is required: typing in the details box
      // must not release (or impose) it.
      if ($block.classList.contains('is_required_next') && field !== 'value_details') {
        view.input_change_check_required_next(record, $block, value);
      }
      if (!isAnswerField(field)) return false;
      answer[field] = value;
      if (field !== 'value_details') {
        answer.completed = view.input_change_update_completed($block, value);
        $block.classList.toggle('completed', answer.completed);
      }
      app.cache_add('qn');
      return true;
    },

    input_change_update_completed($block, value) {
      if ($block.dataset.kind === 'slider_now_pre') {
        const $holders = Array.from($block.querySelectorAll('input.js-slider-value'));
        return $holders.length > 0 && $holders.every(($h) => $h.classList.contains('completed'));
      }
      return value !== '';
    },

    input_change_check_required_next(record, $block, value) {
      const index = Number($block.dataset.index);
      const required = isNextRequired(record.answers[index], value);
      const nextAnswer = record.answers[index + 1];
      const $blocks = blocks();
      const $next = $blocks[$blocks.indexOf($block) + 1];
      if (!$next) {
        if (required && nextAnswer) nextAnswer.required = true;
        return;
      }
      if (required === $next.classList.contains('is_required')) return;
      $next.classList.toggle('is_required', required);
      if (nextAnswer) nextAnswer.required = required;
    },

    check_dropdown_state(opening) {
      const record = currentRecord();
      const $entries = view.DOM.section_entries as HTMLOptionElement[] | undefined;
      if (!record || !$entries) return;
      state.sections.forEach((section, i) => {
        if (!opening && i !== state.page - 1) return;
        const $entry = $entries[i];
        if ($entry) $entry.textContent = sectionEntryText(openRequiredCount(record, section), section.name);
      });
    },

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
      const check = checkPage(found.map(({ answer }) => answer));
      if (state.instrument) {
        if (check.blank.some(Boolean)) {
          app.show_alert(BLANK_ITEM_MESSAGE, INCOMPLETE_TITLE);
          return;
        }
      } else {
        markErrors(found, check.blank);
      }
      const moveOn = () => (last ? view.submit() : app.redirect(pageRoute(find_next_header(state.page))));
      switch (state.instrument ? 'go' : nextOutcome(check)) {
        case 'ask':
          app.setTimeout(() => askDecline(moveOn), DECLINE_DELAY_MS);
          break;
        case 'refuse':
          app.show_alert(INCOMPLETE_MESSAGE, INCOMPLETE_TITLE);
          break;
        default:
          moveOn();
      }
    },

    section_change() {
      const $select = sectionSelect();
      const record = currentRecord();
      if (!$select || !record) return;
      const target = find_next_prev_header($select.selectedIndex);
      const section = state.sections[state.page - 1];
      // Read from the record rather than from the entry's "-", which a section's own name may hold.
      const complete = !section || openRequiredCount(record, section) === 0;
      if (complete || target < state.page) {
        app.redirect(pageRoute(target));
        return;
      }
      const open = sectionAnswers(record, section).filter(
        ({ answer }) => isAnswerable(answer) && answer.completed !== true,
      );
      const gaps = sectionListGaps(open.map(({ answer }) => answer));
      // The gaps are marked; marks that Next gave other blocks stay.
      const mark = (required: string) =>
        open
          .filter(({ answer }) => answer.required === required)
          .forEach(({ answer }) => blockByKey(answer.ts)?.classList.add(ERROR_MARK));
      if (gaps.declinable) {
        mark('2');
        askDecline(() => app.redirect(pageRoute(target)));
      } else if (gaps.hard) {
        mark('1');
        resetSectionEntry();
        app.show_alert(INCOMPLETE_MESSAGE, INCOMPLETE_TITLE);
      } else {
        app.redirect(pageRoute(target));
      }
    },

    first_page() {
      if (!state.instrument || state.page !== 1) return;
      const $body = el<HTMLElement>('page_body');
      if (!$body) return;
      // The cover stands in for the questions of section 1; Next still checks them in the record.
      $body.innerHTML =
        '<div class="instrument-cover">' +
        `<img class="instrument-cover__picture" src="${IMAGES['instrument-cover'] ?? ''}" alt="Health questionnaire cover picture" width="320" height="200">` +
        '<h2 class="instrument-cover__title">Health Questionnaire</h2>' +
        '<h3 class="instrument-cover__subtitle">English version for the UK</h3>' +
        '</div>';
    },

    last_page() {
      // The upright scale's page 9 gets its heading whether or not more pages follow it.
      const $heading = el<HTMLElement>('heading');
      if (app.WEBAPP && state.instrument && state.page === 9 && state.categoryId === '2' && $heading) {
        $heading.innerHTML =
          'Please indicate on the scale how your health is TODAY. ' +
          '<span class="instrument-heading__note">Please make sure to zoom in or out on this page until the red dot moves proportionally with the vertical scale.</span>';
      }
      if (!isLastPage(state.page, state.sections.length)) return;
      const $submit = el<HTMLElement>('btn_submit');
      if ($submit) {
        // A clone drops the form controller's click handling, so the checks of Next come first.
        const $clone = $submit.cloneNode(true) as HTMLElement;
        $submit.replaceWith($clone);
        $clone.addEventListener('click', (event) => view.btn_next(event));
        view.DOM.btn_submit = $clone;
      }
      // What is really required is decided from the record; the form checks only each input's own limits.
      for (const $input of $area().querySelectorAll('input, select, textarea')) {
        $input.classList.remove('required');
        $input.removeAttribute('required');
      }
    },

    btn_date_reset(event) {
      event.preventDefault();
      const $reset = event.currentTarget as HTMLElement | null;
      const id = $reset?.dataset.for;
      const $field = $reset?.closest('.js-field');
      const $date = Array.from($field?.querySelectorAll<HTMLInputElement>('input[type="date"]') ?? []).find(
        ($d) => $d.id === id,
      );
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
      const record = currentRecord();
      if (!record) {
        app.show_alert(NOT_FOUND_MESSAGE, ATTENTION_TITLE);
        return;
      }
      const answer = record.answers.find((a) => sameIdText(a.ts, $control.name));
      if (!answer) {
        app.show_alert(NOT_SAVED_MESSAGE, ATTENTION_TITLE);
        return;
      }
      answer.value = value;
      for (const $b of blocks()) $b.classList.add('completed');
      const $block = blockOf($control);
      if (!final || !$block) return;
      if (view.input_change_update('value', value, $block)) {
        view.check_dropdown_state(false);
        $block.classList.remove(ERROR_MARK);
      }
    },

    check_measurement_events() {
      const $body = el<HTMLElement>('page_body');
      if (!$body) return;
      // A height or weight typed in imperial units is recorded as its metric value, so it is not lost.
      setupMeasurement($body, ($metric) => view.input_change($metric));
    },

    body_select() {
      const $canvas = $area().querySelector<HTMLCanvasElement>('.js-body-map-canvas');
      const $holder = $canvas?.closest('.js-body-map')?.querySelector<HTMLInputElement>('.js-body-map-value');
      if (!$canvas || !$holder) return;
      bodyMap = createBodyMap($canvas, $holder, {
        ...loadBodyMapImages(app.doc),
        setInterval: (handler, ms) => app.setInterval(handler, ms),
      });
      view.MARKERS = bodyMap.MARKERS;
    },

    submit() {
      // The button row is hidden while a submission runs, and an accepted record is done: a second
      // decline answer must not send the record (or an empty one in its place) again.
      if (app.FORM.sending() || currentRecord()?.completed === true) return;
      const $form = el<HTMLFormElement>('form');
      if (!$form?.isConnected) return;
      $form.dispatchEvent(new Event('submit', { cancelable: true }));
    },

    show_dialog() {
      const $dialog = el<HTMLElement>('dialog');
      if (!$dialog) return;
      $dialogReturn = app.doc.activeElement instanceof HTMLElement ? app.doc.activeElement : null;
      $dialog.classList.remove('hide');
      el<HTMLElement>('dialog_ok')?.focus();
    },

    hide_dialog() {
      el<HTMLElement>('dialog')?.classList.add('hide');
      if ($dialogReturn?.isConnected) $dialogReturn.focus();
      $dialogReturn = null;
    },

    submissionFields() {
      // The question pages send the record being filled, cleaned for the server, not the form's inputs.
      return (record_current(app.CACHE.QN, app.URI[1], true) || {}) as FormFields;
    },

    form_on_success(answer: Envelope, sent: FormFields) {
      const data = answer.data as
        { qn?: { date_end?: string; id?: string | number }; count_qn?: unknown } | undefined;
      // Only a reply that names the stored assessment confirms it: anything less leaves the record in
      // progress, to be sent again, rather than thanking the patient for answers the clinic never got.
      // The reply may come after the patient moved on: the record is the one that was sent.
      const ts = typeof sent.ts === 'string' ? sent.ts : state.ts;
      const id = data && typeof data === 'object' ? data.qn?.id : undefined;
      if (!data || typeof data !== 'object' || isBlank(id)) {
        if (app.HASH === 'question' && sameIdText(state.ts, ts))
          app.FORM.msg(messageEntry(API_PROBLEM), 'error');
        return;
      }
      const record = app.CACHE.QN.find((r) => sameIdText(r.ts, ts));
      if (record) {
        record.completed = true;
        if (data.qn?.date_end !== undefined) record.date_end = data.qn.date_end;
        record.id = id as string | number;
        app.cache_add('qn');
      }
      if (data.count_qn !== undefined) {
        app.CACHE.CORE.count_qn = String(data.count_qn);
        app.cache_add('core');
      }
      app.redirect(successRoute(record));
    },
  };

  /** Keeps the keyboard inside the page dialog; Escape answers "OK". */
  function onDialogKey(event: KeyboardEvent): void {
    const $buttons = [el<HTMLElement>('dialog_ok'), el<HTMLElement>('dialog_decline')].filter(
      (b): b is HTMLElement => b !== null,
    );
    if (event.key === 'Escape') {
      event.preventDefault();
      view.hide_dialog();
      resetSectionEntry();
    } else if (event.key === 'Tab' && $buttons.length > 0) {
      const at = $buttons.indexOf(app.doc.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? $buttons.length - 1 : at - 1) : (at + 1) % $buttons.length;
      event.preventDefault();
      $buttons[next].focus();
    }
  }

  return view;
}
