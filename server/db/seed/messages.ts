/** The demo conversations, in both chats. */
import type Database from 'better-sqlite3';
import { localDateTime } from '../../../src/model/dates';
import { DEMO_MESSAGES, REMINDER_AUTHOR, REMINDER_USER_ID } from '../../demo/messages';
import { DEMO_PATIENTS } from '../../demo/patients';
import { INSERT_MESSAGE } from '../messages';
import type { DaysAgo } from './days-ago';

/**
 * Each message finds its patient by username, and one naming a username absent from DEMO_PATIENTS
 * stops the seeding with an error.
 */
export function seedMessages(db: Database.Database, daysAgo: DaysAgo): void {
  const insert = db.prepare(INSERT_MESSAGE);
  const byName = new Map(DEMO_PATIENTS.map((p) => [p.username, p]));
  for (const m of DEMO_MESSAGES) {
    const patient = byName.get(m.username);
    if (!patient) throw new Error(`demo message for an unknown patient ${m.username}`);
    // fromPatient is 1 only for the patient's own messages. Staff and reminders both get 0 and
    // differ by sender and user id, so the breathing team's message gives 0, 'Riverside breathing
    // team' and '32'.
    const [fromPatient, sender, userId] =
      'patient' in m.from
        ? [1, patient.full_name, patient.patient_id]
        : 'reminder' in m.from
          ? [0, REMINDER_AUTHOR, REMINDER_USER_ID]
          : [0, m.from.staff, m.from.user_id];
    const at = localDateTime(daysAgo(m.days_ago, m.hour, m.minute));
    insert.run(patient.patient_id, m.is_research, fromPatient, sender, userId, m.subject, m.body, at);
  }
}
