import type { AppContract, Controller } from '../../shell/contract';
import type { CoreRecord } from '../../model/records';
import { pinHeld } from '../../store/pin-keeper';
import { one, takeElements } from '../../shell/element-handles';

export const LOGOUT_MESSAGE =
  'Are you sure you want to log out? If a questionnaire is incomplete it will not be submitted and all questions logged will be lost.';
const LOGOUT_TITLE = 'logout';

/**
 * The sign-out question, saying how many finished assessments have not reached the clinic: they stay
 * on this phone with their patient, and go when that patient signs in again (never under another).
 */
function logoutMessage(notSent: number): string {
  if (notSent <= 0) return LOGOUT_MESSAGE;
  const what =
    notSent === 1
      ? '1 finished assessment has not reached your clinic yet. It stays on this phone and will be sent when you log in again.'
      : `${notSent} finished assessments have not reached your clinic yet. They stay on this phone and will be sent when you log in again.`;
  return `${LOGOUT_MESSAGE} ${what}`;
}

/** Whether the "Logout" button asks at all: only a patient whose PIN is held can sign out from here. */
export function canLogOut(core: Pick<CoreRecord, 'patient_pin'>): boolean {
  return pinHeld(core);
}

const ELEMENTS = { $logout: one('.js-logout', HTMLElement) };

export interface HelpScreen extends Controller {
  DOM: { $logout: HTMLElement | null };
}

/** The More screen: its "Logout" button asks before signing out. */
export function createHelpScreen(app: AppContract): HelpScreen {
  const screen: HelpScreen = {
    DOM: { $logout: null },
    init() {
      screen.DOM = takeElements(app.DOM.content_load, 'help', ELEMENTS);
      screen.DOM.$logout?.addEventListener('click', () => {
        if (!canLogOut(app.CACHE.CORE)) return;
        // No labels: the phone's own confirm has "OK" and "Cancel", as has the desktop browser's.
        const notSent = app.outbox.waitingAssessments().length + app.outbox.refusedAssessments().length;
        app.show_confirm(logoutMessage(notSent), LOGOUT_TITLE, (button) => {
          if (button === 1) app.redirect('logout');
        });
      });
    },
  };
  return screen;
}
