/**
 * The development clinic's seeding with the demo content, run once when a database is new or reset,
 * and the opening of its database.
 */
import { ClinicDb } from './db';
import { missingFromSchema, SCHEMA } from './db-schema';
import { localDateTime } from '../src/model/dates';
import { hashPin } from './pins';
import { CATALOGUE, FREQUENCY_RULES } from './demo/catalogue';
import { CENTRES, CONSENT_RESEARCH, CONSENT_VANTREL } from './demo/content';
import { HELP, HELP_BUTTONS, HELP_COPD } from './demo/help';
import { DEMO_MESSAGES } from './demo/messages';
import { seedMessages } from './db-messages';
import { DEMO_DIARIES, DEMO_PATIENTS, DEMO_RECORDS, demoAnswers } from './demo/patients';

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

/** Creates the schema and writes the demo content, all in one transaction. */
function seedDemo(clinic: ClinicDb, now: Date): void {
  const db = clinic.db;
  // This only wraps the work; nothing runs until `run()` at the end. SQLite rolls back CREATE
  // TABLE along with the inserts, so a throw anywhere inside leaves no `meta` table, and the next
  // open seeds again.
  const run = db.transaction(() => {
    // The CREATE statements have no IF NOT EXISTS, so the database must not hold these tables yet.
    // The inserts below follow the foreign keys, parents first: centres before patients,
    // categories before headings, headings before questions.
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
    // The array index becomes `position`, by which catalogue() sorts, so the order of the demo
    // lists is the order the app gets.
    CATALOGUE.categories.forEach((c, i) => {
      insCat.run(c.id, i, c.name, c.order_by ?? '0', c.layout_type ?? '0');
    });
    // The whole heading is kept as JSON for catalogue() to parse; the separate columns serve the
    // joins and foreign keys. The category id is made text to match categories.id.
    CATALOGUE.headings.forEach((h, i) => {
      insHeading.run(h.id, String(h.questionnaire_cat_id), i, h.name, JSON.stringify(h));
    });
    for (const c of CATALOGUE.categories) {
      // Positions start again at 0 in each category, so they order questions only within their own
      // category.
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
    const insRule = db.prepare('INSERT INTO frequency_rules (category_id, position, data) VALUES (?, ?, ?)');
    // A rule's id is the id of its category and also the primary key, so a second rule for one
    // category would fail the seeding.
    FREQUENCY_RULES.forEach((r, i) => insRule.run(r.id, i, JSON.stringify(r)));

    const insContent = db.prepare('INSERT INTO content (key, data) VALUES (?, ?)');
    insContent.run('help', JSON.stringify(HELP));
    insContent.run('help_copd', JSON.stringify(HELP_COPD));
    insContent.run('help_buttons', JSON.stringify(HELP_BUTTONS));
    insContent.run('consent', JSON.stringify(CONSENT_RESEARCH));
    insContent.run('consent_vantrel', JSON.stringify(CONSENT_VANTREL));

    // Works on a copy, so `now` stays as it was. setDate takes zero and negative days back into
    // the month before: 5 days before 3 March in a common year is setDate(-2), which is 26
    // February. Hours are local time, and with 0 days the result may lie later than `now`.
    const daysAgo = (days: number, hour: number, minute: number): Date => {
      const d = new Date(now.getTime());
      d.setDate(d.getDate() - days);
      d.setHours(hour, minute, 0, 0);
      return d;
    };

    const insPatient = db.prepare(INSERT_PATIENT);
    const insConsent = db.prepare(INSERT_CONSENT);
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
      // The consents row refers to the patient, so it comes after the patient insert, and it
      // carries the same date as consent_date_vantrel.
      if (vantrelDate) {
        insConsent.run(
          p.patient_id,
          'general',
          CONSENT_VANTREL.version,
          JSON.stringify(p.general_answers),
          vantrelDate,
        );
      }
      // Needs both a date and answers; otherwise no row is written and consentAnswers() gives null
      // for 'research'.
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
    // Keeps each user's diary ids in the order of their DEMO_DIARIES list, because a demo record
    // names its diary by index in that list. Reordering the list changes which day a record
    // belongs to.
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
    // The order of DEMO_RECORDS matters: `seen` holds the categories of the user's earlier entries
    // in this list, whatever their dates.
    for (const plan of DEMO_RECORDS) {
      const category = byCat.get(plan.category);
      const patientId = idOf.get(plan.username);
      if (!category || !patientId) throw new Error(`demo record for an unknown category or patient`);
      const prior = seen.get(plan.username) ?? [];
      const end = daysAgo(plan.days_ago, plan.hour, plan.minute);
      // The record starts 12 minutes before its end, so one ending at 09:00 starts at 08:48. Its
      // `ts` is that start in whole seconds, and two plans of one patient with the same end would
      // share it: insertRecord would then keep the first and write nothing for the second.
      const start = new Date(end.getTime() - 12 * 60 * 1000);
      // The two counts are earlier records of this same category, and earlier ones of categories 1
      // and 9 together. After '1', '9', '1', a new '1' gets 2 and 3, while a new '9' gets 1 and 3.
      const answers = demoAnswers(
        category,
        plan.severity,
        prior.filter((c) => c === plan.category).length,
        prior.filter((c) => c === '1' || c === '9').length,
      );
      // Goes through the same method that stores submissions. Its own transaction nests inside
      // this one as a savepoint, so a later failure still undoes the record. A diary index with no
      // matching day is stored as null.
      clinic.insertRecord(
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
      // Added only after the insert, so a record does not count itself among the earlier ones.
      seen.set(plan.username, [...prior, plan.category]);
    }

    const nameOf = new Map(DEMO_PATIENTS.map((p) => [p.username, p.full_name]));
    // Messages name patients by username, so the id, the shown name and the date are looked up
    // through these functions. A patient with no full name is shown by username.
    seedMessages(
      db,
      DEMO_MESSAGES,
      (username) => idOf.get(username),
      (username) => nameOf.get(username) ?? username,
      (m) => localDateTime(daysAgo(m.days_ago, m.hour, m.minute)),
    );
  });
  run();
}

/**
 * Opens (and when new, or when `reset` is set, creates and seeds) the database at `path`. One made by
 * an older version of the server, without some of today's tables or columns, is refused with what it
 * lacks and how to start afresh, rather than failing request by request. `now` fixes the seeding
 * time, for tests.
 */
export function openClinic(path: string, opts: { reset?: boolean; now?: Date } = {}): ClinicDb {
  // Either `seed` or `check` runs, not both. With `reset` the old file is deleted first, so even a
  // database that the check would refuse is replaced.
  return ClinicDb.open(path, {
    reset: opts.reset,
    // The clock is read once, when seeding begins, so all the demo dates count back from the same
    // moment.
    seed: (clinic) => seedDemo(clinic, opts.now ?? new Date()),
    check: (db) => {
      const missing = missingFromSchema(db);
      // Throwing is how the check refuses: ClinicDb.open then closes the database and passes the
      // error on to the caller.
      if (missing.length)
        throw new Error(
          `The development database at ${path} was made by an older version of the server and lacks ` +
            `${missing.join(', ')}. Start it afresh with \`npm run server -- --reset\` (this removes what it holds).`,
        );
    },
  });
}
