/** The shape of the question page controller and the elements of a page it takes. */
import type { Controller } from '../../shell/contract';
import { all, maybe, one, type Handles } from '../../shell/element-handles';
import type { FieldMembers } from '../../fields';
import type { AnswerWriter } from './answer-writer';
import type { SectionList } from './section-list';

/** The elements of a question page; those of only some pages may be absent. */
export const QUESTION_ELEMENTS = {
  $form: one('#form', HTMLFormElement),
  $buttons: one('#form-btns', HTMLElement),
  $pageBody: one('.js-page-body', HTMLElement),
  $inputs: all('input[data-field], textarea[data-field]', HTMLElement),
  $sectionList: maybe('.js-section-list', HTMLSelectElement),
  $sectionEntries: all('.js-section-list option', HTMLOptionElement),
  $sectionShown: maybe('.js-section-shown', HTMLElement),
  $next: maybe('.js-next', HTMLElement),
  $submit: maybe('.js-submit', HTMLElement),
  $errorSummary: one('.js-error-summary', HTMLElement),
  $dialog: one('.js-question-dialog', HTMLElement),
  $dialogOk: one('.js-dialog-ok', HTMLButtonElement),
  $dialogDecline: one('.js-dialog-decline', HTMLButtonElement),
};

/** The named elements of an open question page. */
export type QuestionDom = Handles<typeof QUESTION_ELEMENTS>;

/** The question page controller. */
export interface QuestionScreen extends Controller {
  DOM: QuestionDom | Record<string, never>;
  /** The submit button of the last page: the checks of Next come first. */
  submitPressed(event: Event): void;
  /** Finishes the record once the form's own check passed: it goes into the outbox. */
  send(): void;
  /** The range-slider controls of the page, in page order. */
  SLIDER: FieldMembers['SLIDER'];
  /** The body-map markers of the page, in order of placement. */
  MARKERS: FieldMembers['MARKERS'];
  /**
   * Records a change of one input (the section list has its own handler); `typedIn` names the field
   * the patient is typing into, whose changes reach the store at most once a frame.
   */
  input_change($input: HTMLInputElement | HTMLTextAreaElement, typedIn?: EventTarget | null): void;
  input_change_update: AnswerWriter['input_change_update'];
  input_change_update_completed: AnswerWriter['input_change_update_completed'];
  input_change_check_required_next: AnswerWriter['input_change_check_required_next'];
  check_dropdown_state: SectionList['check_dropdown_state'];
  find_next_header(page: number): number;
  find_next_prev_header(entry: number): number;
  /** Handler of Next and of the submit button: checks the page's answers and moves on or submits. */
  btn_next(event?: Event): void;
  /** Records a move of the upright scale. */
  vertical_slider($control: HTMLInputElement, value: string, final: boolean): void;
  /** Submits the record through the form controller. */
  submit(): void;
}
