import type { AppContract, Controller } from '../../shell/contract';
import { all, one, takeElements } from '../../shell/element-handles';
import { shouldAutoStart } from '../../model/catalogue-button';
import {
  createAssessmentStarter,
  orderButtonElements,
  type AssessmentStarter,
} from '../../shell/catalogue-buttons';

const ELEMENTS = {
  $list: one('.js-qn-buttons', HTMLElement),
  $buttons: all('.js-qn-btn', HTMLButtonElement),
};

/** The catalogue screen's controller: its elements and the three steps of a press. */
export interface QuestionnairesScreen extends Controller, Omit<AssessmentStarter, 'reset'> {
  DOM: { $list: HTMLElement | null; $buttons: HTMLButtonElement[] };
}

/** The assessments catalogue ("Select Assessment"): one button per category, what needs doing first. */
export function createQuestionnairesScreen(app: AppContract): QuestionnairesScreen {
  const starter = createAssessmentStarter(app, { aap: false, buttons: () => view.DOM.$buttons });

  const view: QuestionnairesScreen = {
    DOM: { $list: null, $buttons: [] },

    init() {
      starter.reset();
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

    clickHeading: (button) => starter.clickHeading(button),
    qn_process: (button, categoryId) => starter.qn_process(button, categoryId),
    new_questionnaire: (categoryId) => starter.new_questionnaire(categoryId),
  };
  return view;
}
