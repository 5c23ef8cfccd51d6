import type { AppContract, Controller } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import { diaryById, diaryToOpen } from '../../model/diary-rules';
import { setUpButtons, type CatalogueDom } from '../../fields/catalogue-button/catalogue-buttons';
import { autoStarts, createAssessmentStarter, type AssessmentStarter } from '../../flows/start-assessment';

export const ONCE_A_DAY_MESSAGE = 'This assessment can only be completed once per day.';
export const ONCE_A_DAY_TITLE = 'Please come back later.';

/**
 * Routes the day's list does not start its only button after: a question page (the patient came back),
 * a completion screen and the list itself (a finished entry reopening today's list must not start the
 * same category again at once).
 */
const NO_AUTO_START_AFTER = ['questionnaire_success', 'questionnaire_success_si', 'aap_questionnaires'];

export interface AapQuestionnairesScreen extends Controller, Omit<AssessmentStarter, 'reset'> {
  DOM: CatalogueDom;
}

/** The day's assessment list: one button per aAP category; entries made here belong to the route's day. */
export function createAapQuestionnairesScreen(app: AppContract): AapQuestionnairesScreen {
  /** The visit on show: its route names the diary day that new entries belong to. */
  let visit: Visit | null = null;
  const starter = createAssessmentStarter(app, {
    aap: true,
    diaryId: () => String(visit?.segments[1] ?? ''),
    buttons: () => screen.DOM.$buttons,
  });

  const screen: AapQuestionnairesScreen = {
    DOM: { $list: null, $buttons: [] },

    init(drawn) {
      visit = drawn;
      starter.reset();
      screen.DOM = { $list: null, $buttons: [] };
      const diaryId = drawn.segments[1];
      if (!diaryId) {
        // Without a day: today's, by the same date rule as "Add Entry", or the diary home.
        const today = diaryToOpen(app.CACHE.DIR, new Date());
        app.redirect(today ? `aap_questionnaires/${encodeURIComponent(String(today.id))}` : 'aap_home');
        return;
      }
      // Entries of a day the patient does not have would be refused by the clinic at the very end.
      if (!diaryById(app.CACHE.DIR, diaryId)) {
        app.redirect('aap_home');
        return;
      }
      screen.DOM = setUpButtons(app, 'aap_questionnaires', true, (button) => screen.clickHeading(button));
      const buttons = screen.DOM.$buttons;
      if (autoStarts(app, buttons.length, NO_AUTO_START_AFTER)) screen.clickHeading(buttons[0]);
    },

    clickHeading(button) {
      // Done today: greyed and refused (marked so when drawn), unless an entry of it is still in progress.
      if (button.getAttribute('aria-disabled') === 'true') {
        app.show_alert(ONCE_A_DAY_MESSAGE, ONCE_A_DAY_TITLE);
        return;
      }
      starter.clickHeading(button);
    },
    qn_process: (button, categoryId, drop) => starter.qn_process(button, categoryId, drop),
    new_questionnaire: (categoryId, drop) => starter.new_questionnaire(categoryId, drop),
  };
  return screen;
}
