import type { App, Controller } from '../shell/app';
import { postForm } from '../api/http';

export interface LogoutView extends Controller {
  logout(): void;
}

/** Sign-out: tells the server (without waiting), empties the store and returns to the sign-in screen. */
export function createLogoutView(app: App): LogoutView {
  const view: LogoutView = {
    DOM: {},
    init() {
      view.logout();
      app.local.reset();
      app.redirect('login');
    },
    logout() {
      postForm(app.fetch, app.get_api_url('logout'), app.get_api_data(), app.CACHE.TIMEOUT).catch(() => {});
      app.DOM.header_patient_data.classList.add('hide');
    },
  };
  return view;
}
