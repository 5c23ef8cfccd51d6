import type { AppContract, Controller } from '../../shell/contract';
import type { QnRecord } from '../../model/records';
import { all, one, takeElements } from '../../shell/element-handles';
import {
  orderButtons,
  resumeOrNew,
  shouldAutoStart,
  startCheck,
  type ButtonStyle,
  type CatalogueButton,
} from '../../model/catalogue-button';
import { buildNewRecord } from '../../model/record-model';
import './catalogue.css';

const SWITCH_MESSAGE =
  'You have already started a different questionnaire. If you start this new questionnaire this will clear your saved progress on your other questionnaire.';
const SWITCH_TITLE = 'Attention';
const UNKNOWN_CATEGORY_MESSAGE = 'There was a problem selecting this questionnaire please try again';
const UNKNOWN_CATEGORY_TITLE = 'Error';
const STYLES: ButtonStyle[] = ['bg-primary', 'bg-error', 'bg-disabled'];

/** The catalogue button an element on the screen stands for, read back from its data and classes. */
export function buttonOfElement(el: HTMLElement): CatalogueButton {
  const number = (text: string | undefined) => {
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    id: el.dataset.id ?? '',
    title: el.querySelector('.qn-btn-title')?.textContent ?? '',
    message: el.querySelector('.qn-btn-msg')?.textContent ?? '',
    state: number(el.dataset.state),
    due: number(el.dataset.due),
    order: el.dataset.order ?? '',
    style: STYLES.find((style) => el.classList.contains(style)) ?? 'bg-primary',
    marker: el.classList.contains('incomplete') ? 'incomplete' : null,
    icon: el.querySelector('.icon-exclamation') !== null,
  };
}

/** The button elements in the order the catalogue rules give: by state, then due; ties keep their place. */
export function orderButtonElements<T extends HTMLElement>(elements: T[]): T[] {
  const byButton = new Map<CatalogueButton, T>();
  for (const el of elements) byButton.set(buttonOfElement(el), el);
  return orderButtons([...byButton.keys()]).map((button) => byButton.get(button) as T);
}

/** The record list without the assessments in progress: what a confirmed switch leaves. */
export function withoutUnfinished(records: QnRecord[]): QnRecord[] {
  return records.filter((record) => record.completed === true);
}

const ELEMENTS = {
  $list: one('.js-qn-buttons', HTMLElement),
  $buttons: all('.js-qn-btn', HTMLButtonElement),
};

/** The catalogue screen's controller: its elements and the three steps of a press. */
export interface QuestionnairesScreen extends Controller {
  DOM: { $list: HTMLElement | null; $buttons: HTMLButtonElement[] };
  /** Press handler of a category button: asks before a switch drops the progress of another assessment. */
  clickHeading(button: HTMLButtonElement): void;
  /** The start checks, then resume of the record in progress or a new record. */
  qn_process(button: HTMLButtonElement, categoryId: string): void;
  /** Builds a new record of the category, stores it and opens its first page. */
  new_questionnaire(categoryId: string): void;
}

/** The assessments catalogue ("Select Assessment"): one button per category, what needs doing first. */
export function createQuestionnairesScreen(app: AppContract): QuestionnairesScreen {
  /** Shows the first refusal of the start checks; true when the start must stop. */
  const refused = (categoryId: string): boolean => {
    const refusal = startCheck(app.CACHE.CORE, app.CACHE.QN_FREQUENCY, app.CACHE.QN, categoryId, new Date());
    if (refusal) app.show_alert(refusal.message, refusal.title);
    return refusal !== null;
  };

  /**
   * Set once a press has opened an assessment on this visit. The screen stays until the next render, so
   * a second tap (a double tap, or a tap during the slide) would otherwise build a second record with
   * the same time stamp, which the question pages could never tell apart.
   */
  let opened = false;

  const view: QuestionnairesScreen = {
    DOM: { $list: null, $buttons: [] },

    init() {
      opened = false;
      view.DOM = takeElements(app.DOM.content_load, 'questionnaires', ELEMENTS);
      const { $list, $buttons: buttons } = view.DOM;
      for (const button of buttons) button.addEventListener('click', () => view.clickHeading(button));
      for (const button of orderButtonElements(buttons)) $list?.appendChild(button);

      // After a step back the visit stack no longer holds the question page the patient came from; a
      // lone button must not start again then, or every step back would open yet another new record.
      const previous = app.HISTORY[app.HISTORY.length - 2];
      if (shouldAutoStart(buttons.length, previous) && shouldAutoStart(buttons.length, app.PREVIOUS_HASH)) {
        view.clickHeading(buttons[0]);
      }
    },

    clickHeading(button) {
      if (opened) return;
      const categoryId = button.dataset.id ?? '';
      const someInProgress = view.DOM.$buttons.some((b) => b.classList.contains('incomplete'));
      if (!someInProgress || button.classList.contains('incomplete')) {
        view.qn_process(button, categoryId);
        return;
      }
      app.show_confirm(SWITCH_MESSAGE, SWITCH_TITLE, (chosen) => {
        if (chosen !== 1) return;
        // A start that is refused keeps the progress: dropping it would lose answers for nothing.
        if (refused(categoryId)) return;
        // Dropped in memory only; the new record's save writes the shorter list in the same write.
        app.CACHE.QN = withoutUnfinished(app.CACHE.QN);
        view.qn_process(button, categoryId);
      });
    },

    qn_process(button, categoryId) {
      if (refused(categoryId)) return;
      const pressed = buttonOfElement(button);
      if (resumeOrNew(app.CACHE.QN, categoryId, view.DOM.$buttons.length, pressed) === 'resume') {
        opened = true;
        app.redirect_current(app.CACHE.QN.length - 1);
      } else {
        view.new_questionnaire(categoryId);
      }
    },

    new_questionnaire(categoryId) {
      const record = buildNewRecord(app.CACHE.QN_C, app.CACHE.QN, categoryId, new Date());
      if (!record) {
        app.show_alert(UNKNOWN_CATEGORY_MESSAGE, UNKNOWN_CATEGORY_TITLE);
        return;
      }
      opened = true;
      app.CACHE.QN = [...app.CACHE.QN, record];
      app.cache_add('qn');
      app.redirect_current(app.CACHE.QN.length - 1);
    },
  };
  return view;
}
