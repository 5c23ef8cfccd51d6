import type { AppContract, Controller } from '../../shell/contract';
import { ENDPOINTS } from '../../api/endpoints';

/**
 * Sign-out: tells the server (without waiting), leaves push notifications, empties the store and returns
 * to the sign-in screen. The next sign-in registers the phone again from the home screen.
 */
export function createLogoutScreen(app: AppContract): Controller {
  return {
    DOM: {},
    init() {
      // The request takes the core record with it before the store is emptied below.
      void app.api.call(null, ENDPOINTS.logout);
      void app.PUSH.stop();
      app.DOM.header_patient_data.classList.add('hide');
      app.store.reset();
      // No sign-in is kept now, and no answers: a refusal of one would tell the next patient untruths.
      app.SIGN_IN_REFUSED = null;
      app.redirect('login');
    },
  };
}
