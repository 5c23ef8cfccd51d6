/** How the radar charts look: tooltips, axis labels wrapped to the width, the legend's room, the options. */
import type {
  ChartConfiguration,
  ChartOptions,
  Plugin,
  RadialLinearScale,
  ScriptableScaleContext,
  TooltipItem,
} from 'chart.js';
import { CHART_SCALES, type ChartCategory, type ChartSpec } from './chart-data';

/**
 * The page's usual text size (CSS pixels), at which the charts' type has the sizes written here. The
 * charts take their sizes from the page's text: twice the page's text, twice the charts' type.
 */
const USUAL_TEXT_SIZE = 18;

/** The legend line's extra height at the usual text size, so the legend does not crowd the chart. */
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

/** The spacing plugin's option: how many pixels taller the legend is than it would fit itself. */
interface LegendSpacing {
  extra?: number;
}

/** Makes the legend taller than it would fit itself (10 px at the usual text size), leaving air below. */
export const legendSpacingPlugin: Plugin<'radar', LegendSpacing> = {
  id: 'legendSpacing',
  beforeInit(chart, _args, options) {
    // The legend exists by now: chart plugins are started before their first hook runs.
    const legend = chart.legend;
    if (!legend) return;
    const fit = legend.fit.bind(legend);
    const extra = options?.extra ?? LEGEND_EXTRA_HEIGHT;
    legend.fit = function fitWithSpacing() {
      fit();
      this.height += extra;
    };
  },
};

/**
 * Which of a radial scale's tick numbers are drawn: every `n`th, so that the numbers drawn stand at
 * least one and a half lines of their type apart along the radius. With large type in a small chart
 * every number would otherwise pile onto the next.
 */
export function tickEvery(radius: number, tickCount: number, tickSize: number): number {
  const gaps = Math.max(tickCount - 1, 1);
  if (radius <= 0) return gaps;
  return Math.min(gaps, Math.max(1, Math.ceil((tickSize * 1.5 * gaps) / radius)));
}

/** Whether the tick number at this context is drawn, once the scale knows its radius. */
function tickShown(context: ScriptableScaleContext, tickSize: number): boolean {
  const scale = context.scale as RadialLinearScale;
  return context.index % tickEvery(scale.drawingArea, scale.ticks.length, tickSize) === 0;
}

/** Below this width (CSS pixels) a chart is on a phone: smaller axis labels, broken into shorter lines. */
export const NARROW_CHART = 400;
/** The longest line of an axis label on a phone. */
const NARROW_LABEL_LINE = 10;

/** The page's text as the charts take it: its size in CSS pixels and its family. */
export interface PageText {
  size: number;
  family: string;
}
const USUAL_TEXT: PageText = { size: USUAL_TEXT_SIZE, family: 'Arial, Helvetica, sans-serif' };

/**
 * The radar options of a scale's charts: filling their area, value axis of the scale, compact legend,
 * every type size in proportion to the page's `text`. On a phone (`width` under `NARROW_CHART`) the
 * axis labels are smaller and wrapped shorter, so the radar itself keeps most of the width and no side
 * label reaches past the edge; for the same reason labels and tick numbers grow with the text only up
 * to a size the chart's width can carry (its table has every number at the page's own size).
 */
export function chartOptions(
  category: ChartCategory,
  width = NARROW_CHART,
  text: PageText = USUAL_TEXT,
): ChartOptions<'radar'> {
  const { suggestedMax, stepSize } = CHART_SCALES[category];
  const narrow = width < NARROW_CHART;
  const line = narrow ? NARROW_LABEL_LINE : AXIS_LABEL_LINE;
  const scaled = (px: number) => Math.round(((px * text.size) / USUAL_TEXT_SIZE) * 10) / 10;
  const usualLabel = narrow ? 11 : 12;
  const labelSize = Math.min(scaled(usualLabel), Math.max(usualLabel, width / 24));
  const tickSize = Math.min(scaled(12), Math.max(12, width / 24));
  const typeSize = scaled(12);
  return {
    font: { family: text.family, size: typeSize },
    maintainAspectRatio: false,
    aspectRatio: 1.2,
    // Room at the sides for the axis labels, which the chart places a few pixels too far out.
    layout: { padding: { left: 6, right: 6 } },
    scales: {
      r: {
        angleLines: { display: false },
        suggestedMin: 0,
        suggestedMax,
        ticks: {
          stepSize,
          font: { size: tickSize },
          color: (context) => (tickShown(context, tickSize) ? '#4a5a66' : 'transparent'),
          showLabelBackdrop: (context) => tickShown(context, tickSize),
        },
        pointLabels: {
          font: { size: labelSize },
          color: '#1d2b36',
          padding: narrow ? 4 : 8,
          callback: (label: string) => wrapAxisLabel(label, line),
        },
      },
    },
    plugins: {
      legend: { labels: { boxWidth: scaled(12), font: { size: typeSize }, color: '#1d2b36' } },
      tooltip: {
        titleFont: { size: typeSize },
        bodyFont: { size: typeSize },
        callbacks: { title: tooltipTitle, label: tooltipLabel },
      },
      legendSpacing: { extra: scaled(LEGEND_EXTRA_HEIGHT) },
    } as ChartOptions<'radar'>['plugins'],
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

/**
 * The whole radar chart configuration of one chart drawn `width` pixels wide beside the page's `text`,
 * ready for the chart library.
 */
export function radarConfig(
  chart: ChartSpec,
  category: ChartCategory,
  width?: number,
  text?: PageText,
): ChartConfiguration<'radar'> {
  return {
    type: 'radar',
    data: { labels: axisLabels(chart), datasets: chart.data },
    options: chartOptions(category, width, text),
    plugins: [legendSpacingPlugin],
  };
}
