import { formatDate, parseLocalDateTime } from '../../model/dates';
import { sameIdNumber, sameIdText } from '../../model/ids';
import type { AnswerRow, IdText, QnHeading } from '../../model/records';

/** The two chartable categories: the rating scale (1) and its modified form (9). */
export type ChartCategory = 1 | 9;

/** The two sections of the scale that get a chart each, in chart order. */
const CHART_SECTIONS = ['Symptom severity', 'Functional disability'] as const;
type ChartSection = (typeof CHART_SECTIONS)[number];

/** Where a section's chart goes: the canvas is named chart name, "_", target. */
const CHART_TARGETS: Record<ChartSection, 'chart_symptom' | 'chart_functional'> = {
  'Symptom severity': 'chart_symptom',
  'Functional disability': 'chart_functional',
};

/** Per scale: the category name the rows carry, the chart (block) name and the value axis. */
export const CHART_SCALES: Record<
  ChartCategory,
  { scaleName: string; chartName: string; suggestedMax: number; stepSize: number }
> = {
  1: { scaleName: 'Vantrel', chartName: 'Vantrel', suggestedMax: 10, stepSize: 2 },
  9: { scaleName: 'Vantrelm', chartName: 'Modified-Vantrel', suggestedMax: 3, stepSize: 1 },
};

/** Axis labels are cut to this many characters. */
const AXIS_LABEL_LENGTH = 20;

/** One plotted answer: a section heading's score. */
interface ScoreEntry {
  heading_id: IdText | number;
  /** Whole number. */
  value: number;
  /** The heading's full chart label. */
  name: string;
  /** The chart label cut to 20 characters: the axis label. */
  number: string;
}

/** A section's score entries. */
type SectionScores = Record<ChartSection, ScoreEntry[]>;

/** The scores one answer row gives, now and before COVID. */
export interface RowScores {
  date_end: string;
  scores: SectionScores;
  scores_precovid: SectionScores;
  /** The row's category name. */
  name: string;
}

/** One line of a radar chart. */
interface ChartDataset {
  /** Values in label order. */
  data: number[];
  borderColor: string;
  backgroundColor: 'transparent';
  /** Legend text; absent when none of the dataset's rows belongs to the scale. */
  label?: string;
}

/** One chart: a section of a scale. */
export interface ChartSpec {
  /** The chart name of the scale. */
  qn_name: string;
  labels: string[];
  /** The headings' full chart labels, in label order: what the table for screen readers shows. */
  fullLabels: string[];
  name: ChartSection;
  /** The section's target. */
  ctx: 'chart_symptom' | 'chart_functional';
  data: ChartDataset[];
}

/** The line colours of the datasets, in order. */
export function get_chart_colours(): string[] {
  return [
    'rgb(54, 162, 235)',
    'rgb(255, 159, 64)',
    'rgb(255, 99, 132)',
    'rgb(75, 192, 192)',
    'rgb(255, 205, 86)',
    'rgb(153, 102, 255)',
    'rgb(201, 203, 207)',
  ];
}

/** The colour of dataset number `index` (from 0): the list's own position up to 6, then index mod 6. */
function chartColour(index: number): string {
  const colours = get_chart_colours();
  return colours[index <= 6 ? index : index % 6];
}

/** The leading integer part of a stored value; 0 for an empty or non-numeric text. */
function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

function emptySectionScores(): SectionScores {
  return { 'Symptom severity': [], 'Functional disability': [] };
}

function isChartSection(value: unknown): value is ChartSection {
  return (CHART_SECTIONS as readonly unknown[]).includes(value);
}

/** The scores of one answer row: at most one entry per section, from a plotted slider answer. */
export function rowScoresOf(row: AnswerRow, headings: readonly QnHeading[]): RowScores {
  const scores: RowScores = {
    date_end: row.date_end,
    scores: emptySectionScores(),
    scores_precovid: emptySectionScores(),
    name: row.questionnaire_cat_name,
  };
  const isSlider = row.type === 'slider' || row.type === 'slider_now_pre';
  if (!isSlider || !sameIdNumber(row.visible_app_chart, 1)) return scores;
  const heading = headings.find((h) => sameIdText(h.id, row.heading));
  if (!heading || !isChartSection(heading.question_type)) return scores;
  const label = String(heading.chart_label ?? '');
  const entry = (value: unknown): ScoreEntry => ({
    heading_id: heading.id,
    value: wholeNumber(value),
    name: label,
    number: label.slice(0, AXIS_LABEL_LENGTH),
  });
  scores.scores_precovid[heading.question_type].push(entry(row.value_precovid));
  scores.scores[heading.question_type].push(entry(row.value));
  return scores;
}

/**
 * The charts of one scale from its answer rows, or false when charts are not available (no completed
 * scale record on this phone) or there are no rows.
 */
export function get_chart_data(
  category: ChartCategory,
  rows: AnswerRow[],
  headings: readonly QnHeading[],
  chartAvailable: boolean,
): ChartSpec[] | false {
  // A broken server answer may hold entries that are not rows; they carry no scores.
  const real = rows.filter((row) => typeof row === 'object' && row !== null);
  if (!chartAvailable || real.length === 0) return false;
  return get_qn(
    real.map((row) => rowScoresOf(row, headings)),
    category,
  );
}

/** A completion's legend text: its end date as day/month/year without leading zeros. */
function completionLabel(dateEnd: string): string {
  const parsed = parseLocalDateTime(dateEnd);
  return parsed ? formatDate(parsed, 'D/M/YYYY') : dateEnd;
}

/** The first run of digits of a label as a number; NaN when it has none. */
function firstNumberIn(label: string | undefined): number {
  const digits = /\d+/.exec(label ?? '');
  return digits ? parseInt(digits[0], 10) : Number.NaN;
}

/** A dataset before it is drawn: where its values come from. */
interface DatasetSource {
  label: string;
  rows: RowScores[];
  key: 'scores' | 'scores_precovid';
}

/**
 * The two charts of a scale from its row scores: a "Pre-COVID" line from the first completion's
 * before-COVID values, then one line per completion (rows grouped by `date_end`).
 */
export function get_qn(rowScores: RowScores[], category: ChartCategory): ChartSpec[] {
  const { scaleName, chartName } = CHART_SCALES[category];
  const completions = new Map<string, RowScores[]>();
  for (const row of rowScores) {
    const group = completions.get(row.date_end);
    if (group) group.push(row);
    else completions.set(row.date_end, [row]);
  }
  const groups = [...completions.entries()];
  const sources: DatasetSource[] = [
    { label: 'Pre-COVID', rows: groups[0]?.[1] ?? [], key: 'scores_precovid' },
    ...groups.map(([dateEnd, rows]): DatasetSource => ({
      label: completionLabel(dateEnd),
      rows,
      key: 'scores',
    })),
  ];

  return CHART_SECTIONS.map((section): ChartSpec => {
    const labels: string[] = [];
    const fullLabels: string[] = [];
    const datasets = sources.map((source, index): ChartDataset => {
      const data: number[] = [];
      let matched = false;
      let previousName: string | undefined;
      for (const row of source.rows) {
        if (row.name !== scaleName) continue;
        matched = true;
        for (const entry of row[source.key][section]) {
          // One value per heading: a repeat of the entry just taken is the same section again.
          if (previousName !== undefined && entry.name === previousName) continue;
          if (!labels.includes(entry.number)) {
            labels.push(entry.number);
            fullLabels.push(entry.name);
          }
          data.push(entry.value);
          previousName = entry.name;
        }
      }
      const dataset: ChartDataset = { data, borderColor: chartColour(index), backgroundColor: 'transparent' };
      if (matched) dataset.label = source.label;
      return dataset;
    });

    // Items numbered downwards are turned round so the axes run in ascending item order.
    if (firstNumberIn(labels[labels.length - 1]) < firstNumberIn(labels[0])) {
      labels.reverse();
      fullLabels.reverse();
      for (const dataset of datasets) dataset.data.reverse();
    }
    return {
      qn_name: chartName,
      labels,
      fullLabels,
      name: section,
      ctx: CHART_TARGETS[section],
      data: datasets,
    };
  });
}

/** The canvas a chart is drawn on: chart name, "_", target. */
export function chartCanvasName(chart: ChartSpec): string {
  return `${chart.qn_name}_${chart.ctx}`;
}
