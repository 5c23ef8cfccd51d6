/**
 * The development clinic's SQLite database: one store per table group, each preparing its statements
 * once when the database opens. Everything the server answers with is read from here; only the catalogue
 * is cached in memory, because nothing changes it after seeding.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { CatalogueStore } from './catalogue';
import { ConsentStore, ContentStore } from './content';
import { DiaryStore } from './diaries';
import { MessageStore, PushTokenStore } from './messages';
import { PatientStore } from './patients';
import { RecordStore } from './records';
import { SCHEMA } from './schema';

/** The database and its stores. */
export class ClinicDb {
  readonly catalogue: CatalogueStore;
  readonly patients: PatientStore;
  readonly records: RecordStore;
  readonly diaries: DiaryStore;
  readonly content: ContentStore;
  readonly consents: ConsentStore;
  readonly messages: MessageStore;
  readonly pushTokens: PushTokenStore;

  private constructor(readonly db: Database.Database) {
    this.catalogue = new CatalogueStore(db);
    this.patients = new PatientStore(db);
    this.records = new RecordStore(db);
    this.diaries = new DiaryStore(db);
    this.content = new ContentStore(db);
    this.consents = new ConsentStore(db);
    this.messages = new MessageStore(db);
    this.pushTokens = new PushTokenStore(db);
  }

  /**
   * Opens the database at `path` (creating its folder). One that holds no schema yet (a new file, or one
   * whose schema was never written) gets the schema and `seed`, in one transaction. `check` looks at one
   * that existed and throws when it cannot serve (closed first, so nothing is left open).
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
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type='table' AND name='meta'").get();
      if (!isNew && hasSchema) {
        opts.check?.(db);
        return new ClinicDb(db);
      }
      return db.transaction(() => {
        db.exec(SCHEMA);
        const clinic = new ClinicDb(db);
        opts.seed(clinic);
        return clinic;
      })();
    } catch (err) {
      db.close();
      throw err;
    }
  }

  close(): void {
    this.db.close();
  }
}
