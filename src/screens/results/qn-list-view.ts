/**
 * The results screen's page: its element handles and every write to it (the tabs, the archive rows,
 * the scales and their tables), with `bind…` for the patient's intents. The flow in `qn-list.ts`
 * decides; this file only shows.
 */
import type { AppContract } from '../../shell/contract';
import type { QnRecord } from '../../model/records';
import { maybe, one, takeElements, type Handles } from '../../shell/element-handles';
import { renderScreenPart } from '../../shell/render/screen-part';
import type { LoadingBlockDom } from '../../shell/render/loading-block';
import { CHART_SCALES, chartCanvasName, type ChartCategory, type ChartSpec } from './chart-data';
import { chartTable } from './draw-charts';

/** One row of the assessment archive. */
interface ArchiveRow {
  id: string;
  href: string;
  name: string;
  date_end: string;
}

/** The archive rows of a list of records: the completed ones, in the order received. */
function archiveRows(records: readonly QnRecord[]): ArchiveRow[] {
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

/**
 * How many archive rows to keep room for while the archive is on its way: as many as the phone holds
 * completed assessments, which the clinic's list nearly always matches.
 */
export function expectedArchiveRows(stored: readonly QnRecord[]): number {
  return stored.filter((record) => record?.completed === true).length;
}

/** The class of the archive tab while it keeps room for rows on their way. */
const AWAITING_ROWS = 'awaiting-rows';

const ELEMENTS = {
  $tabList: one('.js-tab-list', HTMLElement),
  $tabCharts: maybe('.js-tab-charts', HTMLElement),
  $rows: one('.js-rows', HTMLElement),
  $loading: maybe('.js-loading', HTMLElement),
  $error: maybe('.js-error', HTMLElement),
  $refresh: maybe('.js-refresh', HTMLButtonElement),
  $btnCharts: one('.js-btn-charts', HTMLButtonElement),
  $btnList: one('.js-btn-list', HTMLButtonElement),
  $fromPhone: one('.js-from-phone', HTMLElement),
  $fromPhoneText: one('.js-from-phone-text', HTMLElement),
  $listRefresh: one('.js-list-refresh', HTMLButtonElement),
};

/** Said above the archive when the clinic's list did not come: the rows are the phone's own. */
const FROM_PHONE_LINE =
  "We couldn't reach your clinic just now, so these are the completed assessments kept on this phone.";
/** Said when the clinic's list did not come and the phone keeps no completed assessment. */
const NOTHING_ON_PHONE_LINE =
  "We couldn't reach your clinic just now, so your completed assessments cannot be shown. Please try again shortly.";
export type ResultsDom = Handles<typeof ELEMENTS>;

export interface QnListView {
  readonly dom: ResultsDom;
  /** Whether the screen has a charts tab (the scale was done). */
  hasCharts(): boolean;
  /** Whether the charts tab is on show. */
  chartsShown(): boolean;
  /** The loading line and the error block of the charts. */
  loadingDom(): LoadingBlockDom;
  bindTabSwitch(handler: () => void): void;
  bindRefresh(handler: () => void): void;
  bindRowOpen(handler: (id: string) => void): void;
  /** Shows the tab asked for, the other tab's button, and takes focus to the new tab's heading. */
  showTab(charts: boolean): void;
  /** Shows or hides the charts tab alone: a chart sizes itself to the area it is drawn in. */
  showChartsTab(shown: boolean): void;
  /** Whether the list tab is on show. */
  listShown(): boolean;
  /** Draws the archive rows, in the room kept for them; `fromPhone` says they are the phone's own. */
  fillRows(records: readonly QnRecord[], fromPhone?: boolean): void;
  bindListRefresh(handler: () => void): void;
  /**
   * Keeps room for this many rows in the empty archive until its rows are drawn or `stopAwaitingRows`,
   * so the buttons below are not pushed down the screen when they come.
   */
  awaitRows(expected: number): void;
  stopAwaitingRows(): void;
  /** Shows a scale's block and fills the table of each of its charts. */
  showScale(category: ChartCategory, charts: ChartSpec[]): void;
  /** The canvas a chart is drawn on, or null when the page has none for it. */
  canvasOf(chart: ChartSpec): HTMLCanvasElement | null;
}

/** Takes the results screen's elements from the page. */
export function createQnListView(app: Pick<AppContract, 'DOM' | 'doc' | 'renderTemplate'>): QnListView {
  const dom = takeElements(app.DOM.content_load, 'qn_list', ELEMENTS);
  const shown = ($el: HTMLElement | null) => $el !== null && !$el.classList.contains('hide');
  const show = ($el: HTMLElement | null, on: boolean) => $el?.classList.toggle('hide', !on);
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string) => {
    const made = app.doc.createElement(tag);
    if (text !== undefined) made.textContent = text;
    return made;
  };

  function stopAwaitingRows(): void {
    dom.$tabList.classList.remove(AWAITING_ROWS);
    dom.$tabList.style.removeProperty('--awaited-rows');
  }

  function fillChartTable(chart: ChartSpec, category: ChartCategory): void {
    const name = chartCanvasName(chart);
    const holder = app.DOM.content_load.querySelector<HTMLElement>(`.js-chart-table[data-chart="${name}"]`);
    if (!holder) return;
    const title = app.doc.getElementById(`${name}_title`)?.textContent ?? chart.name;
    const data = chartTable(chart);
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
      line.append(label);
      row.values.forEach((value, i) => {
        // Where the table stacks its rows (a phone, large text), each number says whose it is.
        const named = make('span', `${data.columns[i]}: `);
        named.className = 'chart-table-label';
        named.setAttribute('aria-hidden', 'true');
        const cell = make('td');
        cell.append(named, value);
        line.append(cell);
      });
      body.append(line);
    }
    table.append(body);
    holder.replaceChildren(table);
  }

  // "Show as a table" puts a chart's table, always there for a screen reader, on show as well.
  dom.$tabCharts?.addEventListener('click', (event) => {
    const $toggle = (event.target as Element).closest<HTMLElement>('.js-table-toggle');
    const $table = $toggle && app.doc.getElementById($toggle.getAttribute('aria-controls') ?? '');
    if (!$toggle || !$table) return;
    const showing = $toggle.getAttribute('aria-pressed') !== 'true';
    $toggle.setAttribute('aria-pressed', String(showing));
    $table.classList.toggle('visually-hidden', !showing);
  });

  return {
    dom,
    hasCharts: () => dom.$tabCharts !== null,
    chartsShown: () => shown(dom.$tabCharts),
    listShown: () => shown(dom.$tabList),
    loadingDom: () => ({ $loading: dom.$loading, $error: dom.$error }),
    bindTabSwitch(handler) {
      for (const $button of [dom.$btnCharts, dom.$btnList]) {
        $button.addEventListener('click', () => {
          if ($button.getAttribute('aria-disabled') !== 'true') handler();
        });
      }
    },
    bindRefresh(handler) {
      dom.$refresh?.addEventListener('click', handler);
    },
    bindRowOpen(handler) {
      dom.$rows.addEventListener('click', (event) => {
        const row = (event.target as Element).closest<HTMLElement>('.js-row');
        if (!row?.dataset.id) return;
        event.preventDefault();
        handler(row.dataset.id);
      });
    },
    showTab(charts) {
      show(dom.$tabCharts, charts);
      show(dom.$tabList, !charts);
      show(dom.$btnCharts, !charts);
      show(dom.$btnList, charts);
      // The pressed button has just been hidden; the patient carries on from the new tab's heading.
      const heading = (charts ? dom.$tabCharts : dom.$tabList)?.querySelector<HTMLElement>('.js-tab-heading');
      if (heading) {
        heading.setAttribute('tabindex', '-1');
        heading.focus();
      }
    },
    showChartsTab: (on) => show(dom.$tabCharts, on),
    fillRows(records, fromPhone = false) {
      const rows = archiveRows(records);
      const fresh = renderScreenPart(app, 'qn_list', '.js-rows', { ROWS: rows });
      if (fresh) dom.$rows.innerHTML = fresh.innerHTML;
      stopAwaitingRows();
      // Never an empty table without a word: the patient is told where the rows come from.
      dom.$fromPhone.classList.toggle('hide', !fromPhone);
      dom.$fromPhoneText.textContent = fromPhone
        ? rows.length > 0
          ? FROM_PHONE_LINE
          : NOTHING_ON_PHONE_LINE
        : '';
    },
    bindListRefresh(handler) {
      dom.$listRefresh.addEventListener('click', handler);
    },
    awaitRows(expected) {
      dom.$tabList.style.setProperty('--awaited-rows', String(expected));
      dom.$tabList.classList.add(AWAITING_ROWS);
    },
    stopAwaitingRows,
    showScale(category, charts) {
      app.DOM.content_load
        .querySelector<HTMLElement>(`.js-scale[data-chart="${CHART_SCALES[category].chartName}"]`)
        ?.classList.remove('hide');
      for (const chart of charts) fillChartTable(chart, category);
    },
    canvasOf(chart) {
      const name = chartCanvasName(chart);
      return app.DOM.content_load.querySelector<HTMLCanvasElement>(`canvas[data-chart="${name}"]`);
    },
  };
}
