import type { QnAnswer, QnRecord } from '../src/model/records';

/** A list of `count` records of `answers` answers each, shaped like real ones. */
function bigRecordList(count: number, answers: number): QnRecord[] {
  return Array.from({ length: count }, (_, r) => {
    const ts = String(1_700_000_000 + r * 1000);
    return {
      ts,
      questionnaire_cat_id: '1',
      name: 'Vantrel',
      completed: false,
      date_start: '2026-01-01 10:00:00',
      answers: Array.from({ length: answers }, (_, a): QnAnswer => ({
        ts: `${ts}_${a}`,
        type: 'slider',
        label: `How much has symptom ${a} troubled you this week?`,
        completed: false,
        required: '1',
        required_next: false,
        heading: String(100 + Math.floor(a / 6)),
        question_id: String(1000 + a),
        value: '',
        value_details: '',
        value_precovid: '',
        visible_app_chart: '1',
        choices: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      })),
    };
  });
}

/** `count` completed records with every one of their `answers` answers given, as a phone keeps them. */
export function completedRecordList(count: number, answers: number): QnRecord[] {
  return bigRecordList(count, answers).map((record, r) => ({
    ...record,
    id: String(r + 1),
    completed: true,
    date_end: '2026-01-02 10:00:00',
    answers: record.answers.map((answer, a) => ({
      ...answer,
      value: String((r + a) % 11),
      value_precovid: String((r + 2 * a) % 11),
      completed: true,
    })),
  }));
}
