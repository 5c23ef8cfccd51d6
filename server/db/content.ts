/** The clinic's texts (help pages, consent forms) and the consents patients gave. */
import type Database from 'better-sqlite3';

export type ConsentKind = 'general' | 'research';

/** The clinic's texts, stored as JSON by key. */
export class ContentStore {
  private readonly read;

  constructor(db: Database.Database) {
    this.read = db.prepare<[string], { data: string }>('SELECT data FROM content WHERE key = ?');
  }

  get<T>(key: string): T | null {
    const row = this.read.get(key);
    return row ? (JSON.parse(row.data) as T) : null;
  }
}

/** The core fields a general consent changes. */
export interface GeneralConsentFields {
  consent_date_vantrel: string;
  consent_date_email: string | null;
  share_contact_data: string | null;
}

/** The consents patients gave, each stored with the core fields it changes in one transaction. */
export class ConsentStore {
  private readonly answersOf;
  private readonly upsert;
  private readonly setGeneral;
  private readonly setResearch;

  constructor(private readonly db: Database.Database) {
    this.answersOf = db.prepare<[string, ConsentKind], { answers: string }>(
      'SELECT answers FROM consents WHERE patient_id = ? AND kind = ?',
    );
    this.upsert = db.prepare<[string, ConsentKind, string, string, string]>(
      `INSERT INTO consents (patient_id, kind, version, answers, saved_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (patient_id, kind) DO UPDATE
       SET version = excluded.version, answers = excluded.answers, saved_at = excluded.saved_at`,
    );
    this.setGeneral = db.prepare<[string, string | null, string | null, string]>(
      `UPDATE patients SET consent_date_vantrel = ?, consent_date_email = ?, share_contact_data = ?
       WHERE patient_id = ?`,
    );
    this.setResearch = db.prepare<[string, string, string, string]>(
      'UPDATE patients SET consent = ?, consent_date = ?, consent_answers = ? WHERE patient_id = ?',
    );
  }

  answers(patientId: string, kind: ConsentKind): Record<string, string> | null {
    const row = this.answersOf.get(patientId, kind);
    return row ? (JSON.parse(row.answers) as Record<string, string>) : null;
  }

  /** Stores a general consent and the core fields it sets. */
  saveGeneral(
    patientId: string,
    version: string,
    answers: Record<string, string>,
    fields: GeneralConsentFields,
  ): void {
    this.db
      .transaction(() => {
        this.upsert.run(patientId, 'general', version, JSON.stringify(answers), fields.consent_date_vantrel);
        this.setGeneral.run(
          fields.consent_date_vantrel,
          fields.consent_date_email,
          fields.share_contact_data,
          patientId,
        );
      })
      .immediate();
  }

  /** Stores a research consent, given at `at`, and marks the patient as consenting. */
  saveResearch(patientId: string, version: string, answers: Record<string, string>, at: string): void {
    const json = JSON.stringify(answers);
    this.db
      .transaction(() => {
        this.upsert.run(patientId, 'research', version, json, at);
        this.setResearch.run('1', at, json, patientId);
      })
      .immediate();
  }
}
