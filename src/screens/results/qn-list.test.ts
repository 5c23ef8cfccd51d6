import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, createFakeClinic, demoCore, go, screen, settle, startApp } from '../../../test/harness';
import type { AnswerRow, QnHeading, QnRecord } from '../../model/records';
import type { ChartSpec } from './chart-data';
import * as drawing from './draw-charts';

// Chart.js cannot draw under jsdom: the drawing is recorded instead; the pure table rule stays real.
vi.mock('./draw-charts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./draw-charts')>()),
  loadChartLibrary: vi.fn(),
  drawRadarChart: vi.fn(),
}));

afterEach(() => {
  vi.useRealTimers();
});

const load = vi.mocked(drawing.loadChartLibrary);
const draw = vi.mocked(drawing.drawRadarChart);
beforeEach(() => {
  load.mockReset();
  draw.mockReset();
});

/** A record of the phone's own list; a completed one of category 1 makes charts available. */
const record = (
  ts: string,
  category: string,
  completed: boolean,
  extra: Partial<QnRecord> = {},
): QnRecord => ({
  ts,
  questionnaire_cat_id: category,
  name: category === '1' ? 'Vantrel' : 'Breathing and daily life',
  completed,
  date_start: '2026-03-01 09:00:00',
  answers: [],
  ...extra,
});

function stored(qn: QnRecord[]) {
  const { patient_pin: _p, ...core } = demoCore();
  return { core, qn };
}

const headings: QnHeading[] = [
  {
    id: '21',
    questionnaire_cat_id: '1',
    name: 'Symptoms',
    question_type: 'Symptom severity',
    chart_label: '1 Breathlessness',
  },
  {
    id: '22',
    questionnaire_cat_id: '1',
    name: 'Symptoms',
    question_type: 'Symptom severity',
    chart_label: '2 Cough and throat sensitivity',
  },
  {
    id: '31',
    questionnaire_cat_id: '1',
    name: 'Daily life',
    question_type: 'Functional disability',
    chart_label: '1 Walking',
  },
];

const chartRow = (heading: string, value: string, precovid: string, date_end: string): AnswerRow => ({
  type: 'slider_now_pre',
  label: 'Q',
  value,
  value_details: '',
  value_precovid: precovid,
  question_heading_name: 'Symptoms',
  questionnaire_cat_name: 'Vantrel',
  questionnaire_cat_id: '1',
  heading,
  visible_app_chart: '1',
  date_start: date_end,
  date_end,
});

const chartRows = [
  chartRow('21', '7', '1', '2026-03-03 10:20:00'),
  chartRow('22', '5', '2', '2026-03-03 10:20:00'),
  chartRow('31', '6', '0', '2026-03-03 10:20:00'),
  chartRow('21', '4', '', '2026-03-17 09:45:00'),
  chartRow('22', '3', '', '2026-03-17 09:45:00'),
  chartRow('31', '2', '', '2026-03-17 09:45:00'),
];

const listed = [
  record('1', '1', true, { id: '11', date_end: '2026-03-03 10:20:00' }),
  record('2', '3', false, { id: '12' }),
  record('3', '3', true, {
    id: '13',
    name: 'Breathing <b>and</b> daily life',
    date_end: '2026-03-20 16:30:00',
  }),
];

function resultsClinic() {
  return createFakeClinic({
    get_qns: () => ({ status: 'success', data: {} }),
    get_all_qns: () => ({ status: 'success', data: listed }),
    get_answers: () => ({ status: 'success', data: { graphs: true, answers: chartRows, headings } }),
  });
}

/** A drawn chart that remembers whether it was destroyed, and whether the charts tab showed while it was drawn. */
function recordDrawing() {
  const made: {
    canvas: string;
    chartData: ChartSpec;
    tabShown: boolean;
    destroy: ReturnType<typeof vi.fn>;
  }[] = [];
  load.mockResolvedValue({ Chart: {} as never });
  draw.mockImplementation((_library, $canvas, chartData) => {
    const chart = {
      canvas: $canvas.dataset.chart ?? '',
      chartData,
      tabShown: !screen().querySelector('.js-tab-charts')!.classList.contains('hide'),
      destroy: vi.fn(),
    };
    made.push(chart);
    return chart;
  });
  return made;
}

const part = (selector: string) => screen().querySelector<HTMLElement>(selector)!;
const shown = (selector: string) => !part(selector).classList.contains('hide');

/**
 * Lets the drawing the replies started run to its end: the chart library and the drawing are fakes
 * that answer at once, so every step is a promise, and a task queued behind them runs once all have
 * (the fake clock does not move).
 */
const drawingDone = () => new Promise<void>((resolve) => setImmediate(resolve));

async function openResults(
  qn: QnRecord[] = [record('1', '1', true, { id: '11' })],
  clinic = resultsClinic(),
  drawn = true,
) {
  const started = await startApp({ stored: stored(qn), pin: '12345', clinic });
  await go('#qn_list');
  await settle(0);
  if (drawn) await drawingDone();
  return started;
}

describe('the assessment archive', () => {
  it('asks for the charts and the list together and lists only the completed records', async () => {
    recordDrawing();
    const { clinic, app } = await openResults();
    const asked = clinic.requests.map((r) => r.endpoint).filter((e) => e !== 'get_qns');
    expect(asked).toEqual(['get_answers', 'get_all_qns']);
    expect(clinic.last('get_answers')!.fields.get('graphs')).toBe('true');

    expect(part('h1').textContent).toBe('Assessment Archive');
    // Each cell as a screen reader hears it: the stacked rows' own label is for the eye only.
    const heard = (cell: Element) => {
      const copy = cell.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((el) => el.remove());
      return copy.textContent!.trim();
    };
    const rows = Array.from(screen().querySelectorAll('.js-rows tr')).map((tr) =>
      Array.from(tr.children).map(heard),
    );
    expect(rows).toEqual([
      ['Vantrel', '3rd Mar 2026, 10:20am'],
      ['Breathing <b>and</b> daily life', '20th Mar 2026, 16:30pm'],
    ]);

    // The first cell is a real link, so a keyboard reaches it; pressing anywhere on the row opens it too.
    expect(byText('Vantrel').getAttribute('href')).toBe('#qn/11');
    screen().querySelectorAll<HTMLElement>('.js-rows td')[1].click();
    await settle(1);
    expect(app.HASH).toBe('qn');
    expect(app.URI).toEqual(['qn', '13']);
  });

  it('keeps the header alone for an empty list', async () => {
    recordDrawing();
    const clinic = resultsClinic();
    clinic.handlers.get_all_qns = () => ({ status: 'success', data: [] });
    await openResults(undefined, clinic);
    expect(screen().querySelectorAll('.js-rows tr')).toHaveLength(0);
    expect(screen().querySelectorAll('.results-table thead th')).toHaveLength(2);
  });

  it('keeps room for the rows the phone expects until the archive comes, and gives it back when none comes', async () => {
    recordDrawing();
    for (const reply of ['list', 'error'] as const) {
      const clinic = resultsClinic();
      let answer: (value: unknown) => void = () => {};
      clinic.handlers.get_all_qns = () => new Promise((resolve) => (answer = resolve));
      const phone = [record('1', '1', true, { id: '11' }), record('2', '3', true), record('3', '3', false)];
      await openResults(phone, clinic);
      const tab = part('.js-tab-list');
      expect([tab.classList.contains('awaiting-rows'), tab.style.getPropertyValue('--awaited-rows')]).toEqual(
        [true, '2'],
      );
      answer(
        reply === 'list' ? { status: 'success', data: listed } : { status: 'error', errors: ['Not now'] },
      );
      await settle(1);
      expect([tab.classList.contains('awaiting-rows'), tab.style.getPropertyValue('--awaited-rows')]).toEqual(
        [false, ''],
      );
      // Without the clinic's list, the phone's completed assessment that has an id, said to be so.
      expect(screen().querySelectorAll('.js-rows tr')).toHaveLength(reply === 'list' ? 2 : 1);
      expect(shown('.js-from-phone')).toBe(reply === 'error');
    }
  });

  it.each([
    [
      'the completed assessments the phone holds',
      [record('1', '1', true, { id: '11' })],
      1,
      'kept on this phone',
    ],
    ['a word that they cannot be shown', [record('3', '3', false)], 0, 'cannot be shown'],
  ])(
    'without the clinic shows %s, with Refresh, never an empty table alone',
    async (_n, phone, rows, words) => {
      recordDrawing();
      const clinic = resultsClinic();
      clinic.offline = true;
      await openResults(phone, clinic);
      await settle(1);
      expect(screen().querySelectorAll('.js-rows tr')).toHaveLength(rows);
      expect(part('.js-from-phone').textContent).toContain(words);
      clinic.offline = false;
      byText('Refresh').click();
      await settle(1);
      expect(screen().querySelectorAll('.js-rows tr')).toHaveLength(2);
      expect(shown('.js-from-phone')).toBe(false);
    },
  );

  it('lists the records of a broken server answer and passes over what is not one', async () => {
    recordDrawing();
    const clinic = resultsClinic();
    clinic.handlers.get_all_qns = () => ({ status: 'success', data: [null, listed[0], 7] });
    await openResults(undefined, clinic);
    expect(screen().querySelectorAll('.js-rows tr')).toHaveLength(1);
  });

  it('swaps tabs and buttons, flips the tab and moves focus to the shown tab', async () => {
    recordDrawing();
    await openResults();
    expect([
      shown('.js-tab-list'),
      shown('.js-tab-charts'),
      shown('.js-btn-charts'),
      shown('.js-btn-list'),
    ]).toEqual([true, false, true, false]);

    byText('Charts').click();
    expect([
      shown('.js-tab-list'),
      shown('.js-tab-charts'),
      shown('.js-btn-charts'),
      shown('.js-btn-list'),
    ]).toEqual([false, true, false, true]);
    expect(document.activeElement).toBe(part('#charts-title'));

    byText('List').click();
    expect([shown('.js-tab-list'), shown('.js-tab-charts')]).toEqual([true, false]);
    expect(document.activeElement).toBe(part('#archive-title'));
  });

  it('without a completed scale record offers no charts: no tab, a greyed inert button, nothing drawn', async () => {
    const made = recordDrawing();
    const { clinic } = await openResults([record('1', '1', false), record('2', '3', true, { id: '12' })]);
    expect(screen().querySelector('.js-tab-charts')).toBeNull();
    const charts = byText('Charts');
    expect(charts.classList.contains('btn-grey')).toBe(true);
    expect(charts.getAttribute('aria-disabled')).toBe('true');
    charts.click();
    expect([shown('.js-tab-list'), shown('.js-btn-charts'), shown('.js-btn-list')]).toEqual([
      true,
      true,
      false,
    ]);
    // Both requests still go out, in order; the chart answer has nowhere to be drawn.
    const asked = clinic.requests.map((r) => r.endpoint).filter((e) => e !== 'get_qns');
    expect(asked).toEqual(['get_answers', 'get_all_qns']);
    await settle(10);
    expect(made).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the charts', () => {
  it('draws both charts of the scale on their canvases with the charts tab showing, then hides it again', async () => {
    const made = recordDrawing();
    await openResults();
    expect(made.map((c) => c.canvas)).toEqual(['Vantrel_chart_symptom', 'Vantrel_chart_functional']);
    expect(made.every((c) => c.tabShown)).toBe(true);
    expect(shown('.js-tab-charts')).toBe(false);
    expect(shown('.js-scale[data-chart="Vantrel"]')).toBe(true);
    expect(shown('.js-scale[data-chart="Modified-Vantrel"]')).toBe(false);
    expect(shown('.js-loading')).toBe(false);
    expect(draw.mock.calls[0][3]).toBe(1);
  });

  it('draws the charts of an answer list that holds broken entries', async () => {
    const made = recordDrawing();
    const clinic = resultsClinic();
    clinic.handlers.get_answers = () => ({
      status: 'success',
      data: { graphs: true, answers: [null, 7, ...chartRows], headings },
    });
    await openResults(undefined, clinic);
    expect(made.map((c) => c.canvas)).toEqual(['Vantrel_chart_symptom', 'Vantrel_chart_functional']);
  });

  it('gives every chart a table of the same numbers, each item named in full', async () => {
    recordDrawing();
    await openResults();
    const table = part('.js-chart-table[data-chart="Vantrel_chart_symptom"] table');
    // What a screen reader reads of each cell: the names shown in stacked rows are hidden from it.
    const read = (cell: Element) =>
      Array.from(cell.childNodes)
        .filter((n) => !(n instanceof HTMLElement && n.getAttribute('aria-hidden') === 'true'))
        .map((n) => n.textContent)
        .join('');
    const cells = Array.from(table.querySelectorAll('tr')).map((tr) => Array.from(tr.children).map(read));
    expect(table.querySelector('caption')!.textContent).toBe(
      'Vantrel Symptom Severity Chart: scores by item',
    );
    expect(cells).toEqual([
      ['Item', 'Pre-COVID', '3/3/2026', '17/3/2026'],
      ['1 Breathlessness', '1', '7', '4'],
      ['2 Cough and throat sensitivity', '2', '5', '3'],
    ]);
    expect(Array.from(table.querySelectorAll('tbody tr:first-child td'), (td) => td.textContent)).toEqual([
      'Pre-COVID: 1',
      '3/3/2026: 7',
      '17/3/2026: 4',
    ]);

    // "Show as a table" puts the table on show beside its chart, and takes it away again.
    byText('Charts').click();
    const holder = part('.js-chart-table[data-chart="Vantrel_chart_symptom"]');
    const toggle = part('[aria-controls="Vantrel_chart_symptom_table"]');
    expect([toggle.textContent, toggle.getAttribute('aria-pressed')]).toEqual(['Show as a table', 'false']);
    expect(holder.classList.contains('visually-hidden')).toBe(true);
    toggle.click();
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(holder.classList.contains('visually-hidden')).toBe(false);
    expect(part('.js-chart-table[data-chart="Vantrel_chart_functional"]').classList).toContain(
      'visually-hidden',
    );
    toggle.click();
    expect(holder.classList.contains('visually-hidden')).toBe(true);
  });

  it('replaces the charts drawn before when Refresh brings new ones', async () => {
    const made = recordDrawing();
    const { clinic } = await openResults();
    byText('Charts').click();
    part('.js-error').classList.remove('hide');
    byText('Refresh').click();
    expect(shown('.js-loading')).toBe(true);
    await settle(0);
    await Promise.resolve();
    expect(clinic.requests.filter((r) => r.endpoint === 'get_answers')).toHaveLength(2);
    expect(clinic.last('get_answers')!.fields.get('graphs')).toBe('true');
    expect(made).toHaveLength(4);
    expect(made.slice(0, 2).every((c) => c.destroy.mock.calls.length === 1)).toBe(true);
    expect(made.slice(2).every((c) => c.destroy.mock.calls.length === 0)).toBe(true);
    expect([shown('.js-loading'), shown('.js-error'), shown('.js-tab-charts')]).toEqual([false, false, true]);
  });

  it('draws nothing and keeps loading when the answer holds no scale rows', async () => {
    recordDrawing();
    const clinic = resultsClinic();
    clinic.handlers.get_answers = () => ({
      status: 'success',
      data: { graphs: true, answers: [], headings },
    });
    await openResults(undefined, clinic);
    expect(draw).not.toHaveBeenCalled();
    expect(shown('.js-loading')).toBe(true);
  });

  it('drops the charts of a visit the patient has left, also when the patient has come back since', async () => {
    const made = recordDrawing();
    let arrive: (lib: drawing.ChartLibrary) => void = () => {};
    load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await openResults(undefined, undefined, false);
    await go('#help_faq');
    await go('#qn_list');
    await settle(0);
    arrive({ Chart: {} as never });
    await drawingDone();
    expect(made.map((c) => c.canvas)).toEqual(['Vantrel_chart_symptom', 'Vantrel_chart_functional']);
  });

  it('shows the error block when the chart library cannot be fetched', async () => {
    recordDrawing();
    load.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { platform } = await openResults();
    expect([shown('.js-error'), shown('.js-loading')]).toEqual([true, false]);

    // The browser would fail a second import of the same module at once: Refresh reloads the page.
    const reload = vi.spyOn(platform, 'reload').mockImplementation(() => {});
    byText('Refresh', part('.js-error')).click();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the late-response check', () => {
  it.each([
    ['the charts tab is showing', true, true],
    ['the list tab is showing', false, false],
  ])('with no chart answer after 5 seconds, while %s', async (_n, openCharts, error) => {
    recordDrawing();
    const clinic = resultsClinic();
    clinic.offline = true;
    await openResults(undefined, clinic);
    if (openCharts) byText('Charts').click();
    await settle(4_990);
    expect(shown('.js-error')).toBe(false);
    await settle(20);
    expect(shown('.js-error')).toBe(error);
    expect(shown('.js-loading')).toBe(!error);
  });

  it('shows the error at once when the charts are opened after the check found no answer', async () => {
    recordDrawing();
    const clinic = resultsClinic();
    clinic.offline = true;
    await openResults(undefined, clinic, false);
    await settle(5_010);
    expect(shown('.js-loading')).toBe(true);
    byText('Charts').click();
    expect([shown('.js-error'), shown('.js-loading')]).toEqual([true, false]);
  });

  it('does nothing once the charts have arrived, and Refresh loads them once the server is back', async () => {
    recordDrawing();
    const clinic = resultsClinic();
    clinic.offline = true;
    await openResults(undefined, clinic);
    byText('Charts').click();
    await settle(5_000);
    expect(part('.js-error').getAttribute('role')).toBe('alert');
    clinic.offline = false;
    byText('Refresh').click();
    await settle(0);
    await Promise.resolve();
    expect(draw).toHaveBeenCalledTimes(2);
    expect([shown('.js-error'), shown('.js-loading'), shown('.js-tab-charts')]).toEqual([false, false, true]);
  });

  it('is cancelled when the patient leaves the screen', async () => {
    recordDrawing();
    const clinic = resultsClinic();
    clinic.offline = true;
    await openResults(undefined, clinic);
    byText('Charts').click();
    // The page it left: its error block must not open once it is gone.
    const $error = part('.js-error');
    await go('#home');
    await settle(6_000);
    expect($error.classList.contains('hide')).toBe(true);
    expect(screen().querySelector('.js-error:not(.hide)')).toBeNull();
  });
});

describe('the chart drawing module', () => {
  const actual = () => vi.importActual<typeof import('./draw-charts')>('./draw-charts');
  const chart: ChartSpec = {
    qn_name: 'Vantrel',
    labels: ['1 A', '2 B'],
    fullLabels: ['1 A in full', '2 B in full'],
    name: 'Symptom severity',
    ctx: 'chart_symptom',
    data: [
      { data: [1, 2], borderColor: 'rgb(54, 162, 235)', backgroundColor: 'transparent', label: 'Pre-COVID' },
      { data: [], borderColor: 'rgb(255, 159, 64)', backgroundColor: 'transparent' },
    ],
  };

  it('registers the radar pieces of the chart library', async () => {
    const { Chart } = await (await actual()).loadChartLibrary();
    expect(Chart.registry.getController('radar')).toBeDefined();
    expect(Chart.registry.getScale('radialLinear')).toBeDefined();
    expect(Chart.registry.getPlugin('legend')).toBeDefined();
  });

  it('replaces a chart already on the canvas and draws nothing on a canvas that has gone', async () => {
    const { drawRadarChart } = await actual();
    const destroy = vi.fn();
    const created: unknown[] = [];
    class FakeChart {
      static getChart = vi.fn(() => ({ destroy }));
      constructor(_c: unknown, config: unknown) {
        created.push(config);
      }
    }
    const library = { Chart: FakeChart as unknown as drawing.ChartLibrary['Chart'] };
    const $canvas = document.createElement('canvas');
    expect(drawRadarChart(library, $canvas, chart, 1)).toBeNull();
    document.body.append($canvas);
    expect(drawRadarChart(library, $canvas, chart, 9)).toBeInstanceOf(FakeChart);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(created).toEqual([
      // The axes carry each section's label whole, not cut at 20 characters.
      expect.objectContaining({ type: 'radar', data: { labels: chart.fullLabels, datasets: chart.data } }),
    ]);
    expect(
      (created[0] as { options: { scales: { r: { suggestedMax: number } } } }).options.scales.r.suggestedMax,
    ).toBe(3);
  });
});
