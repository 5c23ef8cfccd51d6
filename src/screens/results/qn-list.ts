/**
 * The results screen's flow: it asks for the archive and the charts' answers, draws each scale once its
 * answers and the chart library are in, and reacts to the tabs, Refresh and a row. The page itself is
 * written by the view (`qn-list-view.ts`).
 */
import type { AppContract, Controller } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import type { AnswerRow, QnHeading, QnRecord } from '../../model/records';
import { sameIdNumber } from '../../model/ids';
import { ENDPOINTS } from '../../api/endpoints';
import { chartCanvasName, get_chart_data, type ChartCategory, type ChartSpec } from './chart-data';
import { drawRadarChart, loadChartLibrary, type ChartLibrary, type DrawnChart } from './draw-charts';
import { recoveringLoader } from '../../shell/render/lazy-load';
import { createLoadingBlock, type LoadingBlock } from '../../shell/render/loading-block';
import { createQnListView, expectedArchiveRows, type QnListView, type ResultsDom } from './qn-list-view';
import './results.css';

export interface QnListScreen extends Controller {
  DOM: ResultsDom | Record<string, never>;
  /** 0 while the list shows, 1 while the charts show. */
  tab: 0 | 1;
  /** Settles when every chart handed over so far has been drawn (or dropped). */
  drawing: Promise<void>;
  requestCharts(): void;
  request_archive(): void;
  switchTab(): void;
  setup_qns(records: readonly QnRecord[]): void;
  setup_charts(category: ChartCategory, rows: AnswerRow[], headings: readonly QnHeading[]): void;
  clickRow(id: string): void;
  /** The late-reply check of the charts: a loading line still showing becomes the error and Refresh. */
  check_page(): void;
}

/** The results screen: the archive of completed assessments and, once the scale was done, its charts. */
export function createQnListScreen(app: AppContract): QnListScreen {
  /** The visit on show of this screen; each request and chart belongs to the visit that asked. */
  let visit: Visit | null = null;
  let page: QnListView | null = null;
  let loading: LoadingBlock | null = null;
  let library: Promise<ChartLibrary> | null = null;
  const loadLibrary = recoveringLoader(loadChartLibrary, app.platform);
  /** The charts on the screen by canvas name, so a new answer replaces them instead of piling up. */
  const drawn = new Map<string, DrawnChart>();
  const sameVisit = () => visit?.showing() === true;

  /** The chart library, fetched once; `retry` is the patient's Refresh after a failure. */
  function chartLibrary(retry = false): Promise<ChartLibrary> {
    library ??= loadLibrary(retry).catch((err: unknown) => {
      // Not held: the next Refresh may succeed.
      library = null;
      throw err;
    });
    return library;
  }

  function destroyCharts(): void {
    for (const chart of drawn.values()) chart.destroy();
    drawn.clear();
  }

  async function drawScale(category: ChartCategory, charts: ChartSpec[], asked: Visit): Promise<void> {
    let loaded: ChartLibrary;
    try {
      loaded = await chartLibrary();
    } catch (err) {
      console.error('The charts could not be loaded', err);
      if (asked.showing()) loading?.failed();
      return;
    }
    if (!asked.showing() || !page) return;
    for (const chart of charts) {
      const name = chartCanvasName(chart);
      const $canvas = page.canvasOf(chart);
      if (!$canvas) continue;
      // A chart sizes itself to the area it is drawn in, so the tab must be showing meanwhile.
      page.showChartsTab(true);
      try {
        drawn.get(name)?.destroy();
        drawn.delete(name);
        const made = drawRadarChart(loaded, $canvas, chart, category);
        if (made) drawn.set(name, made);
      } catch (err) {
        console.error(`The chart ${name} could not be drawn`, err);
      }
    }
    // The charts tab shows only if it is the tab the patient is on.
    page.showChartsTab(screen.tab === 1);
    loading?.loaded();
  }

  const screen: QnListScreen = {
    DOM: {},
    tab: 0,
    drawing: Promise.resolve(),
    init(drawn) {
      visit = drawn;
      screen.tab = 0;
      screen.drawing = Promise.resolve();
      destroyCharts();
      const shown = createQnListView(app);
      page = shown;
      screen.DOM = shown.dom;
      loading = createLoadingBlock(app, drawn, () => shown.loadingDom(), {
        waiting: () => shown.chartsShown(),
        late: () => screen.check_page(),
      });
      shown.bindTabSwitch(() => screen.switchTab());
      shown.bindRefresh(() => {
        loading?.asking();
        chartLibrary(true).catch(() => {});
        screen.requestCharts();
      });
      shown.bindRowOpen((id) => screen.clickRow(id));
      shown.bindListRefresh(() => screen.request_archive());
      // Start fetching the chart library now, alongside the data, so the charts are not held up by it.
      if (shown.hasCharts()) chartLibrary().catch(() => {});
      loading.asking();
      screen.requestCharts();
      screen.request_archive();
    },
    requestCharts() {
      void app.api.call(visit, ENDPOINTS.get_chart_answers).then((reply) => {
        if (!reply) return;
        for (const category of [1, 9] as const) {
          const own = reply.rows.filter((row) => sameIdNumber(row.questionnaire_cat_id, category));
          if (own.length > 0) screen.setup_charts(category, own, reply.headings);
        }
      });
    },
    request_archive() {
      const asked = visit;
      page?.awaitRows(expectedArchiveRows(app.CACHE.QN));
      void app.api.call(asked, ENDPOINTS.get_all_qns).then((records) => {
        if (!asked?.showing()) return;
        if (records) screen.setup_qns(records);
        // The clinic's list did not come: the completed assessments this phone holds, said to be so.
        else page?.fillRows(app.CACHE.QN, true);
      });
    },
    switchTab() {
      if (!page?.hasCharts()) return;
      screen.tab = screen.tab === 0 ? 1 : 0;
      page.showTab(screen.tab === 1);
      // Charts opened after the late-reply check found nothing: the error shows at once, not a
      // loading line that would never end.
      if (screen.tab === 1) loading?.recheck();
    },
    setup_qns(records) {
      page?.fillRows(records);
    },
    setup_charts(category, rows, headings) {
      if (!sameVisit() || !page) return;
      const charts = get_chart_data(category, rows, headings, app.check_chart_data());
      if (!charts) return;
      page.showScale(category, charts);
      const asked = visit;
      if (asked) screen.drawing = screen.drawing.then(() => drawScale(category, charts, asked));
    },
    clickRow(id) {
      app.redirect(`qn/${encodeURIComponent(id)}`);
    },
    check_page() {
      if (sameVisit()) loading?.check();
    },
  };
  return screen;
}
