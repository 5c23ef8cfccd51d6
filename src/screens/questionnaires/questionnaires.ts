import type { AppContract, Controller } from '../../shell/contract';
import { setUpButtons, type CatalogueDom } from '../../fields/catalogue-button/catalogue-buttons';
import { autoStarts, createAssessmentStarter, type AssessmentStarter } from '../../flows/start-assessment';

/** The catalogue screen's controller: its elements and the three steps of a press. */
export interface QuestionnairesScreen extends Controller, Omit<AssessmentStarter, 'reset'> {
  DOM: CatalogueDom;
}

/** The assessments catalogue ("Select Assessment"): one button per category, what needs doing first. */
export function createQuestionnairesScreen(app: AppContract): QuestionnairesScreen {
  const starter = createAssessmentStarter(app, { aap: false, buttons: () => screen.DOM.$buttons });

  const screen: QuestionnairesScreen = {
    DOM: { $list: null, $buttons: [] },

    init() {
      starter.reset();
      screen.DOM = setUpButtons(app, 'questionnaires', false, (button) => screen.clickHeading(button));
      const buttons = screen.DOM.$buttons;
      if (autoStarts(app, buttons.length)) screen.clickHeading(buttons[0]);
    },

    clickHeading: (button) => starter.clickHeading(button),
    qn_process: (button, categoryId, drop) => starter.qn_process(button, categoryId, drop),
    new_questionnaire: (categoryId, drop) => starter.new_questionnaire(categoryId, drop),
  };
  return screen;
}
