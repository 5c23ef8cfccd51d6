/** Completed assessment records, their answers, and the answer rows the results screens read. */
import type Database from 'better-sqlite3';
import type { AnswerRow, QnQuestion } from '../../src/model/records';
import {
  toRecordOut,
  type AnswerIn,
  type AnswerJoinRow,
  type RecordIn,
  type RecordOut,
  type RecordRow,
} from './rows';

/**
 * These columns match the fields of `RecordRow`. Both queries that feed `toRecordOut` share them,
 * so a field added there has to be added here too.
 */
const RECORD_COLUMNS = 'id, ts, category_id, name, completed, date_start, date_end, diary_id';

/** The answer rows with what the results screens show beside them, for a `WHERE` over `a` and `r`. */
const answerRowsWhere = (where: string) =>
  `SELECT a.type, a.value, a.value_details, a.value_precovid, a.choices, a.visible_app_chart, a.heading_id,
     q.label, q.data AS qdata, h.name AS heading_name, c.name AS cat_name, r.category_id,
     r.date_start, r.date_end
   FROM answers a
   JOIN records r ON r.id = a.record_id
   JOIN questions q ON q.id = a.question_id
   JOIN headings h ON h.id = a.heading_id
   JOIN categories c ON c.id = r.category_id
   WHERE ${where}
   ORDER BY r.date_end, r.id, q.position`;

/**
 * Flattens one joined row for the results screens. Choices stored with the answer win over the
 * question's own: null falls back to those in `qdata`, or to an empty list when the question has
 * none, while a stored `[]` stays empty.
 */
function toAnswerRow(r: AnswerJoinRow): AnswerRow {
  const question = JSON.parse(r.qdata) as QnQuestion;
  return {
    type: r.type,
    label: r.label,
    value: r.value,
    value_details: r.value_details,
    value_precovid: r.value_precovid,
    choices: r.choices === null ? (question.choices ?? []) : (JSON.parse(r.choices) as string[]),
    question_heading_name: r.heading_name,
    questionnaire_cat_name: r.cat_name,
    questionnaire_cat_id: r.category_id,
    heading: r.heading_id,
    visible_app_chart: r.visible_app_chart,
    date_start: r.date_start,
    date_end: r.date_end ?? '',
  };
}

export class RecordStore {
  private readonly completedOf;
  private readonly byTs;
  private readonly countOf;
  private readonly insertRow;
  private readonly insertAnswer;
  private readonly owns;
  private readonly rowsOfRecord;
  private readonly rowsForCharts;

  constructor(private readonly db: Database.Database) {
    // Sorting is on the text of `date_start`, and records that start at the same moment keep the
    // order of their ids.
    this.completedOf = db.prepare<[string], RecordRow>(
      `SELECT ${RECORD_COLUMNS} FROM records WHERE patient_id = ? AND completed = 1 ORDER BY date_start, id`,
    );
    // Unlike its neighbours this does not filter on `completed`. UNIQUE (patient_id, ts) covers
    // every record, so the duplicate check in `insert` has to see every one as well.
    this.byTs = db.prepare<[string, string], RecordRow>(
      `SELECT ${RECORD_COLUMNS} FROM records WHERE patient_id = ? AND ts = ?`,
    );
    this.countOf = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM records WHERE patient_id = ? AND completed = 1',
    );
    // `completed` is the literal 1 in the SQL, so seven values are bound for eight columns.
    this.insertRow = db.prepare<[string, string, string, string, string, string, number | null]>(
      `INSERT INTO records (patient_id, ts, category_id, name, completed, date_start, date_end, diary_id)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    // The tuple follows the column list of the INSERT position by position. Most entries are plain
    // strings, so the compiler would not notice two of them swapped; change the tuple, the column
    // list and the `run` call in `insert` together.
    this.insertAnswer = db.prepare<
      [
        number,
        number,
        string,
        string,
        string,
        string,
        string,
        string,
        string | null,
        string,
        string | null,
        string | null,
      ]
    >(
      `INSERT INTO answers (record_id, position, question_id, heading_id, type, value, value_details,
       value_precovid, is_suicide_ideation, visible_app_chart, required_next, choices)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.owns = db.prepare<[number, string]>(
      'SELECT 1 FROM records WHERE id = ? AND patient_id = ? AND completed = 1',
    );
    // Selects by record id alone, so `answerRowsOf` has to check the owner before running it.
    this.rowsOfRecord = db.prepare<[number], AnswerJoinRow>(answerRowsWhere('r.id = ?'));
    // Category ids are TEXT, which is why 1 and 9 are quoted.
    this.rowsForCharts = db.prepare<[string], AnswerJoinRow>(
      answerRowsWhere("r.patient_id = ? AND r.completed = 1 AND r.category_id IN ('1', '9')"),
    );
  }

  /** The patient's completed records in order of start. */
  of(patientId: string): RecordOut[] {
    return this.completedOf.all(patientId).map(toRecordOut);
  }

  byTimeStamp(patientId: string, ts: string): RecordOut | undefined {
    const row = this.byTs.get(patientId, ts);
    return row ? toRecordOut(row) : undefined;
  }

  countCompleted(patientId: string): number {
    // COUNT(*) gives a row even for a patient without records, so the fallback to 0 mainly
    // satisfies the type of `get`.
    return this.countOf.get(patientId)?.n ?? 0;
  }

  /**
   * Stores a completed record with its answers in one transaction. A record with the same patient and
   * `ts` already stored (a retry after a lost reply) is returned as it is; nothing is written then.
   */
  insert(patientId: string, rec: RecordIn, dateEnd: string): { record: RecordOut; created: boolean } {
    // Everything in this callback commits or rolls back together: an answer that breaks a
    // constraint, such as an unknown `question_id`, also undoes the record row.
    const tx = this.db.transaction((): { record: RecordOut; created: boolean } => {
      // The lookup comes before the INSERT, because a repeated `ts` would otherwise fail on the
      // UNIQUE constraint instead of handing back the stored record.
      const existing = this.byTimeStamp(patientId, rec.ts);
      if (existing) return { record: existing, created: false };
      const info = this.insertRow.run(
        patientId,
        rec.ts,
        rec.category_id,
        rec.name,
        rec.date_start,
        dateEnd,
        rec.diary_id,
      );
      // better-sqlite3 types the row id as number or bigint; the answers' `record_id` is bound as
      // a number.
      const recordId = Number(info.lastInsertRowid);
      // The index becomes the answer's `position`, counted from 0, and forms the primary key
      // together with the record id. The same question may therefore occur twice in a submission
      // without a clash.
      rec.answers.forEach((a: AnswerIn, i) => {
        this.insertAnswer.run(
          recordId,
          i,
          a.question_id,
          a.heading_id,
          a.type,
          a.value,
          a.value_details,
          a.value_precovid,
          a.is_suicide_ideation,
          a.visible_app_chart,
          a.required_next,
          a.choices === null ? null : JSON.stringify(a.choices),
        );
      });
      // Reading the row back gives a new record the same shape as one found by a retry, for
      // example a null `diary_id` turned into '0'.
      const record = this.byTimeStamp(patientId, rec.ts);
      if (!record) throw new Error('record vanished inside its own transaction');
      return { record, created: true };
    });
    // An immediate transaction takes the write lock before the lookup, so no other connection can
    // store the same `ts` between the check and the INSERT.
    return tx.immediate();
  }

  /** Answer rows of one of the patient's completed records, in question order; null when not theirs. */
  answerRowsOf(patientId: string, recordId: number): AnswerRow[] | null {
    // Null means not owned or not completed; an owned record without answers gives an empty array
    // instead, so callers can tell the two apart.
    if (!this.owns.get(recordId, patientId)) return null;
    return this.rowsOfRecord.all(recordId).map(toAnswerRow);
  }

  /** Answer rows of the patient's completed records of categories 1 and 9, record by record. */
  chartRows(patientId: string): AnswerRow[] {
    // Rows come sorted by `date_end`, then record id, then the question's position in the
    // catalogue, which keeps the answers of one record next to each other.
    return this.rowsForCharts.all(patientId).map(toAnswerRow);
  }
}
