/** Patients and their centres. */
import type Database from 'better-sqlite3';
import type { Centre } from '../demo/content';
import type { PatientRow } from './rows';

/**
 * Both statements are prepared once in the constructor and reused; the `centre_id` of a row from
 * `byUsername` is what `centreOf` looks up.
 */
export class PatientStore {
  private readonly byName;
  private readonly centre;

  constructor(db: Database.Database) {
    this.byName = db.prepare<[string], PatientRow>('SELECT * FROM patients WHERE username = ?');
    this.centre = db.prepare<[string], Centre>(
      'SELECT id, name, messaging, is_clinical_research FROM centres WHERE id = ?',
    );
  }

  /** The patient holding a username (already lower-cased). */
  byUsername(username: string): PatientRow | undefined {
    // `username` is UNIQUE, so at most one row matches. SQLite compares the text case-sensitively,
    // hence the lower-casing beforehand.
    return this.byName.get(username);
  }

  centreOf(patient: PatientRow): Centre | undefined {
    return this.centre.get(patient.centre_id);
  }
}
