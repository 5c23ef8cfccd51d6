/**
 * Drawing the radar charts of the results screen. The chart library is large and only this screen
 * uses it, so it is fetched on first use and only the pieces a radar chart needs are registered.
 */
import type { Chart } from 'chart.js';
import type { ChartCategory, ChartSpec } from './chart-data';
import { radarConfig, type PageText } from './chart-look';

/** The loaded chart library, ready to draw radar charts. */
export interface ChartLibrary {
  Chart: typeof Chart;
}

/** A chart on the page, which must be destroyed before its canvas gets a new one. */
export interface DrawnChart {
  destroy(): void;
}

/** Loads the chart library and registers the radar chart's controller, scale, elements and plugins. */
export async function loadChartLibrary(): Promise<ChartLibrary> {
  const { Chart } = await import('./chart-library');
  return { Chart };
}

/**
 * Draws one chart on its canvas, replacing a chart drawn there before. A canvas that has left the
 * page (the patient moved on while the library or the data was loading) gets nothing: null.
 */
export function drawRadarChart(
  library: ChartLibrary,
  $canvas: HTMLCanvasElement,
  chart: ChartSpec,
  category: ChartCategory,
): DrawnChart | null {
  if (!$canvas.isConnected) return null;
  library.Chart.getChart($canvas)?.destroy();
  return new library.Chart(
    $canvas,
    radarConfig(chart, category, $canvas.parentElement?.clientWidth, pageTextOf($canvas)),
  );
}

/** The text around a canvas, whose size the chart's type follows. */
function pageTextOf($canvas: HTMLCanvasElement): PageText | undefined {
  const style = $canvas.ownerDocument.defaultView?.getComputedStyle($canvas);
  const size = parseFloat(style?.fontSize ?? '');
  return style && size > 0 ? { size, family: style.fontFamily } : undefined;
}

/** The numbers of one chart as a plain table: a row per axis label, a column per legend entry. */
export interface ChartTable {
  columns: string[];
  rows: { label: string; values: string[] }[];
}

/**
 * The table that carries a chart's numbers for patients who cannot see the chart. Lines without a
 * legend entry took no answers and are left out.
 */
export function chartTable(chart: ChartSpec): ChartTable {
  const lines = chart.data.filter((dataset) => dataset.label !== undefined);
  return {
    columns: lines.map((dataset) => dataset.label as string),
    // The axes carry labels cut short; the table names each item in full.
    rows: chart.labels.map((label, index) => ({
      label: chart.fullLabels[index] ?? label,
      values: lines.map((dataset) => (dataset.data[index] === undefined ? '' : String(dataset.data[index]))),
    })),
  };
}
