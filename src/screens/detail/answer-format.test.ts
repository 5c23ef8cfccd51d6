/*
 * Checks the functions that turn stored answer rows into what the detail screen shows, called
 * directly with no screen or clinic. The row helper supplies a full row, and each case overrides
 * just the fields it is about. One table takes qnAnswer through single values; the later cases
 * pass whole lists to answerLines and detailSummary, where order counts because a heading depends
 * on the row before it.
 */
import { describe, expect, it } from 'vitest';
import { answerLines, bodyMapPoints, detailSummary, qnAnswer, type DetailAnswer } from './answer-format';
import type { AnswerRow } from '../../model/records';

/**
 * The case's fields are spread last, so they win over the defaults. Left alone, a row has a blank
 * value and no section name, so answerLines gives it a null answer and no heading.
 */
function row(extra: Partial<AnswerRow>): AnswerRow {
  return {
    type: 'text',
    label: 'Q',
    value: '',
    value_details: '',
    value_precovid: '',
    question_heading_name: '',
    questionnaire_cat_name: 'Breathing check',
    questionnaire_cat_id: '5',
    heading: '1',
    visible_app_chart: '0',
    date_start: '2024-03-01 09:00:00',
    date_end: '2024-03-01 09:20:00',
    ...extra,
  };
}

describe('qnAnswer', () => {
  // The third choice has two dashes: splitting it at "-" gives "2 ", " Severe " and " constant",
  // and the middle part is shown with both its spaces.
  const scoreChoices = ['0 - None', '1 - Mild', '2 - Severe - constant'];

  // Each entry holds the case name, the fields to override and the exact text expected. In the
  // Shopping case the value splits at its commas into three pieces; "3 - Shopping" is no known
  // choice by itself, so " errands" is joined back to it before the score is cut off.
  it.each<[string, Partial<AnswerRow>, string]>([
    ['a day-first date stays', { type: 'date', value: '05-03-2024' }, '05-03-2024'],
    [
      'a year-first date turns day first, two-digit day and month',
      { type: 'date', value: '2024-3-5' },
      '05-03-2024',
    ],
    ['a stored ISO date', { type: 'date', value: '2024-11-28' }, '28-11-2024'],
    ['a date that is not one stays as typed', { type: 'date', value: 'yesterday' }, 'yesterday'],
    [
      'scored ticked boxes read like plain ones',
      {
        type: 'checkbox_score',
        value: '1 - Walking outdoors,3 - Shopping, errands',
        choices: ['1 - Walking outdoors', '2 - Cooking', '3 - Shopping, errands'],
      },
      'Walking outdoors, Shopping, errands',
    ],
    [
      'scored ticked boxes no longer in the catalogue show one by one',
      { type: 'checkbox_score', value: '1 - Walking,4 - Gardening', choices: ['1 - Walking'] },
      'Walking, Gardening',
    ],
    [
      'a score shows its text with the leading space',
      { type: 'radio_score', value: '1', choices: ['0 - None', '1 - Mild'] },
      ' Mild',
    ],
    [
      'the first choice that begins with the value wins',
      { type: 'radio_score', value: '1', choices: ['10 - Severe', '1 - Mild'] },
      ' Severe',
    ],
    [
      'only the part up to the second dash',
      { type: 'radio_score', value: '2', choices: scoreChoices },
      ' Severe ',
    ],
    [
      'a choice without a dash after its first character shows whole',
      { type: 'radio_score', value: '-', choices: ['-none'] },
      '-none',
    ],
    ['no choice begins with the value', { type: 'radio_score', value: '7', choices: scoreChoices }, ''],
    ['no choices at all', { type: 'radio_score', value: '7', choices: null }, ''],
    [
      'ticked boxes get one space after each comma',
      { type: 'checkbox', value: 'Cough,Fever, Fatigue' },
      'Cough, Fever, Fatigue',
    ],
    ['yes', { type: 'boolean', value: '1' }, 'Yes'],
    ['no', { type: 'boolean', value: '0' }, 'No'],
    ['a slider half rounds up', { type: 'slider', value: '6.5' }, '7'],
    ['a now/pre slider rounds', { type: 'slider_now_pre', value: '6.4' }, '6'],
    ['a number rounds', { type: 'number', value: '72.5' }, '73'],
    ['a number that is not one stays', { type: 'number', value: 'n/a' }, 'n/a'],
    ['any other kind as stored', { type: 'short_textbox', value: ' 6.5 <b>' }, ' 6.5 <b>'],
  ])('%s', (_name, fields, shown) => {
    // toBe compares the strings exactly, so the spaces kept around a score's text count here.
    expect(qnAnswer(row(fields))).toBe(shown);
  });

  it('hands a body map back for drawing, with its points', () => {
    // The list mixes good and bad points: "30" is text that reads as a number and becomes 30,
    // while the entry with x "a" and the null are dropped without losing the others.
    const value = '[{"x":10,"y":20.5},{"x":"30","y":40},{"x":"a","y":1},null]';
    expect(qnAnswer(row({ type: 'body_select', value }))).toEqual({ bodyMap: value });
    expect(bodyMapPoints(value)).toEqual([
      { x: 10, y: 20.5 },
      { x: 30, y: 40 },
    ]);
    // Text that does not parse, and JSON that is a single object rather than a list, both give an
    // empty list instead of throwing.
    expect(bodyMapPoints('not json')).toEqual([]);
    expect(bodyMapPoints('{"x":1,"y":2}')).toEqual([]);
  });
});

describe('answerLines', () => {
  it('announces a section once, also across rows that ask nothing, which show nothing', () => {
    const items = answerLines([
      row({ question_heading_name: 'Breathing', value: 'a' }),
      row({ question_heading_name: 'Breathing', type: 'info_page', value: '' }),
      row({ question_heading_name: 'Breathing', value: 'b' }),
      row({ question_heading_name: 'Sleep', type: 'info_page' }),
      // The body diagram is a picture that asks nothing: no "Not Answered" for it.
      row({ question_heading_name: 'Sleep', type: 'body_image', value: '' }),
      row({ question_heading_name: 'Sleep', value: 'c' }),
      row({ question_heading_name: '', value: 'd' }),
      row({ question_heading_name: 'Sleep', value: 'e' }),
    ]);
    // Rows that ask nothing still set the previous section, so "c" follows two Sleep rows and gets
    // no heading. The blank section of "d" adds no heading but resets the comparison, which is why
    // "e" is announced under Sleep.
    expect(items.map((i) => (i.kind === 'heading' ? `# ${i.text}` : i.answer))).toEqual([
      '# Breathing',
      'a',
      'b',
      'c',
      'd',
      '# Sleep',
      'e',
    ]);
  });

  it('builds the answer lines of each question', () => {
    // None of these rows names a section, so no heading shifts the positions and the cast to
    // answers holds.
    const [unanswered, nowPre, plain, bool] = answerLines([
      row({ label: 'Empty', type: 'boolean', value: '', value_details: 'skipped' }),
      row({ label: 'Breath', type: 'slider_now_pre', value: '6.5', value_precovid: '4.5' }),
      row({ label: 'Walk', type: 'slider', value: '3', value_precovid: '0' }),
      row({ label: 'Cough', type: 'boolean', value: '0' }),
    ]) as DetailAnswer[];
    // Blankness is tested before formatting. qnAnswer alone would turn an empty boolean into "No",
    // so the null here depends on answerLines not calling it. The details are kept even without an
    // answer.
    expect(unanswered).toEqual({
      kind: 'answer',
      label: 'Empty',
      answer: null,
      prefix: null,
      beforeCovid: null,
      details: 'skipped',
    });
    // Only the main value is rounded, 6.5 to "7"; the earlier value stays "4.5" as stored.
    expect(nowPre).toEqual({
      kind: 'answer',
      label: 'Breath',
      answer: '7',
      prefix: 'Now:',
      beforeCovid: '4.5',
      details: null,
    });
    // A stored "0" is a real earlier value, not a blank one, and it brings no "Now:" to a plain
    // slider.
    expect(plain).toMatchObject({ answer: '3', prefix: null, beforeCovid: '0' });
    expect(bool).toMatchObject({ answer: 'No' });
  });

  it('gives the title and dates from the first and last rows', () => {
    // "ignored" and "x" sit in the two date fields that must not be read: the first row's end and
    // the last row's start.
    const rows = [
      row({ date_end: 'ignored' }),
      row({ questionnaire_cat_name: 'Other', date_start: 'x', date_end: '2024-03-01 09:45:00' }),
    ];
    expect(detailSummary(rows)).toEqual({
      title: 'Breathing check',
      date_start: '2024-03-01 09:00:00',
      date_end: '2024-03-01 09:45:00',
    });
    expect(detailSummary([])).toBeNull();
  });

  it('passes over entries of a broken server answer that are not rows', () => {
    // The cast gets past the type, which allows rows only. The null needs a check of its own in
    // the code, since typeof null is also "object".
    const broken = [
      null,
      row({ value: 'Fine', question_heading_name: 'Part' }),
      'x',
    ] as unknown as AnswerRow[];
    expect(answerLines(broken).map((item) => item.kind)).toEqual(['heading', 'answer']);
    expect(detailSummary(broken)).toMatchObject({ title: 'Breathing check' });
    // A list without a single real row counts as empty.
    expect(detailSummary([null] as unknown as AnswerRow[])).toBeNull();
  });
});
