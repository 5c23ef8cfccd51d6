/**
 * The development clinic's SQLite database: schema, seeding with the demo content, and the queries the
 * routes need. Everything the server answers with is read from here; only the catalogue is cached in
 * memory, because nothing changes it after seeding.
 */
import Database from 'better-sqlite3';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type {
  AnswerRow,
  DiaryRecord,
  QnCategory,
  QnFrequencyRule,
  QnHeading,
  QnQuestion,
} from '../src/results/types';
import { CATALOGUE, FREQUENCY_RULES } from './demo/catalogue';
import {
  CENTRES,
  CONSENT_RESEARCH,
  CONSENT_VANTREL,
  HELP,
  HELP_BUTTONS,
  MESSAGES,
  type Centre,
} from './demo/content';
import { DEMO_DIARIES, DEMO_PATIENTS, DEMO_RECORDS, demoAnswers } from './demo/patients';

type DB = Database.Database;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE centres (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, messaging TEXT NOT NULL, is_clinical_research TEXT NOT NULL
);
CREATE TABLE patients (
  patient_id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  pin_salt BLOB NOT NULL,
  pin_hash BLOB NOT NULL,
  centre_id TEXT NOT NULL REFERENCES centres(id),
  full_name TEXT, dob TEXT, gender TEXT, nhs_number TEXT,
  consent_date_vantrel TEXT,
  consent TEXT,
  consent_date TEXT NOT NULL DEFAULT '0000-00-00 00:00:00',
  consent_answers TEXT,
  is_copd_research TEXT NOT NULL DEFAULT '0',
  consent_date_email TEXT,
  share_contact_data TEXT,
  is_enabled TEXT NOT NULL DEFAULT '1'
);
CREATE TABLE categories (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, name TEXT NOT NULL, order_by TEXT, layout_type TEXT
);
CREATE TABLE headings (
  id TEXT PRIMARY KEY, category_id TEXT NOT NULL REFERENCES categories(id), position INTEGER NOT NULL,
  name TEXT NOT NULL, data TEXT NOT NULL
);
CREATE TABLE questions (
  id TEXT PRIMARY KEY, category_id TEXT NOT NULL REFERENCES categories(id),
  heading_id TEXT NOT NULL REFERENCES headings(id), position INTEGER NOT NULL,
  label TEXT NOT NULL, kind TEXT NOT NULL, data TEXT NOT NULL
);
CREATE TABLE frequency_rules (
  category_id TEXT PRIMARY KEY REFERENCES categories(id), position INTEGER NOT NULL, data TEXT NOT NULL
);
CREATE TABLE diaries (
  id INTEGER PRIMARY KEY AUTOINCREMENT, patient_id TEXT NOT NULL REFERENCES patients(patient_id),
  diary_cat_id TEXT NOT NULL, name TEXT NOT NULL, ts TEXT NOT NULL, date_start TEXT NOT NULL
);
CREATE TABLE records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id TEXT NOT NULL REFERENCES patients(patient_id),
  ts TEXT NOT NULL,
  category_id TEXT NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  completed INTEGER NOT NULL,
  date_start TEXT NOT NULL,
  date_end TEXT,
  diary_id INTEGER REFERENCES diaries(id),
  UNIQUE (patient_id, ts)
);
CREATE TABLE answers (
  record_id INTEGER NOT NULL REFERENCES records(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question_id TEXT NOT NULL REFERENCES questions(id),
  heading_id TEXT NOT NULL REFERENCES headings(id),
  type TEXT NOT NULL,
  value TEXT NOT NULL DEFAULT '',
  value_details TEXT NOT NULL DEFAULT '',
  value_precovid TEXT NOT NULL DEFAULT '',
  is_suicide_ideation TEXT,
  visible_app_chart TEXT NOT NULL DEFAULT '0',
  required_next TEXT,
  choices TEXT,
  PRIMARY KEY (record_id, position)
);
CREATE TABLE content (key TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE consents (
  patient_id TEXT NOT NULL REFERENCES patients(patient_id),
  kind TEXT NOT NULL CHECK (kind IN ('general', 'research')),
  version TEXT NOT NULL,
  answers TEXT NOT NULL,
  saved_at TEXT NOT NULL,
  PRIMARY KEY (patient_id, kind)
);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id TEXT NOT NULL REFERENCES patients(patient_id),
  is_research TEXT NOT NULL DEFAULT '0',
  from_patient INTEGER NOT NULL,
  sender TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  date_added TEXT NOT NULL
);
CREATE TABLE push_tokens (
  patient_id TEXT NOT NULL REFERENCES patients(patient_id),
  platform TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (patient_id, platform)
);
`;

/** Server local time as the clinic writes it: "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const HASH_LEN = 32;

/** Hashes a PIN with a fresh salt. */
export function hashPin(pin: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(pin, salt, HASH_LEN, SCRYPT) };
}

/** Checks a PIN against its hash in constant time (the scrypt itself runs off the main thread). */
export function verifyPin(pin: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(pin, salt, HASH_LEN, SCRYPT, (err, derived) => {
      resolve(!err && derived.length === hash.length && timingSafeEqual(derived, hash));
    });
  });
}

/** A patient row as stored. */
export interface PatientRow {
  patient_id: string;
  username: string;
  pin_salt: Buffer;
  pin_hash: Buffer;
  centre_id: string;
  full_name: string | null;
  dob: string | null;
  gender: string | null;
  nhs_number: string | null;
  consent_date_vantrel: string | null;
  consent: string | null;
  consent_date: string;
  consent_answers: string | null;
  is_copd_research: string;
  consent_date_email: string | null;
  share_contact_data: string | null;
  is_enabled: string;
}

/** A record as the app's lists carry it. */
export interface RecordOut {
  id: string;
  ts: string;
  questionnaire_cat_id: string;
  name: string;
  completed: boolean;
  date_start: string;
  date_end: string;
  diary_id: string;
}

/** One answer of a submission, validated. */
export interface AnswerIn {
  question_id: string;
  heading_id: string;
  type: string;
  value: string;
  value_details: string;
  value_precovid: string;
  is_suicide_ideation: string | null;
  visible_app_chart: string;
  required_next: string | null;
  choices: string[] | null;
}

/** A submission, validated. */
export interface RecordIn {
  ts: string;
  category_id: string;
  name: string;
  date_start: string;
  diary_id: number | null;
  answers: AnswerIn[];
}

interface RecordRow {
  id: number;
  ts: string;
  category_id: string;
  name: string;
  completed: number;
  date_start: string;
  date_end: string | null;
  diary_id: number | null;
}

interface AnswerJoinRow {
  type: string;
  value: string;
  value_details: string;
  value_precovid: string;
  choices: string | null;
  visible_app_chart: string;
  heading_id: string;
  label: string;
  qdata: string;
  heading_name: string;
  cat_name: string;
  category_id: string;
  date_start: string;
  date_end: string | null;
}

/** The catalogue as the app stores it, read once. */
export interface Catalogue {
  categories: QnCategory[];
  headings: QnHeading[];
  rules: QnFrequencyRule[];
  byId: Map<string, QnCategory>;
  questionById: Map<string, QnQuestion>;
  headingById: Map<string, QnHeading>;
}

/** The database with the queries the server needs. */
export class ClinicDb {
  readonly db: DB;
  private cachedCatalogue: Catalogue | null = null;

  private constructor(db: DB) {
    this.db = db;
  }

  /**
   * Opens (and when new, or when `reset` is set, creates and seeds) the database at `path`.
   * `now` fixes the seeding time, for tests.
   */
  static open(path: string, opts: { reset?: boolean; now?: Date } = {}): ClinicDb {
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
    if (isNew || !hasSchema) clinic.seed(opts.now ?? new Date());
    return clinic;
  }

  close(): void {
    this.db.close();
  }

  /** Creates the schema and writes the demo content, all in one transaction. */
  private seed(now: Date): void {
    const db = this.db;
    const run = db.transaction(() => {
      db.exec(SCHEMA);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', localDateTime(now));

      const insCentre = db.prepare(
        'INSERT INTO centres (id, name, messaging, is_clinical_research) VALUES (@id, @name, @messaging, @is_clinical_research)',
      );
      for (const c of CENTRES) insCentre.run(c);

      const insCat = db.prepare(
        'INSERT INTO categories (id, position, name, order_by, layout_type) VALUES (?, ?, ?, ?, ?)',
      );
      const insHeading = db.prepare(
        'INSERT INTO headings (id, category_id, position, name, data) VALUES (?, ?, ?, ?, ?)',
      );
      const insQuestion = db.prepare(
        'INSERT INTO questions (id, category_id, heading_id, position, label, kind, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      CATALOGUE.categories.forEach((c, i) => {
        insCat.run(c.id, i, c.name, c.order_by ?? '0', c.layout_type ?? '0');
      });
      CATALOGUE.headings.forEach((h, i) => {
        insHeading.run(h.id, String(h.questionnaire_cat_id), i, h.name, JSON.stringify(h));
      });
      for (const c of CATALOGUE.categories) {
        c.questions.forEach((q, i) => {
          insQuestion.run(
            q.id,
            c.id,
            q.question_heading_id,
            i,
            q.label,
            q.question_cat_type,
            JSON.stringify(q),
          );
        });
      }
      const insRule = db.prepare(
        'INSERT INTO frequency_rules (category_id, position, data) VALUES (?, ?, ?)',
      );
      FREQUENCY_RULES.forEach((r, i) => insRule.run(r.id, i, JSON.stringify(r)));

      const insContent = db.prepare('INSERT INTO content (key, data) VALUES (?, ?)');
      insContent.run('help', JSON.stringify(HELP));
      insContent.run('help_buttons', JSON.stringify(HELP_BUTTONS));
      insContent.run('consent', JSON.stringify(CONSENT_RESEARCH));
      insContent.run('consent_vantrel', JSON.stringify(CONSENT_VANTREL));

      const daysAgo = (days: number, hour: number, minute: number): Date => {
        const d = new Date(now.getTime());
        d.setDate(d.getDate() - days);
        d.setHours(hour, minute, 0, 0);
        return d;
      };

      const insPatient =
        db.prepare(`INSERT INTO patients (patient_id, username, pin_salt, pin_hash, centre_id,
        full_name, dob, gender, nhs_number, consent_date_vantrel, consent, consent_date, consent_answers,
        is_copd_research, consent_date_email, share_contact_data, is_enabled)
        VALUES (@patient_id, @username, @pin_salt, @pin_hash, @centre_id, @full_name, @dob, @gender, @nhs_number,
        @consent_date_vantrel, @consent, @consent_date, @consent_answers, @is_copd_research, @consent_date_email,
        @share_contact_data, @is_enabled)`);
      const insConsent = db.prepare(
        'INSERT INTO consents (patient_id, kind, version, answers, saved_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const p of DEMO_PATIENTS) {
        const { salt, hash } = hashPin(p.pin);
        const dateOf = (days: number | null) => (days === null ? null : localDateTime(daysAgo(days, 9, 0)));
        const vantrelDate = dateOf(p.consent_vantrel_days_ago);
        const researchDate = dateOf(p.consent_research_days_ago);
        insPatient.run({
          patient_id: p.patient_id,
          username: p.username,
          pin_salt: salt,
          pin_hash: hash,
          centre_id: p.centre_id,
          full_name: p.full_name,
          dob: p.dob,
          gender: p.gender,
          nhs_number: p.nhs_number,
          consent_date_vantrel: vantrelDate,
          consent: researchDate === null ? null : '1',
          consent_date: researchDate ?? '0000-00-00 00:00:00',
          consent_answers: p.consent_answers === null ? null : JSON.stringify(p.consent_answers),
          is_copd_research: p.is_copd_research,
          consent_date_email: dateOf(p.consent_email_days_ago) ?? '0',
          share_contact_data: p.share_contact_data,
          is_enabled: p.is_enabled,
        });
        if (vantrelDate) {
          insConsent.run(
            p.patient_id,
            'general',
            CONSENT_VANTREL.version,
            JSON.stringify(p.general_answers),
            vantrelDate,
          );
        }
        if (researchDate && p.consent_answers) {
          insConsent.run(
            p.patient_id,
            'research',
            CONSENT_RESEARCH.version,
            JSON.stringify(p.consent_answers),
            researchDate,
          );
        }
      }

      const idOf = new Map(DEMO_PATIENTS.map((p) => [p.username, p.patient_id]));
      const insDiary = db.prepare(
        'INSERT INTO diaries (patient_id, diary_cat_id, name, ts, date_start) VALUES (?, ?, ?, ?, ?)',
      );
      const diaryIds = new Map<string, number[]>();
      for (const [username, days] of Object.entries(DEMO_DIARIES)) {
        const ids = days.map((d) => {
          const start = daysAgo(d, 8, 0);
          const info = insDiary.run(
            idOf.get(username),
            '1',
            'aAP',
            String(Math.floor(start.getTime() / 1000)),
            localDateTime(start),
          );
          return Number(info.lastInsertRowid);
        });
        diaryIds.set(username, ids);
      }

      const byCat = new Map(CATALOGUE.categories.map((c) => [c.id, c]));
      const seen = new Map<string, string[]>();
      for (const plan of DEMO_RECORDS) {
        const category = byCat.get(plan.category);
        const patientId = idOf.get(plan.username);
        if (!category || !patientId) throw new Error(`demo record for an unknown category or patient`);
        const prior = seen.get(plan.username) ?? [];
        const end = daysAgo(plan.days_ago, plan.hour, plan.minute);
        const start = new Date(end.getTime() - 12 * 60 * 1000);
        const answers = demoAnswers(
          category,
          plan.severity,
          prior.filter((c) => c === plan.category).length,
          prior.filter((c) => c === '1' || c === '9').length,
        );
        this.insertRecord(
          patientId,
          {
            ts: String(Math.floor(start.getTime() / 1000)),
            category_id: category.id,
            name: category.name,
            date_start: localDateTime(start),
            diary_id: plan.diary === undefined ? null : (diaryIds.get(plan.username)?.[plan.diary] ?? null),
            answers: answers.map((a) => ({
              question_id: a.question.id,
              heading_id: a.question.question_heading_id,
              type: a.type,
              value: a.value,
              value_details: a.value_details,
              value_precovid: a.value_precovid,
              is_suicide_ideation: a.question.suicide_ideation ?? null,
              visible_app_chart: a.question.visible_app_chart ?? '0',
              required_next: a.question.is_required_next ?? null,
              choices: a.question.choices ?? null,
            })),
          },
          localDateTime(end),
        );
        seen.set(plan.username, [...prior, plan.category]);
      }

      const insMessage =
        db.prepare(`INSERT INTO messages (patient_id, is_research, from_patient, sender, subject,
        body, date_added) VALUES (?, ?, ?, ?, ?, ?, ?)`);
      for (const m of MESSAGES) {
        insMessage.run(
          idOf.get(m.username),
          m.is_research,
          m.from_patient ? 1 : 0,
          m.sender,
          m.subject,
          m.body,
          localDateTime(daysAgo(m.days_ago, 11, 0)),
        );
      }
    });
    run();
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

  diaries(patientId: string): DiaryRecord[] {
    const rows = this.db
      .prepare(
        'SELECT id, diary_cat_id, name, ts, date_start FROM diaries WHERE patient_id = ? ORDER BY date_start, id',
      )
      .all(patientId) as { id: number; diary_cat_id: string; name: string; ts: string; date_start: string }[];
    return rows.map((r) => ({ ...r, id: String(r.id), completed: false, answers: [] }));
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

function toRecordOut(r: RecordRow): RecordOut {
  return {
    id: String(r.id),
    ts: r.ts,
    questionnaire_cat_id: r.category_id,
    name: r.name,
    completed: r.completed === 1,
    date_start: r.date_start,
    date_end: r.date_end ?? '',
    diary_id: r.diary_id === null ? '0' : String(r.diary_id),
  };
}
