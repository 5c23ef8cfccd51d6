/*
 * Checks how questionnaire answers become radar charts, first the data and then the look. Rows
 * from the clinic are filtered and grouped into one chart per section, with a dataset for the time
 * before COVID followed by one for each completion, so dataset 0 is the baseline and dataset 1 the
 * first completion throughout. The second half covers axis labels, type sizes, tick numbers,
 * tooltips and the legend, which adapt to the chart's width and the page's text size. Everything
 * runs on plain objects, without drawing a chart.
 */
import { describe, expect, it } from 'vitest';
import {
  chartCanvasName,
  get_chart_colours,
  get_chart_data,
  get_qn,
  rowScoresOf,
  type ChartSpec,
} from './chart-data';
import {
  chartOptions,
  legendSpacingPlugin,
  NARROW_CHART,
  radarConfig,
  tickEvery,
  wrapAxisLabel,
} from './chart-look';
import type { AnswerRow, QnHeading } from '../../model/records';

/**
 * The section goes into question_type, which decides the chart a heading belongs to; chart_label
 * becomes its axis.
 */
const heading = (id: string, section: string, label: string): QnHeading => ({
  id,
  questionnaire_cat_id: '1',
  name: `Section ${id}`,
  question_type: section,
  chart_label: label,
});

/**
 * Heading 22 has a label longer than the 20 characters an axis label keeps, and heading 40 lies in
 * a section without a chart.
 */
const headings: QnHeading[] = [
  heading('21', 'Symptom severity', '1 Breathlessness'),
  heading('22', 'Symptom severity', '2 Cough and throat sensitivity'),
  heading('31', 'Functional disability', '1 Walking'),
  heading('40', 'Other', '9 Not charted'),
];

/**
 * Builds an answer that passes every filter by default: a slider, marked for the chart and named
 * as the scale. The extra fields are spread last, so a test can break one condition at a time.
 */
function row(
  headingId: string,
  value: string,
  precovid: string,
  dateEnd: string,
  extra: Partial<AnswerRow> = {},
): AnswerRow {
  return {
    type: 'slider_now_pre',
    label: 'Q',
    value,
    value_details: '',
    value_precovid: precovid,
    question_heading_name: 'S',
    questionnaire_cat_name: 'Vantrel',
    questionnaire_cat_id: '1',
    heading: headingId,
    visible_app_chart: '1',
    date_start: dateEnd,
    date_end: dateEnd,
    ...extra,
  };
}

/**
 * A single-digit day and month show that labels come out without leading zeros, and days above 12
 * show that the day is written first.
 */
const FIRST = '2024-01-03 10:00:00';
const SECOND = '2024-02-14 09:30:00';
const THIRD = '2024-12-25 18:00:00';

/**
 * Passes true for local availability and turns the false result into a thrown error, so tests can
 * index the charts without checking first.
 */
const charts = (rows: AnswerRow[], hs = headings, category: 1 | 9 = 1): ChartSpec[] => {
  const result = get_chart_data(category, rows, hs, true);
  if (result === false) throw new Error('expected charts');
  return result;
};

describe('get_chart_data', () => {
  // Three ways to have nothing to draw; a list holding only entries that are not rows counts as
  // empty.
  it('gives no charts without local availability or without rows', () => {
    expect(get_chart_data(1, [row('21', '5', '2', FIRST)], headings, false)).toBe(false);
    expect(get_chart_data(1, [], headings, true)).toBe(false);
    expect(get_chart_data(1, [null, 'x'] as unknown as AnswerRow[], headings, true)).toBe(false);
  });

  it('passes over entries of a broken server answer that are not rows', () => {
    const broken = [null, row('21', '5', '2', FIRST)] as unknown as AnswerRow[];
    expect(charts(broken)[0].data.map((dataset) => dataset.data)).toEqual([[2], [5]]);
  });

  // Values are cut to whole numbers, 7.6 to 7, and an empty or unreadable one becomes 0. The
  // baseline comes from the first completion alone: the 9s given as earlier values in the later
  // rows must not appear anywhere.
  it('draws a before-COVID line and one line per completion for each section', () => {
    const rows = [
      row('21', '7.6', '', FIRST),
      row('22', '4', '3', FIRST),
      row('31', '6', '1', FIRST),
      row('21', '5', '9', SECOND),
      row('22', 'x', '9', SECOND),
      row('31', '2', '9', SECOND),
      row('21', '3', '9', THIRD),
      row('22', '1', '9', THIRD),
      row('31', '0', '9', THIRD),
    ];
    const colours = get_chart_colours();
    const [symptom, functional] = charts(rows);
    expect(symptom).toEqual({
      qn_name: 'Vantrel',
      labels: ['1 Breathlessness', '2 Cough and throat s'],
      fullLabels: ['1 Breathlessness', '2 Cough and throat sensitivity'],
      name: 'Symptom severity',
      ctx: 'chart_symptom',
      data: [
        { label: 'Pre-COVID', data: [0, 3], borderColor: colours[0], backgroundColor: 'transparent' },
        { label: '3/1/2024', data: [7, 4], borderColor: colours[1], backgroundColor: 'transparent' },
        { label: '14/2/2024', data: [5, 0], borderColor: colours[2], backgroundColor: 'transparent' },
        { label: '25/12/2024', data: [3, 1], borderColor: colours[3], backgroundColor: 'transparent' },
      ],
    });
    expect(functional).toMatchObject({
      name: 'Functional disability',
      ctx: 'chart_functional',
      labels: ['1 Walking'],
    });
    // One axis, so each dataset holds one value: the baseline 1, then 6, 2 and 0 in order of
    // completion. A real 0 is plotted like any other value.
    expect(functional.data.map((d) => d.data)).toEqual([[1], [6], [2], [0]]);
    expect(chartCanvasName(functional)).toBe('Vantrel_chart_functional');
  });

  // Four rows fall out: a radio answer, one not marked for the chart, one from the Other section
  // and one whose heading is unknown. The last row stays in although its mark and heading are
  // numbers, so these must match their text forms.
  it('plots only charted slider answers of known chart sections', () => {
    const rows = [
      row('21', '5', '1', FIRST),
      row('22', '6', '1', FIRST, { type: 'radio' }),
      row('22', '6', '1', FIRST, { visible_app_chart: '0' }),
      row('40', '6', '1', FIRST),
      row('99', '6', '1', FIRST),
      row('31', '8', '2', FIRST, {
        type: 'slider',
        visible_app_chart: 1 as unknown as string,
        heading: 31 as unknown as string,
      }),
    ];
    const [symptom, functional] = charts(rows);
    expect(symptom.labels).toEqual(['1 Breathlessness']);
    expect(symptom.data[1].data).toEqual([5]);
    expect(functional.data[1].data).toEqual([8]);
  });

  // The trailing space keeps the first completion's row out, but its dataset still holds its
  // place, empty and without a label. The baseline is empty as well, because it is read from that
  // same completion.
  it('takes only rows named exactly as the scale, and labels only datasets that had one', () => {
    const rows = [
      row('21', '5', '1', FIRST, { questionnaire_cat_name: 'Vantrel ' }),
      row('21', '4', '2', SECOND),
    ];
    const [symptom] = charts(rows);
    expect(symptom.labels).toEqual(['1 Breathlessness']);
    expect(symptom.data.map((d) => [d.label, d.data])).toEqual([
      [undefined, []],
      [undefined, []],
      ['14/2/2024', [4]],
    ]);
  });

  // Category 9 reads rows under one name and shows the chart under another. A row with the plain
  // scale's name is not taken, so its dataset has no label.
  it('uses the modified scale’s names for category 9', () => {
    const rows = [row('21', '2', '1', FIRST, { questionnaire_cat_name: 'Vantrelm' })];
    const [symptom] = charts(rows, headings, 9);
    expect(symptom.qn_name).toBe('Modified-Vantrel');
    expect(symptom.data[1].data).toEqual([2]);
    expect(charts([row('21', '2', '1', FIRST)], headings, 9)[0].data[1].label).toBeUndefined();
  });

  // The first row wins: 5 and its earlier value 1 stay, while both 9s are ignored. Adding the
  // second row would give the dataset more values than the chart has axes.
  it('keeps one value for two consecutive rows of the same heading in a completion', () => {
    const [symptom] = charts([
      row('21', '5', '1', FIRST),
      row('21', '9', '9', FIRST),
      row('22', '3', '2', FIRST),
    ]);
    expect(symptom.data.map((d) => d.data)).toEqual([
      [1, 2],
      [5, 3],
    ]);
  });

  // The numbers must be compared as numbers: as text, 10 sorts before 9, and both numbered cases
  // would come out wrong. Values have to move along with their labels when the order is turned.
  it.each([
    [
      'numbered downwards: turned round, values kept with their labels',
      ['10 Ten', '9 Nine', '1 One'],
      ['1 One', '9 Nine', '10 Ten'],
      [1, 9, 10],
    ],
    ['numbered upwards: kept', ['2 Two', '9 Nine', '10 Ten'], ['2 Two', '9 Nine', '10 Ten'], [2, 9, 10]],
    ['labels without digits: kept', ['Beta', 'Alpha'], ['Beta', 'Alpha'], [1, 2]],
  ])('%s', (_name, labels, expectedLabels, expectedValues) => {
    // The heading ids follow the position in the table, so each row below finds its own label.
    const hs = labels.map((label, i) => heading(`h${i}`, 'Symptom severity', label));
    // Each heading's value is the number in its label (or its position) so the pairing can be checked.
    const rows = labels.map((label, i) => row(`h${i}`, String(parseInt(label, 10) || i + 1), '0', FIRST));
    const [symptom] = charts(rows, hs);
    expect(symptom.labels).toEqual(expectedLabels);
    expect(symptom.data[1].data).toEqual(expectedValues);
  });
});

describe('get_qn', () => {
  // Eight completions and the baseline make nine datasets for seven colours. Position 0 belongs to
  // the baseline, so the eighth dataset goes back to colour 1 and no completion shares the
  // baseline's colour.
  it('colours nine datasets with positions 0 to 6 and then 1 and 2 again', () => {
    const dates = Array.from({ length: 8 }, (_, i) => `2024-03-${String(i + 10)} 10:00:00`);
    const rowScores = dates.map((d) => rowScoresOf(row('21', '4', '2', d), headings));
    const colours = get_chart_colours();
    const [symptom] = get_qn(rowScores, 1);
    expect(symptom.data.map((d) => d.borderColor)).toEqual([...colours, colours[1], colours[2]]);
    // Index 8 is the eighth completion, since the baseline takes index 0; the dates run from 10 to
    // 17 March.
    expect(symptom.data[8].label).toBe('17/3/2024');
  });

  it('keeps the full chart label as the entry name and cuts the axis label to 20 characters', () => {
    const long = heading('50', 'Functional disability', '3 Climbing the stairs');
    // Guards the fixture: at exactly 21 characters it is one over the limit, so the cut must
    // remove just the last letter.
    expect(long.chart_label).toHaveLength(21);
    const scores = rowScoresOf(row('50', '7', '5', FIRST), [long]);
    expect(scores.scores['Functional disability']).toEqual([
      { heading_id: '50', value: 7, name: '3 Climbing the stairs', number: '3 Climbing the stair' },
    ]);
    expect(scores.scores_precovid['Functional disability'][0].value).toBe(5);
    // A section without an answer gives an empty list, not a missing key.
    expect(scores.scores['Symptom severity']).toEqual([]);
  });
});

describe('chart options', () => {
  // Chart.js treats suggested limits as a minimum range and widens the axis if a value lies
  // outside it.
  it.each([
    [1, 10, 2],
    [9, 3, 1],
  ] as const)('category %i: suggested 0 to %i in steps of %i', (category, max, step) => {
    const options = chartOptions(category);
    expect(options).toMatchObject({
      maintainAspectRatio: false,
      aspectRatio: 1.2,
      scales: {
        r: {
          angleLines: { display: false },
          suggestedMin: 0,
          suggestedMax: max,
          ticks: { stepSize: step },
          pointLabels: { font: { size: 12 } },
        },
      },
      plugins: { legend: { labels: { boxWidth: 12 } } },
    });
  });

  // 10. Returning has 13 characters and adding the next word would make 16, so the line breaks
  // there. 5. Concentration is 16 long but stays whole, because a number is not left alone on its
  // line. An empty label still gives one line.
  it.each([
    ['10. Returning to wor', ['10. Returning', 'to wor']],
    ['5. Concentration and', ['5. Concentration', 'and']],
    ['7. Personal care', ['7. Personal', 'care']],
    ['2. Cough', ['2. Cough']],
    ['Shortness of breath', ['Shortness of', 'breath']],
    ['', ['']],
  ])('draws the axis label %j in lines of at most 14 characters where words allow', (label, lines) => {
    expect(wrapAxisLabel(label)).toEqual(lines);
  });

  // NARROW_CHART itself already counts as wide. At 320 pixels the type is smaller and the lines
  // shorter, so the 12 characters of Shortness of no longer fit on one line.
  it.each([
    [320, 11, ['Shortness', 'of breath']],
    [NARROW_CHART, 12, ['Shortness of', 'breath']],
  ])(
    'on a chart %i pixels wide draws axis labels at %i pixels in lines of its width',
    (width, size, lines) => {
      const labels = chartOptions(1, width).scales?.r?.pointLabels as unknown as {
        font: { size: number };
        callback: (label: string) => string[];
      };
      expect(labels.font.size).toBe(size);
      expect(labels.callback('Shortness of breath')).toEqual(lines);
    },
  );

  // Page text of 18 px is the base, and 27 px makes everything one and a half times as large. At
  // 36 px the legend doubles to 24, but labels and ticks stop at the chart's width divided by 24:
  // 500 gives 20.8 and 320 gives 13.3.
  it.each([
    // page text, chart width: axis labels, ticks, legend (type and box), legend's extra height
    [18, 500, 12, 12, 12, 10],
    [27, 500, 18, 18, 18, 15],
    // The axis labels and ticks grow only as far as the chart's width carries them.
    [36, 500, 20.8, 20.8, 24, 20],
    [36, 320, 13.3, 13.3, 24, 20],
    [18, 320, 11, 12, 12, 10],
  ])(
    'with %i px page text on a chart %i px wide: labels %d, ticks %d, legend %d, legend spacing %d',
    (size, width, label, tick, legend, extra) => {
      const options = chartOptions(1, width, { size, family: 'Arial' });
      const r = options.scales?.r as unknown as {
        pointLabels: { font: { size: number } };
        ticks: { font: { size: number } };
      };
      expect(r.pointLabels.font.size).toBeCloseTo(label, 1);
      expect(r.ticks.font.size).toBeCloseTo(tick, 1);
      expect(options.plugins).toMatchObject({
        legend: { labels: { boxWidth: legend, font: { size: legend } } },
        legendSpacing: { extra },
      });
      expect(options.font).toMatchObject({ family: 'Arial', size: legend });
    },
  );

  // In the second row the ticks lie 12 px apart: every second number would leave 24 px, no more
  // than the type's own size, so every third is drawn. The result stops at one less than the tick
  // count, which also covers a radius of 0.
  it.each([
    // radius, ticks (0 to 10 in steps of 2 is 6), tick type size: every nth number drawn
    [150, 6, 12, 1], // 30 px apart: room for every number
    [60, 6, 24, 3], // large type in a small chart: 0, 6 (and nothing piled between)
    [60, 4, 12, 1],
    [10, 6, 24, 5], // no room at all: the first alone (0 is never drawn, so none)
    [0, 6, 12, 5], // before the chart has a size
  ])(
    'a radius of %i px with %i ticks in %i px type draws every %ith number',
    (radius, count, size, every) => {
      expect(tickEvery(radius, count, size)).toBe(every);
    },
  );

  // Only the first item gives the title. Rounding adds no zeros, so 7 stays 7, and a dataset
  // without a label shows its bare value with no colon before it.
  it('titles a tooltip with the axis label and reads the value to 2 decimals', () => {
    const callbacks = chartOptions(1).plugins?.tooltip?.callbacks as unknown as {
      title: (items: { label: string }[]) => string;
      label: (item: { dataset: { label?: string }; raw: unknown }) => string;
    };
    expect(callbacks.title([{ label: '2 Cough' }, { label: 'other' }])).toBe('2 Cough');
    expect(callbacks.label({ dataset: { label: 'Pre-COVID' }, raw: 3.14159 })).toBe('Pre-COVID: 3.14');
    expect(callbacks.label({ dataset: { label: '3/1/2024' }, raw: 7 })).toBe('3/1/2024: 7');
    expect(callbacks.label({ dataset: {}, raw: 2.346 })).toBe('2.35');
  });

  it('makes the legend taller than it fits itself, 10 pixels unless told otherwise', () => {
    // A new legend for each case, because the plugin replaces the fit method of the one it is
    // given.
    const legendOf = () => ({
      height: 0,
      // Sets the height through this, so the plugin has to call the wrapped method on the legend
      // itself.
      fit() {
        this.height = 24;
      },
    });
    const legend = legendOf();
    const chart = { legend };
    const beforeInit = legendSpacingPlugin.beforeInit as unknown as (
      c: typeof chart,
      args: object,
      options?: { extra?: number },
    ) => void;
    beforeInit(chart, {});
    legend.fit();
    expect(legend.height).toBe(34);
    // Each fit starts again from 24, so fitting twice must still give 34; the extra height may not
    // pile up.
    legend.fit();
    expect(legend.height).toBe(34);
    const larger = { legend: legendOf() };
    beforeInit(larger, {}, { extra: 20 });
    larger.legend.fit();
    expect(larger.legend.height).toBe(44);
  });

  it('builds a radar configuration with the spacing plugin', () => {
    const [symptom] = charts([row('21', '5', '1', FIRST)]);
    const config = radarConfig(symptom, 1);
    // The axes carry each section's label whole, not cut at 20 characters.
    expect(config).toMatchObject({
      type: 'radar',
      data: { labels: symptom.fullLabels, datasets: symptom.data },
    });
    // Compares by identity: the configuration must carry the very plugin object tested above.
    expect(config.plugins).toContain(legendSpacingPlugin);
  });
});
