import type { AppContract, Controller } from '../../shell/contract';
import { asRecord } from '../../model/check';
import { ENDPOINTS } from '../../api/endpoints';
import { maybe, takeElements } from '../../shell/element-handles';
import { afterPaint } from '../../shell/timers';
import { signInRefusedBlock } from '../../shell/sign-in-refused';
import { consentRedirect } from './consent-redirect';
import { showOutboxLine } from './outbox-line';

const ELEMENTS = {
  $finish: maybe('.js-finish', HTMLButtonElement),
  $refused: maybe('.js-sign-in-refused', HTMLElement),
  $outbox: maybe('.js-outbox', HTMLElement),
};

export interface HomeScreen extends Controller {
  DOM: { $finish: HTMLButtonElement | null; $refused: HTMLElement | null; $outbox: HTMLElement | null };
  /** Asks the server for everything afresh (`get_qns`) and takes its answer. */
  sync_data(): Promise<void>;
  /** Takes a refresh's payload: stores it, merges the core record, leads to a missing consent, shows notices. */
  takeRefresh(payload: Record<string, unknown>): void;
}

/** The home screen: the main actions, the completed count and a refresh of everything from the server. */
export function createHomeScreen(app: AppContract): HomeScreen {
  /** Tells of a refused sign-in once on this screen, or takes the word away once the sign-in is taken. */
  function showRefusal(): void {
    const $holder = view.DOM.$refused;
    if (!$holder?.isConnected) return;
    const texts = app.SIGN_IN_REFUSED;
    if (!texts) {
      $holder.replaceChildren();
      return;
    }
    if ($holder.childElementCount > 0) return;
    $holder.replaceChildren(signInRefusedBlock(app.doc, texts, () => app.signInAgain()));
  }

  const view: HomeScreen = {
    DOM: { $finish: null, $refused: null, $outbox: null },
    init() {
      app.PUSH.start();
      view.DOM = takeElements(app.DOM.content_load, 'home', ELEMENTS);
      view.DOM.$finish?.addEventListener('click', () => app.redirect_current(app.CACHE.QN.length - 1));
      showRefusal();
      if (view.DOM.$outbox) showOutboxLine(app, view.DOM.$outbox);
      // Once the screen is on show: the refresh never holds up the first sight of it.
      afterPaint(app.win, () => void view.sync_data());
    },
    async sync_data() {
      // The refresh is stored whichever screen is showing by the time it comes; a reply whose data is
      // no record still shows the notices that are due. What waits to be sent goes with each refresh.
      void app.outbox.sendNow();
      const payload = await app.api.call(null, ENDPOINTS.get_qns);
      showRefusal();
      if (payload) view.takeRefresh(payload);
    },
    takeRefresh(payload) {
      app.store.takeRefresh(payload);
      if (asRecord(payload.core)) {
        const target = consentRedirect(app.CACHE.CORE, app.HASH, app.check_patient_research());
        if (target) app.redirect(target);
      }
      app.showRefreshNotices(payload);
    },
  };
  return view;
}
