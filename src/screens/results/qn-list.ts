import type { AppContract, Controller } from '../../shell/contract';
import type { AnswerRow, QnHeading, QnRecord } from '../../model/records';
import { asRecord, recordsOf } from '../../model/check';
import { sameIdNumber } from '../../model/ids';
import {
  CHART_SCALES,
  chartCanvasName,
  get_chart_data,
  type ChartCategory,
  type ChartSpec,
} from './chart-data';
import {
  chartTable,
  drawRadarChart,
  loadChartLibrary,
  type ChartLibrary,
  type DrawnChart,
} from './draw-charts';
import { recoveringLoader } from '../../shell/lazy-load';
import { LATE_RESPONSE_MS, renderScreenPart } from '../../shell/screen-part';
import { maybe, one, takeElements, type Handles } from '../../shell/element-handles';
import './results.css';

/** One row of the assessment archive. */
export interface ArchiveRow {
  id: string;
  href: string;
  name: string;
  date_end: string;
}

/** The archive rows of a list of records: the completed ones, in the order received. */
export function archiveRows(records: readonly QnRecord[]): ArchiveRow[] {
  return (
    records
      // A broken server answer may hold entries that are not records; they cannot be listed.
      .filter((record) => typeof record === 'object' && record !== null)
      // A row opens its record's detail by id, so a record without one cannot be a row.
      .filter((record) => record.completed === true && record.id !== undefined && record.id !== null)
      .map((record) => ({
        id: String(record.id),
        href: `#qn/${encodeURIComponent(String(record.id))}`,
        name: String(record.name ?? ''),
        date_end: String(record.date_end ?? ''),
      }))
  );
}

/** The chart rows and headings of a `get_answers` reply asked with `graphs`, or undefined for any other reply. */
export function readChartReply(data: unknown): { rows: AnswerRow[]; headings: QnHeading[] } | undefined {
  const payload = asRecord(data);
  const graphs = payload?.graphs;
  if (!payload || graphs === undefined || graphs === false || graphs === '' || graphs === null)
    return undefined;
  return {
    rows: recordsOf<AnswerRow>(payload.answers) ?? [],
    headings: recordsOf<QnHeading>(payload.headings) ?? [],
  };
}

const ELEMENTS = {
  $tabList: one('.js-tab-list', HTMLElement),
  $tabCharts: maybe('.js-tab-charts', HTMLElement),
  $rows: one('.js-rows', HTMLElement),
  $loading: maybe('.js-loading', HTMLElement),
  $error: maybe('.js-error', HTMLElement),
  $refresh: maybe('.js-refresh', HTMLButtonElement),
  $btnCharts: one('.js-btn-charts', HTMLButtonElement),
  $btnList: one('.js-btn-list', HTMLButtonElement),
};
type ResultsDom = Handles<typeof ELEMENTS>;

export interface QnListScreen extends Controller {
  DOM: ResultsDom | Record<string, never>;
  /** 0 while the list shows, 1 while the charts show. */
  tab: 0 | 1;
  /** Settles when every chart handed over so far has been drawn (or dropped). */
  drawing: Promise<void>;
  setup_dom(): void;
  setup_events(): void;
  requestCharts(): void;
  request_archive(): void;
  switchTab(): void;
  setup_qns(records: QnRecord[]): void;
  setup_charts(category: ChartCategory, rows: AnswerRow[], headings: QnHeading[]): void;
  clickRow(id: string): void;
  check_page(): void;
}

/** The results screen: the archive of completed assessments and, once the scale was done, its charts. */
export function createQnListScreen(app: AppContract): QnListScreen {
  let render = -1;
  let library: Promise<ChartLibrary> | null = null;
  /** Whether this visit's late-answer check has run. */
  let lateChecked = false;
  const loadLibrary = recoveringLoader(loadChartLibrary, app.platform);
  /** The charts on the screen by canvas name, so a new answer replaces them instead of piling up. */
  const drawn = new Map<string, DrawnChart>();

  const el = (name: keyof ResultsDom): HTMLElement | null => {
    const found = (view.DOM as Partial<ResultsDom>)[name];
    return found instanceof HTMLElement ? found : null;
  };
  const isShown = (name: keyof ResultsDom) => {
    const found = el(name);
    return found !== null && !found.classList.contains('hide');
  };
  const show = (name: keyof ResultsDom, shown: boolean) => el(name)?.classList.toggle('hide', !shown);
  const sameVisit = () => app.HASH === 'qn_list' && app.RENDER_ID === render;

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

  function fillChartTable(chart: ChartSpec, category: ChartCategory): void {
    const name = chartCanvasName(chart);
    const holder = app.DOM.content_load.querySelector<HTMLElement>(`.js-chart-table[data-chart="${name}"]`);
    if (!holder) return;
    const title = app.doc.getElementById(`${name}_title`)?.textContent ?? chart.name;
    const data = chartTable(chart);
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string) => {
      const made = app.doc.createElement(tag);
      if (text !== undefined) made.textContent = text;
      return made;
    };
    const table = make('table');
    table.append(make('caption', `${CHART_SCALES[category].scaleName} ${title}: scores by item`));
    const head = make('tr');
    const corner = make('th', 'Item');
    corner.scope = 'col';
    head.append(corner);
    for (const column of data.columns) {
      const cell = make('th', column);
      cell.scope = 'col';
      head.append(cell);
    }
    table.append(make('thead'));
    table.tHead?.append(head);
    const body = make('tbody');
    for (const row of data.rows) {
      const line = make('tr');
      const label = make('th', row.label);
      label.scope = 'row';
      line.append(label, ...row.values.map((value) => make('td', value)));
      body.append(line);
    }
    table.append(body);
    holder.replaceChildren(table);
  }

  /** What follows the drawing of a scale: the tabs as `tab` says, errors and loading cleared. */
  function afterCharts(): void {
    if (isShown('$tabList') && view.tab === 1) {
      show('$tabList', false);
      show('$tabCharts', true);
    }
    if (isShown('$error')) {
      // The charts tab comes back only if it is the tab the patient is on.
      show('$tabCharts', view.tab === 1);
      show('$error', false);
    }
    show('$loading', false);
  }

  async function drawScale(category: ChartCategory, charts: ChartSpec[], visit: number): Promise<void> {
    let loaded: ChartLibrary;
    try {
      loaded = await chartLibrary();
    } catch (err) {
      console.error('The charts could not be loaded', err);
      if (app.RENDER_ID === visit) {
        show('$error', true);
        show('$loading', false);
      }
      return;
    }
    if (app.RENDER_ID !== visit) return;
    for (const chart of charts) {
      const name = chartCanvasName(chart);
      const $canvas = app.DOM.content_load.querySelector<HTMLCanvasElement>(`canvas[data-chart="${name}"]`);
      if (!$canvas) continue;
      // A chart sizes itself to the area it is drawn in, so the tab must be showing meanwhile.
      show('$tabCharts', true);
      try {
        drawn.get(name)?.destroy();
        drawn.delete(name);
        const made = drawRadarChart(loaded, $canvas, chart, category);
        if (made) drawn.set(name, made);
      } catch (err) {
        console.error(`The chart ${name} could not be drawn`, err);
      }
      if (view.tab === 0) show('$tabCharts', false);
    }
    afterCharts();
  }

  const view: QnListScreen = {
    DOM: {},
    tab: 0,
    drawing: Promise.resolve(),
    init() {
      render = app.RENDER_ID;
      lateChecked = false;
      view.tab = 0;
      view.drawing = Promise.resolve();
      destroyCharts();
      view.setup_dom();
      view.setup_events();
      const charts = el('$tabCharts') !== null;
      // Start fetching the chart library now, alongside the data, so the charts are not held up by it.
      if (charts) chartLibrary().catch(() => {});
      view.requestCharts();
      view.request_archive();
      app.setTimeout(() => view.check_page(), LATE_RESPONSE_MS);
    },
    setup_dom() {
      view.DOM = takeElements(app.DOM.content_load, 'qn_list', ELEMENTS);
    },
    setup_events() {
      for (const name of ['$btnCharts', '$btnList'] as const) {
        el(name)?.addEventListener('click', (event) => {
          if ((event.currentTarget as HTMLElement).getAttribute('aria-disabled') === 'true') return;
          view.switchTab();
        });
      }
      el('$refresh')?.addEventListener('click', () => {
        show('$loading', true);
        chartLibrary(true).catch(() => {});
        view.requestCharts();
      });
      el('$rows')?.addEventListener('click', (event) => {
        const row = (event.target as Element).closest<HTMLElement>('.js-row');
        if (!row?.dataset.id) return;
        event.preventDefault();
        view.clickRow(row.dataset.id);
      });
    },
    requestCharts() {
      const visit = app.RENDER_ID;
      void app.api.request('get_answers', { graphs: true }, readChartReply).then((reply) => {
        if (!reply || app.HASH !== 'qn_list' || app.RENDER_ID !== visit) return;
        for (const category of [1, 9] as const) {
          const own = reply.rows.filter((row) => sameIdNumber(row.questionnaire_cat_id, category));
          if (own.length > 0) view.setup_charts(category, own, reply.headings);
        }
      });
    },
    request_archive() {
      const visit = app.RENDER_ID;
      void app.api
        .request('get_all_qns', {}, (data) => recordsOf<QnRecord>(data))
        .then((records) => {
          if (records && app.RENDER_ID === visit) view.setup_qns(records);
        });
    },
    switchTab() {
      if (!el('$tabCharts')) return;
      view.tab = view.tab === 0 ? 1 : 0;
      const charts = view.tab === 1;
      show('$tabCharts', charts);
      show('$tabList', !charts);
      show('$btnCharts', !charts);
      show('$btnList', charts);
      // Charts opened after the late-answer check found nothing: the error shows at once, not a
      // loading line that would never end.
      if (charts && lateChecked) view.check_page();
      // The pressed button has just been hidden; the patient carries on from the new tab's heading.
      const heading = el(charts ? '$tabCharts' : '$tabList')?.querySelector<HTMLElement>('.js-tab-heading');
      if (heading) {
        heading.setAttribute('tabindex', '-1');
        heading.focus();
      }
    },
    setup_qns(records) {
      const fresh = renderScreenPart(app, 'qn_list', '.js-rows', { ROWS: archiveRows(records) });
      const rows = el('$rows');
      if (fresh && rows) rows.innerHTML = fresh.innerHTML;
    },
    setup_charts(category, rows, headings) {
      if (!sameVisit()) return;
      const charts = get_chart_data(category, rows, headings, app.check_chart_data());
      if (!charts) return;
      const scale = app.DOM.content_load.querySelector<HTMLElement>(
        `.js-scale[data-chart="${CHART_SCALES[category].chartName}"]`,
      );
      scale?.classList.remove('hide');
      for (const chart of charts) fillChartTable(chart, category);
      const visit = render;
      view.drawing = view.drawing.then(() => drawScale(category, charts, visit));
    },
    clickRow(id) {
      app.redirect(`qn/${encodeURIComponent(id)}`);
    },
    check_page() {
      if (!sameVisit()) return;
      lateChecked = true;
      if (isShown('$loading') && isShown('$tabCharts')) {
        show('$error', true);
        show('$loading', false);
      }
    },
  };
  return view;
}
