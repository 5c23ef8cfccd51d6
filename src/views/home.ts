/*
 * Drives the home screen's buttons, the refresh request and the handling of a refreshed core
 * record. Starting the screen turns on push, looks up the elements, attaches listeners to what was
 * found and then requests get_qns. A core record handed in later is merged into the cached one
 * first, and the merged result decides whether a consent form must be opened.
 */
import type { App, Controller } from '../shell/app';
import type { CoreRecord } from '../store/types';
import { consentRedirect, mergeCore } from './core-merge';

export interface HomeView extends Controller {
  setup_dom(): void;
  setup_events(): void;
  sync_data(): void;
  check_core_change(core: Record<string, unknown>): void;
}

/** The home screen: the main actions, the completed count and a refresh of everything from the server. */
export function createHomeView(app: App): HomeView {
  const bound = new WeakSet<Element>();
  const view: HomeView = {
    DOM: {},
    init() {
      app.PUSH.start();
      view.setup_dom();
      view.setup_events();
      view.sync_data();
    },
    setup_dom() {
      view.DOM = {
        btn_finish: app.DOM.content_load.querySelector('.js-finish'),
        modal_btn_close: Array.from(app.doc.querySelectorAll('.modal_btn_close')),
      };
    },
    setup_events() {
      (view.DOM.btn_finish as HTMLElement | null)?.addEventListener('click', () =>
        app.redirect_current(app.CACHE.QN.length - 1),
      );
      for (const button of view.DOM.modal_btn_close as Element[]) {
        // These buttons are looked up in the whole document, so a later init can find the same
        // elements again; the set stops them collecting a second listener.
        if (bound.has(button)) continue;
        bound.add(button);
        button.addEventListener('click', () => {
          for (const modal of [app.DOM.emailModal, app.DOM.updateModal, app.DOM.messageModal])
            modal.classList.add('hide');
          app.doc.getElementById('emailModal_content')?.classList.add('hide');
        });
      }
    },
    sync_data() {
      void app.FORM.api_request('get_qns');
    },
    check_core_change(incoming) {
      const core = app.CACHE.CORE as CoreRecord;
      if (mergeCore(core, incoming)) app.cache_add('core');
      const target = consentRedirect(core, app.HASH, app.check_patient_research());
      if (target) app.redirect(target);
    },
  };
  return view;
}
