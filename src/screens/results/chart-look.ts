/** How the radar charts look: tooltips, axis labels wrapped to the width, the legend's room, the options. */
import type { ChartConfiguration, ChartOptions, Plugin, TooltipItem } from 'chart.js';
import { CHART_SCALES, type ChartCategory, type ChartSpec } from './chart-data';

/** The legend line's extra height, so the legend does not crowd the chart. */
const LEGEND_EXTRA_HEIGHT = 10;

/** A value as the tooltip shows it: rounded to 2 decimals. */
function tooltipValue(value: unknown): number {
  return Math.round(Number(value) * 100) / 100;
}

/** The tooltip line of a point: "<dataset label>: <value>", or the value alone without a label. */
function tooltipLabel(item: Pick<TooltipItem<'radar'>, 'dataset' | 'raw'>): string {
  const value = tooltipValue(item.raw);
  return item.dataset.label ? `${item.dataset.label}: ${value}` : String(value);
}

/** The tooltip title: the axis label of the point. */
function tooltipTitle(items: Pick<TooltipItem<'radar'>, 'label'>[]): string {
  return items[0]?.label ?? '';
}

/** The longest line of an axis label before it wraps. */
const AXIS_LABEL_LINE = 14;

/**
 * An axis label as the lines it is drawn in: broken at spaces so that no line is longer than
 * `AXIS_LABEL_LINE` characters, unless one word alone is, and never leaving the item number ("10.") on
 * a line of its own. On a phone, a 20-character label in one line pushes the side labels past the
 * edges of the chart, where they are cut off.
 */
export function wrapAxisLabel(label: string, longest: number = AXIS_LABEL_LINE): string[] {
  const words = label.split(' ').filter((w) => w !== '');
  if (words.length === 0) return [label];
  if (words.length > 1 && /^\d+\.?$/.test(words[0])) words.splice(0, 2, `${words[0]} ${words[1]}`);
  const lines = [words[0]];
  for (const word of words.slice(1)) {
    const last = lines.length - 1;
    if (lines[last].length + 1 + word.length <= longest) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** Makes the legend 10 px taller than it would fit itself, leaving air between legend and chart. */
export const legendSpacingPlugin: Plugin<'radar'> = {
  id: 'legendSpacing',
  beforeInit(chart) {
    // The legend exists by now: chart plugins are started before their first hook runs.
    const legend = chart.legend;
    if (!legend) return;
    const fit = legend.fit.bind(legend);
    legend.fit = function fitWithSpacing() {
      fit();
      this.height += LEGEND_EXTRA_HEIGHT;
    };
  },
};

/** Below this width (CSS pixels) a chart is on a phone: smaller axis labels, broken into shorter lines. */
export const NARROW_CHART = 400;
/** The longest line of an axis label on a phone. */
const NARROW_LABEL_LINE = 10;

/**
 * The radar options of a scale's charts: filling their area, value axis of the scale, compact legend.
 * On a phone (`width` under `NARROW_CHART`) the axis labels are smaller and wrapped shorter, so the
 * radar itself keeps most of the width and no side label reaches past the edge.
 */
export function chartOptions(category: ChartCategory, width = NARROW_CHART): ChartOptions<'radar'> {
  const { suggestedMax, stepSize } = CHART_SCALES[category];
  const narrow = width < NARROW_CHART;
  const line = narrow ? NARROW_LABEL_LINE : AXIS_LABEL_LINE;
  return {
    maintainAspectRatio: false,
    aspectRatio: 1.2,
    // Room at the sides for the axis labels, which the chart places a few pixels too far out.
    layout: { padding: { left: 6, right: 6 } },
    scales: {
      r: {
        angleLines: { display: false },
        suggestedMin: 0,
        suggestedMax,
        ticks: { stepSize },
        pointLabels: {
          font: { size: narrow ? 11 : 12 },
          padding: narrow ? 4 : 8,
          callback: (label: string) => wrapAxisLabel(label, line),
        },
      },
    },
    plugins: {
      legend: { labels: { boxWidth: 12 } },
      tooltip: { callbacks: { title: tooltipTitle, label: tooltipLabel } },
    },
  };
}

/**
 * The labels drawn round a chart: each section's label whole, wrapped onto short lines, rather than
 * cut at 20 characters in the middle of a word ("10. Returning to wor"); the cut ones when the whole
 * ones are missing.
 */
function axisLabels(chart: Pick<ChartSpec, 'labels' | 'fullLabels'>): string[] {
  const whole = chart.fullLabels;
  return whole.length === chart.labels.length && whole.every((l) => l.trim() !== '') ? whole : chart.labels;
}

/** The whole radar chart configuration of one chart drawn `width` pixels wide, ready for the chart library. */
export function radarConfig(
  chart: ChartSpec,
  category: ChartCategory,
  width?: number,
): ChartConfiguration<'radar'> {
  return {
    type: 'radar',
    data: { labels: axisLabels(chart), datasets: chart.data },
    options: chartOptions(category, width),
    plugins: [legendSpacingPlugin],
  };
}
