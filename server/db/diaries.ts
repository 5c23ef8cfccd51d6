/** The patients' aAP diary days. */
import type Database from 'better-sqlite3';
import type { DiaryRecord } from '../../src/model/records';
import type { DiaryIn } from './rows';

interface DiaryRow {
  id: number;
  diary_cat_id: string;
  name: string;
  ts: string;
  date_start: string;
}

export class DiaryStore {
  private readonly ofPatient;
  private readonly known;
  private readonly insert;
  private readonly owned;

  constructor(private readonly db: Database.Database) {
    this.ofPatient = db.prepare<[string], DiaryRow>(
      'SELECT id, diary_cat_id, name, ts, date_start FROM diaries WHERE patient_id = ? ORDER BY id',
    );
    this.known = db.prepare<[string, string, string]>(
      'SELECT 1 FROM diaries WHERE patient_id = ? AND ts = ? AND diary_cat_id = ?',
    );
    this.insert = db.prepare<[string, string, string, string, string]>(
      'INSERT INTO diaries (patient_id, diary_cat_id, name, ts, date_start) VALUES (?, ?, ?, ?, ?)',
    );
    this.owned = db.prepare<[number, string]>('SELECT 1 FROM diaries WHERE id = ? AND patient_id = ?');
  }

  /** The patient's diary days in the order they were opened, so a new one is always last. */
  of(patientId: string): DiaryRecord[] {
    return this.ofPatient
      .all(patientId)
      .map((r) => ({ ...r, id: String(r.id), completed: false, answers: [] }));
  }

  /**
   * Opens a diary day and returns its id. A request the server has already taken (the same patient and
   * `ts`: a retry after a lost reply) opens no second day, and gives no id.
   */
  add(patientId: string, diary: DiaryIn): number | null {
    const tx = this.db.transaction((): number | null => {
      if (this.known.get(patientId, diary.ts, diary.diary_cat_id)) return null;
      const info = this.insert.run(patientId, diary.diary_cat_id, diary.name, diary.ts, diary.date_start);
      return Number(info.lastInsertRowid);
    });
    return tx.immediate();
  }

  belongsTo(patientId: string, diaryId: number): boolean {
    return Boolean(this.owned.get(diaryId, patientId));
  }
}
