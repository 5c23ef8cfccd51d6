/** The development clinic's schema, and the check that an existing database has all of it. */
import Database from 'better-sqlite3';

/** Every table of the development clinic. */
export const SCHEMA = `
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
  user_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  date_added TEXT NOT NULL,
  client_id TEXT
);
CREATE UNIQUE INDEX messages_client_id ON messages (patient_id, client_id);
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  patient_id TEXT NOT NULL REFERENCES patients(patient_id),
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/** The tables and columns (as `table.column`) of today's schema that a database lacks. */
export function missingFromSchema(db: Database.Database): string[] {
  // A scratch database in memory is built from `SCHEMA` itself, so the comparison follows any edit
  // to that text and no second list of tables has to be kept.
  const wanted = new Database(':memory:');
  try {
    wanted.exec(SCHEMA);
    // Names beginning with `sqlite_` are SQLite's own, such as `sqlite_sequence`, which it creates
    // for the AUTOINCREMENT tables; they are left out because they are no part of `SCHEMA`.
    const tables = (d: Database.Database) =>
      (
        d
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          .all() as {
          name: string;
        }[]
      ).map((t) => t.name);
    const columns = (d: Database.Database, table: string) =>
      new Set(
        (d.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
          (c) => c.name,
        ),
      );
    // Only the wanted tables are walked, so extra tables or columns in `db` go unreported. Names
    // alone are compared: types, constraints and indexes play no part.
    const have = new Set(tables(db));
    return tables(wanted).flatMap((table) => {
      // An absent table is reported once by its bare name, without its columns. A database with no
      // `push_tokens` whose `messages` lacks `client_id` yields `push_tokens` and
      // `messages.client_id`; one that has everything yields an empty array.
      if (!have.has(table)) return [table];
      const present = columns(db, table);
      // `flatMap` merges these lists, so a table with all its columns adds nothing to the result.
      return [...columns(wanted, table)].filter((c) => !present.has(c)).map((c) => `${table}.${c}`);
    });
  } finally {
    // Closes the scratch database even when a query throws. `db` stays open, since it belongs to
    // the caller.
    wanted.close();
  }
}
