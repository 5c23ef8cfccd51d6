/**
 * The development clinic's SQLite database and the queries the routes need (its schema and demo content
 * are in db-seed.ts). Everything the server answers with is read from here; only the catalogue is cached in
 * memory, because nothing changes it after seeding.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type {
  AnswerRow,
  DiaryRecord,
  QnCategory,
  QnFrequencyRule,
  QnHeading,
  QnQuestion,
} from '../src/model/records';
import {
  toRecordOut,
  type AnswerJoinRow,
  type Catalogue,
  type DiaryIn,
  type PatientRow,
  type RecordIn,
  type RecordOut,
  type RecordRow,
} from './db-rows';
import type { Centre } from './demo/content';

type DB = Database.Database;

/** The database with the queries the server needs. */
export class ClinicDb {
  readonly db: DB;
  private cachedCatalogue: Catalogue | null = null;

  private constructor(db: DB) {
    this.db = db;
  }

  /**
   * Opens the database at `path` (creating its folder), seeding it when it holds no schema yet: a new
   * file, or one whose schema was never written. `check` looks at one that existed and throws when it
   * cannot serve (closed first, so nothing is left open).
   */
  static open(
    path: string,
    opts: { reset?: boolean; seed: (clinic: ClinicDb) => void; check?: (db: Database.Database) => void },
  ): ClinicDb {
    if (path !== ':memory:') {
      mkdirSync(dirname(path), { recursive: true });
      if (opts.reset) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    }
    const isNew = path === ':memory:' || !existsSync(path);
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const clinic = new ClinicDb(db);
    const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type='table' AND name='meta'").get();
    if (isNew || !hasSchema) opts.seed(clinic);
    else
      try {
        opts.check?.(db);
      } catch (err) {
        db.close();
        throw err;
      }
    return clinic;
  }

  close(): void {
    this.db.close();
  }

  /** The catalogue lists, read once (nothing changes them while the server runs). */
  catalogue(): Catalogue {
    if (this.cachedCatalogue) return this.cachedCatalogue;
    const headings = (
      this.db.prepare('SELECT data FROM headings ORDER BY position').all() as { data: string }[]
    ).map((r) => JSON.parse(r.data) as QnHeading);
    const questions = this.db
      .prepare('SELECT category_id, data FROM questions ORDER BY category_id, position')
      .all() as { category_id: string; data: string }[];
    const cats = this.db
      .prepare('SELECT id, name, order_by, layout_type FROM categories ORDER BY position')
      .all() as { id: string; name: string; order_by: string; layout_type: string }[];
    const categories: QnCategory[] = cats.map((c) => ({
      id: c.id,
      name: c.name,
      order_by: c.order_by,
      layout_type: c.layout_type,
      questions: questions.filter((q) => q.category_id === c.id).map((q) => JSON.parse(q.data) as QnQuestion),
    }));
    const rules = (
      this.db.prepare('SELECT data FROM frequency_rules ORDER BY position').all() as { data: string }[]
    ).map((r) => JSON.parse(r.data) as QnFrequencyRule);
    const questionById = new Map<string, QnQuestion>();
    for (const c of categories) for (const q of c.questions) questionById.set(q.id, q);
    this.cachedCatalogue = {
      categories,
      headings,
      rules,
      byId: new Map(categories.map((c) => [c.id, c])),
      questionById,
      headingById: new Map(headings.map((h) => [h.id, h])),
    };
    return this.cachedCatalogue;
  }

  patientByUsername(username: string): PatientRow | undefined {
    return this.db.prepare('SELECT * FROM patients WHERE username = ?').get(username) as
      PatientRow | undefined;
  }

  centreOf(patient: PatientRow): Centre | undefined {
    return this.db
      .prepare('SELECT id, name, messaging, is_clinical_research FROM centres WHERE id = ?')
      .get(patient.centre_id) as Centre | undefined;
  }

  countCompleted(patientId: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM records WHERE patient_id = ? AND completed = 1')
      .get(patientId) as { n: number };
    return row.n;
  }

  content<T>(key: string): T | null {
    const row = this.db.prepare('SELECT data FROM content WHERE key = ?').get(key) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as T) : null;
  }

  consentAnswers(patientId: string, kind: 'general' | 'research'): Record<string, string> | null {
    const row = this.db
      .prepare('SELECT answers FROM consents WHERE patient_id = ? AND kind = ?')
      .get(patientId, kind) as { answers: string } | undefined;
    return row ? (JSON.parse(row.answers) as Record<string, string>) : null;
  }

  /** The patient's records in order of start. */
  records(patientId: string, onlyCompleted = true): RecordOut[] {
    const rows = this.db
      .prepare(
        `SELECT id, ts, category_id, name, completed, date_start, date_end, diary_id FROM records
         WHERE patient_id = ? ${onlyCompleted ? 'AND completed = 1' : ''} ORDER BY date_start, id`,
      )
      .all(patientId) as RecordRow[];
    return rows.map(toRecordOut);
  }

  recordByTs(patientId: string, ts: string): RecordOut | undefined {
    const row = this.db
      .prepare(
        'SELECT id, ts, category_id, name, completed, date_start, date_end, diary_id FROM records WHERE patient_id = ? AND ts = ?',
      )
      .get(patientId, ts) as RecordRow | undefined;
    return row ? toRecordOut(row) : undefined;
  }

  /** The patient's diary days in the order they were opened, so a new one is always last. */
  diaries(patientId: string): DiaryRecord[] {
    const rows = this.db
      .prepare('SELECT id, diary_cat_id, name, ts, date_start FROM diaries WHERE patient_id = ? ORDER BY id')
      .all(patientId) as { id: number; diary_cat_id: string; name: string; ts: string; date_start: string }[];
    return rows.map((r) => ({ ...r, id: String(r.id), completed: false, answers: [] }));
  }

  /**
   * Opens a diary day. A request the server has already taken (the same patient and `ts`: a retry after
   * a lost reply) opens no second day.
   */
  addDiary(patientId: string, diary: DiaryIn): void {
    const tx = this.db.transaction(() => {
      const known = this.db
        .prepare('SELECT 1 FROM diaries WHERE patient_id = ? AND ts = ? AND diary_cat_id = ?')
        .get(patientId, diary.ts, diary.diary_cat_id);
      if (known) return;
      this.db
        .prepare(
          'INSERT INTO diaries (patient_id, diary_cat_id, name, ts, date_start) VALUES (?, ?, ?, ?, ?)',
        )
        .run(patientId, diary.diary_cat_id, diary.name, diary.ts, diary.date_start);
    });
    tx.immediate();
  }

  diaryBelongsTo(patientId: string, diaryId: number): boolean {
    return Boolean(
      this.db.prepare('SELECT 1 FROM diaries WHERE id = ? AND patient_id = ?').get(diaryId, patientId),
    );
  }

  /**
   * Stores a completed record with its answers in one transaction. A record with the same patient and
   * `ts` already stored (a retry after a lost reply) is returned as it is; nothing is written then.
   */
  insertRecord(patientId: string, rec: RecordIn, dateEnd: string): { record: RecordOut; created: boolean } {
    const tx = this.db.transaction((): { record: RecordOut; created: boolean } => {
      const existing = this.recordByTs(patientId, rec.ts);
      if (existing) return { record: existing, created: false };
      const info = this.db
        .prepare(
          `INSERT INTO records (patient_id, ts, category_id, name, completed, date_start, date_end, diary_id)
           VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
        )
        .run(patientId, rec.ts, rec.category_id, rec.name, rec.date_start, dateEnd, rec.diary_id);
      const recordId = Number(info.lastInsertRowid);
      const insAnswer = this.db.prepare(
        `INSERT INTO answers (record_id, position, question_id, heading_id, type, value, value_details,
         value_precovid, is_suicide_ideation, visible_app_chart, required_next, choices)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      rec.answers.forEach((a, i) => {
        insAnswer.run(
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
      const record = this.recordByTs(patientId, rec.ts);
      if (!record) throw new Error('record vanished inside its own transaction');
      return { record, created: true };
    });
    return tx.immediate();
  }

  /** Answer rows of one of the patient's completed records, in question order; null when not theirs. */
  answerRowsOf(patientId: string, recordId: number): AnswerRow[] | null {
    const owns = this.db
      .prepare('SELECT 1 FROM records WHERE id = ? AND patient_id = ? AND completed = 1')
      .get(recordId, patientId);
    if (!owns) return null;
    return this.answerRows('r.id = ?', [recordId]);
  }

  /** Answer rows of the patient's completed records of categories 1 and 9, record by record. */
  chartRows(patientId: string): AnswerRow[] {
    return this.answerRows("r.patient_id = ? AND r.completed = 1 AND r.category_id IN ('1', '9')", [
      patientId,
    ]);
  }

  private answerRows(where: string, params: (string | number)[]): AnswerRow[] {
    const rows = this.db
      .prepare(
        `SELECT a.type, a.value, a.value_details, a.value_precovid, a.choices, a.visible_app_chart, a.heading_id,
           q.label, q.data AS qdata, h.name AS heading_name, c.name AS cat_name, r.category_id,
           r.date_start, r.date_end
         FROM answers a
         JOIN records r ON r.id = a.record_id
         JOIN questions q ON q.id = a.question_id
         JOIN headings h ON h.id = a.heading_id
         JOIN categories c ON c.id = r.category_id
         WHERE ${where}
         ORDER BY r.date_end, r.id, q.position`,
      )
      .all(...params) as AnswerJoinRow[];
    return rows.map((r) => {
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
    });
  }

  /** Counts rows, for tests that check nothing was half-written. */
  count(table: 'records' | 'answers' | 'diaries'): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
}
