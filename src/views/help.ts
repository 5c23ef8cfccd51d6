import type { App, Controller } from '../shell/app';
import type { CoreRecord } from '../store/types';
import { pinHeld } from '../store/cache';

export const LOGOUT_MESSAGE =
  'Are you sure you want to log out? If a questionnaire is incomplete it will not be submitted and all questions logged will be lost.';
export const LOGOUT_TITLE = 'logout';

/** Whether the "Logout" button asks at all: only a patient whose PIN is held can sign out from here. */
export function canLogOut(core: Pick<CoreRecord, 'patient_pin'>): boolean {
  return pinHeld(core);
}

export interface HelpView extends Controller {
  setup_dom(): void;
  setup_events(): void;
}

/** The More screen: its "Logout" button asks before signing out. */
export function createHelpView(app: App): HelpView {
  const view: HelpView = {
    DOM: {},
    init() {
      view.setup_dom();
      view.setup_events();
    },
    setup_dom() {
      view.DOM = { logout: app.DOM.content_load.querySelector('.js-logout') };
    },
    setup_events() {
      (view.DOM.logout as HTMLElement | null)?.addEventListener('click', () => {
        if (!canLogOut(app.CACHE.CORE)) return;
        // No labels: the phone's own confirm has "OK" and "Cancel", as has the desktop browser's.
        app.show_confirm(LOGOUT_MESSAGE, LOGOUT_TITLE, (button) => {
          if (button === 1) app.redirect('logout');
        });
      });
    },
  };
  return view;
}
