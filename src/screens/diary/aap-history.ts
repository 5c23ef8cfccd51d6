import type { AppContract, Controller } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import type { QnRecord } from '../../model/records';
import { ENDPOINTS } from '../../api/endpoints';
import { historyDays } from '../../model/diary-rules';
import { all, one, takeElements, type Handles } from '../../shell/element-handles';
import { renderScreenPart } from '../../shell/render/screen-part';

const ELEMENTS = {
  $loading: one('.js-loading', HTMLElement),
  $error: one('.js-error', HTMLElement),
  $retry: one('.js-retry', HTMLButtonElement),
  $days: one('.js-days', HTMLElement),
};
const PANEL_ELEMENTS = { $toggles: all('.js-day-toggle', HTMLButtonElement) };

export interface AapHistoryScreen extends Controller {
  DOM: Handles<typeof ELEMENTS> | Record<string, never>;
  /** Asks for the patient's records; settles when the reply has been handled. */
  requestHistory(): Promise<void>;
  /** Draws the diary days with the entries among `records`. */
  setup_qns(records: QnRecord[]): void;
  /** Folds or unfolds the panel of a header line. */
  clickRow(toggle: HTMLButtonElement): void;
}

/** The diary history: every stored diary day, its entries in a folding panel. */
export function createAapHistoryScreen(app: AppContract): AapHistoryScreen {
  /** The visit on show of this screen: a reply for an earlier one is dropped. */
  let visit: Visit | null = null;
  const dom = () => screen.DOM as Handles<typeof ELEMENTS>;

  /** The date of a day's header line: the display date cut before its time. */
  const dayLabel = (dateStart: string) => String(app.format_date('datetime', dateStart)).split(',')[0];

  const screen: AapHistoryScreen = {
    DOM: {},
    init(drawn) {
      visit = drawn;
      screen.DOM = takeElements(app.DOM.content_load, 'aap_history', ELEMENTS);
      screen.DOM.$retry.addEventListener('click', () => void screen.requestHistory());
      void screen.requestHistory();
    },
    requestHistory() {
      const { $loading, $error } = dom();
      $loading.classList.remove('hide');
      $error.classList.add('hide');
      const asked = visit;
      return app.api.call(asked, ENDPOINTS.get_all_qns).then((records) => {
        if (!asked?.showing()) return;
        dom().$loading.classList.add('hide');
        if (records) screen.setup_qns(records);
        else dom().$error.classList.remove('hide');
      });
    },
    setup_qns(records) {
      const days = historyDays(app.CACHE.DIR, records).map((day) => ({
        label: dayLabel(day.date_start),
        entries: day.entries.map((entry) => ({
          name: entry.name,
          when: app.format_date('datetime', entry.date_end),
          href: `#qn/${encodeURIComponent(entry.id)}`,
        })),
      }));
      const fresh = renderScreenPart(app, 'aap_history', '.js-days', { LOADED: true, DAYS: days });
      const $days = dom().$days;
      if (!fresh) return;
      $days.innerHTML = fresh.innerHTML;
      for (const toggle of takeElements($days, 'aap_history', PANEL_ELEMENTS).$toggles) {
        toggle.addEventListener('click', () => screen.clickRow(toggle));
      }
    },
    clickRow(toggle) {
      const panel = app.doc.getElementById(toggle.getAttribute('aria-controls') ?? '');
      if (!panel) return;
      const open = !panel.classList.contains('is-open');
      panel.classList.toggle('is-open', open);
      toggle.setAttribute('aria-expanded', String(open));
      toggle.classList.toggle('open', open);
      toggle.classList.toggle('closed', !open);
    },
  };
  return screen;
}
