/** The demo patients, with their PINs hashed, and the consents they gave. */
import type Database from 'better-sqlite3';
import { localDateTime } from '../../../src/model/dates';
import { CONSENT_RESEARCH, CONSENT_VANTREL } from '../../demo/content';
import { DEMO_PATIENTS, type DemoPatient } from '../../demo/patients';
import { hashPin } from '../../pins';
import type { DaysAgo } from './days-ago';

/** A patient's row, every column named (`@patient_id`, …): the demo seeding's and the bench's. */
export const INSERT_PATIENT = `INSERT INTO patients (patient_id, username, pin_salt, pin_hash, centre_id,
  full_name, dob, gender, nhs_number, consent_date_vantrel, consent, consent_date, consent_answers,
  is_copd_research, consent_date_email, share_contact_data, is_enabled)
  VALUES (@patient_id, @username, @pin_salt, @pin_hash, @centre_id, @full_name, @dob, @gender, @nhs_number,
  @consent_date_vantrel, @consent, @consent_date, @consent_answers, @is_copd_research, @consent_date_email,
  @share_contact_data, @is_enabled)`;

/** A consent given: patient, kind, form version, answers, when. */
export const INSERT_CONSENT =
  'INSERT INTO consents (patient_id, kind, version, answers, saved_at) VALUES (?, ?, ?, ?, ?)';

/** The moments of a demo patient's consents, at nine in the morning of their day. */
function consentDates(p: DemoPatient, daysAgo: DaysAgo) {
  // Compared with null rather than tested for truth, so a consent given 0 days ago would still get
  // a date.
  const dateOf = (days: number | null) => (days === null ? null : localDateTime(daysAgo(days, 9, 0)));
  return {
    general: dateOf(p.consent_vantrel_days_ago),
    research: dateOf(p.consent_research_days_ago),
    email: dateOf(p.consent_email_days_ago),
  };
}

/**
 * Writes one row per demo patient, keeping the salt and hash of the PIN but not the PIN itself.
 * Consents not given are stored in different ways: the general date stays null, research gives a
 * null `consent` with the zero date, and e-mail gives '0'. For au-demo, with only the general
 * consent, that means a real date, null, the zero date and '0'.
 */
export function seedPatients(db: Database.Database, daysAgo: DaysAgo): void {
  const insert = db.prepare(INSERT_PATIENT);
  for (const p of DEMO_PATIENTS) {
    const { salt, hash } = hashPin(p.pin);
    const dates = consentDates(p, daysAgo);
    // The parameters are bound by name, and better-sqlite3 throws when one is missing, so a column
    // added to INSERT_PATIENT needs its key here too.
    insert.run({
      patient_id: p.patient_id,
      username: p.username,
      pin_salt: salt,
      pin_hash: hash,
      centre_id: p.centre_id,
      full_name: p.full_name,
      dob: p.dob,
      gender: p.gender,
      nhs_number: p.nhs_number,
      consent_date_vantrel: dates.general,
      consent: dates.research === null ? null : '1',
      consent_date: dates.research ?? '0000-00-00 00:00:00',
      consent_answers: p.consent_answers === null ? null : JSON.stringify(p.consent_answers),
      is_copd_research: p.is_copd_research,
      consent_date_email: dates.email ?? '0',
      share_contact_data: p.share_contact_data,
      is_enabled: p.is_enabled,
    });
  }
}

/**
 * Adds a row for each consent given, timed by the same consentDates as the patient's row, so the
 * two agree as long as daysAgo counts from the same moment in both calls. uk-research gets two
 * rows, uk-demo one and uk-new none.
 */
export function seedConsents(db: Database.Database, daysAgo: DaysAgo): void {
  const insert = db.prepare(INSERT_CONSENT);
  for (const p of DEMO_PATIENTS) {
    const dates = consentDates(p, daysAgo);
    if (dates.general) {
      insert.run(
        p.patient_id,
        'general',
        CONSENT_VANTREL.version,
        JSON.stringify(p.general_answers),
        dates.general,
      );
    }
    // A research row needs both a date and answers; a patient with only the date would have
    // `consent` set to '1' but no row here.
    if (dates.research && p.consent_answers) {
      const answers = JSON.stringify(p.consent_answers);
      insert.run(p.patient_id, 'research', CONSENT_RESEARCH.version, answers, dates.research);
    }
  }
}
