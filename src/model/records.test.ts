/*
 * Runs the record schemas against sound and broken samples, then checks what parsing changes in a
 * value. A table pairs each schema with one sample that must pass and others that must be refused,
 * and a single parameterised test walks through it. The cases after it look at the parsed output
 * instead: converted ids, filled-in defaults and members that are kept although the schema does
 * not name them.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  AnswerRowSchema,
  CentreRecordSchema,
  ConsentRecordSchema,
  CoreRecordSchema,
  DiaryRecordSchema,
  HelpButtonSchema,
  HelpRecordSchema,
  MessageRecordSchema,
  QnAnswerSchema,
  QnCategorySchema,
  QnFrequencyRuleSchema,
  QnHeadingSchema,
  QnQuestionSchema,
  QnRecordSchema,
} from './records';

const AT = '2025-01-02 10:00:00';
/**
 * Sound bases for the table. A broken row spreads one of them and spoils a single field, so a
 * refusal can be put down to that field.
 */
const question = { id: '11', label: 'Sleep', question_cat_type: 'slider', question_heading_id: '2' };
const answer = {
  ts: '1',
  type: 'slider',
  label: 'Sleep',
  completed: true,
  required: '1',
  required_next: false,
  heading: '2',
  question_id: '11',
  value: '4',
  value_details: '',
  value_precovid: '',
  visible_app_chart: '1',
  choices: false,
};

/** Per record: the schema, a sound record, and records that break it (each for one reason). */
const CASES: [string, v.GenericSchema, Record<string, unknown>, Record<string, unknown>[]][] = [
  ['core', CoreRecordSchema, { patient_id: 1001, username: 'a', is_enabled: '1' }, [{ patient_id: 'x1' }]],
  [
    'question',
    QnQuestionSchema,
    { ...question, choices: ['a', 2] },
    [
      { ...question, id: '' },
      { ...question, choices: 'a,b' },
      { ...question, label: undefined },
    ],
  ],
  [
    'category',
    QnCategorySchema,
    { id: '3', name: 'A', questions: [question] },
    [{ id: '3', questions: [{}] }],
  ],
  ['heading', QnHeadingSchema, { id: '2', questionnaire_cat_id: 3, name: 'H' }, [{ id: '2', name: 'H' }]],
  ['frequency rule', QnFrequencyRuleSchema, { id: '3', reminder_days: 14 }, [{ reminder_days: '14' }]],
  [
    'assessment record',
    QnRecordSchema,
    { ts: '1', questionnaire_cat_id: '3', name: 'A', completed: true, date_start: AT, answers: [answer] },
    [
      { ts: '1', questionnaire_cat_id: '3', name: 'A', completed: 'yes', date_start: AT },
      { ts: '1', questionnaire_cat_id: '3', name: 'A', completed: true, date_start: '02/01/2025' },
    ],
  ],
  [
    'answer',
    QnAnswerSchema,
    answer,
    [
      { ...answer, question_id: 'q' },
      { ...answer, value: {} },
    ],
  ],
  [
    'diary day',
    DiaryRecordSchema,
    { id: 4, diary_cat_id: '1', date_start: AT },
    [{ id: '4', diary_cat_id: '1' }],
  ],
  [
    'answer row',
    AnswerRowSchema,
    {
      type: 'radio',
      label: 'L',
      value: 1,
      question_heading_name: 'H',
      questionnaire_cat_name: 'C',
      questionnaire_cat_id: '1',
      heading: '2',
      date_start: AT,
      date_end: AT,
    },
    [{ type: 'radio', label: 'L', date_start: AT, date_end: AT }],
  ],
  [
    'consent form',
    ConsentRecordSchema,
    { version: '3', q: { a: 'Agree?' } },
    [{ q: { a: { text: 'Agree?' } } }],
  ],
  ['help', HelpRecordSchema, { faq: { heading: 'FAQ', description: '<p>x</p>' } }, [{ faq: 'FAQ' }]],
  ['help button', HelpButtonSchema, { name: 'Site', url_link: 'https://a.test' }, [{ name: 'Site' }]],
  [
    'message',
    MessageRecordSchema,
    { id: '9', author: 'Staff', date_added: AT, patient_id: null, user_id: '420', body: 'Hi' },
    [
      { id: '9', body: 'Hi' },
      { id: '9', date_added: AT, user_id: { id: 1 } },
    ],
  ],
  ['centre', CentreRecordSchema, { id: '1', messaging: '1' }, [{ id: 'one' }]],
];

describe('the record schemas', () => {
  // Each row is spread into the arguments, and `%s` takes its name. The sound sample is checked as
  // well, since a schema that refused everything would otherwise pass the broken ones.
  it.each(CASES)('a sound %s passes and each broken one is refused', (_name, schema, good, bad) => {
    expect(v.safeParse(schema, good).success).toBe(true);
    // The second argument of `expect` is the failure message, which tells the broken samples of a
    // row apart. JSON leaves out undefined members, so a sample with `label: undefined` is printed
    // without a label.
    for (const record of bad) expect(v.safeParse(schema, record).success, JSON.stringify(record)).toBe(false);
  });

  // `v.parse` throws on a refused value, so these cases also fail if the sample is not accepted.
  // The number 9 comes out as "9", missing ids of people as null and missing texts as empty.
  it('reads as leniently as the app always has: numbers as text, absent texts as their default, extra members kept', () => {
    const read = v.parse(MessageRecordSchema, { id: 9, date_added: AT, extra: 'kept' });
    expect(read).toEqual({
      id: '9',
      author: '',
      date_added: AT,
      patient_id: null,
      user_id: null,
      subject: '',
      body: '',
      extra: 'kept',
    });
    expect(v.parse(QnCategorySchema, { id: '3' })).toEqual({ id: '3', name: '', questions: [] });
    // The clinic's copy of a completed assessment needs only what the app reads of it; its creation
    // time stamp is the phone's and may be left out.
    const sent = {
      id: 12,
      questionnaire_cat_id: '3',
      name: 'A',
      completed: true,
      date_start: AT,
      date_end: AT,
    };
    // Here the numeric `id` 12 comes back unchanged, unlike the message's id. The empty `answers`
    // list lets the merge put the phone's answers back, but only for a record with a `ts`, since
    // blank ones are left out of its lookup.
    expect(v.parse(QnRecordSchema, sent)).toEqual({ ...sent, ts: '', answers: [] });
  });
});
