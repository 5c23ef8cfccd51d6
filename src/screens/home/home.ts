import type { AppContract, Controller } from '../../shell/contract';
import { asRecord } from '../../model/check';
import { countCompleted } from '../../model/record-model';
import { ENDPOINTS } from '../../api/endpoints';
import { maybe, takeElements, type Handles } from '../../shell/element-handles';
import { afterPaint } from '../../shell/render/timers';
import { consentRedirect } from './consent-redirect';
import { showOutboxLine } from './outbox-line';

const ELEMENTS = {
  $finish: maybe('.js-finish', HTMLButtonElement),
  $outbox: maybe('.js-outbox', HTMLElement),
  $completed: maybe('.js-completed', HTMLElement),
  $results: maybe('.js-results', HTMLAnchorElement),
};

type HomeDom = Handles<typeof ELEMENTS>;

/**
 * Shows `count` completed assessments, as the screen was drawn with: the number, and the Assessments
 * button in colour once there is one to see.
 */
function showCompleted(dom: Pick<HomeDom, '$completed' | '$results'>, count: number): void {
  if (dom.$completed) dom.$completed.textContent = String(count);
  dom.$results?.classList.toggle('btn-primary', count > 0);
  dom.$results?.classList.toggle('btn-grey', count === 0);
}

export interface HomeScreen extends Controller {
  DOM: HomeDom;
  /** Asks the server for everything afresh (`get_qns`) and takes its answer. */
  sync_data(): Promise<void>;
  /** Takes a refresh's payload: stores it, merges the core record, leads to a missing consent, shows notices. */
  takeRefresh(payload: Record<string, unknown>): void;
}

/** The home screen: the main actions, the completed count and a refresh of everything from the server. */
export function createHomeScreen(app: AppContract): HomeScreen {
  const screen: HomeScreen = {
    DOM: { $finish: null, $outbox: null, $completed: null, $results: null },
    init(visit) {
      app.PUSH.start();
      screen.DOM = takeElements(app.DOM.content_load, 'home', ELEMENTS);
      screen.DOM.$finish?.addEventListener('click', () => app.redirect_current(app.CACHE.QN.length - 1));
      if (screen.DOM.$outbox) showOutboxLine(app, screen.DOM.$outbox, visit.signal);
      const stop = app.outbox.onChange(() => {
        // An assessment the clinic now has counts among the completed ones at once.
        showCompleted(screen.DOM, countCompleted(app.CACHE.QN));
        // A refused assessment put back in the list (a sign-out had taken it) is offered to continue.
        if (!screen.DOM.$finish && app.record_current()) app.start(false);
      });
      visit.signal.addEventListener('abort', () => void stop(), { once: true });
      // Once the screen is on show: the refresh never holds up the first sight of it.
      afterPaint(app.win, () => void screen.sync_data());
    },
    async sync_data() {
      // The refresh is stored whichever screen is showing by the time it comes; a reply whose data is
      // no record still shows the notices that are due. What waits to be sent goes with each refresh.
      void app.outbox.sendNow();
      const payload = await app.api.call(null, ENDPOINTS.get_qns);
      if (payload) screen.takeRefresh(payload);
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
  return screen;
}
