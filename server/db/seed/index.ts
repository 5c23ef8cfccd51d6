/**
 * The development clinic's seeding with the demo content, table by table, run once when a database is
 * new or reset, and the opening of its database.
 */
import { localDateTime } from '../../../src/model/dates';
import { ClinicDb } from '../index';
import { missingFromSchema } from '../schema';
import { seedCatalogue } from './catalogue';
import { seedCentres } from './centres';
import { seedContent } from './content';
import { daysBefore } from './days-ago';
import { seedDiaries } from './diaries';
import { seedMessages } from './messages';
import { seedConsents, seedPatients } from './patients';
import { seedRecords } from './records';

/** Writes the demo content into a database whose schema was just made (inside its transaction). */
function seedDemo(clinic: ClinicDb, now: Date): void {
  const db = clinic.db;
  const daysAgo = daysBefore(now);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', localDateTime(now));
  seedCentres(db);
  seedCatalogue(db);
  seedContent(db);
  seedPatients(db, daysAgo);
  seedConsents(db, daysAgo);
  const diaryIds = seedDiaries(clinic.diaries, daysAgo);
  seedRecords(clinic.records, daysAgo, diaryIds);
  seedMessages(db, daysAgo);
}

/**
 * Opens (and when new, or when `reset` is set, creates and seeds) the database at `path`. One made by
 * an older version of the server, without some of today's tables or columns, is refused with what it
 * lacks and how to start afresh, rather than failing request by request. `now` fixes the seeding
 * time, for tests.
 */
export function openClinic(path: string, opts: { reset?: boolean; now?: Date } = {}): ClinicDb {
  return ClinicDb.open(path, {
    reset: opts.reset,
    seed: (clinic) => seedDemo(clinic, opts.now ?? new Date()),
    check: (db) => {
      const missing = missingFromSchema(db);
      if (missing.length)
        throw new Error(
          `The development database at ${path} was made by an older version of the server and lacks ` +
            `${missing.join(', ')}. Start it afresh with \`npm run server -- --reset\` (this removes what it holds).`,
        );
    },
  });
}
