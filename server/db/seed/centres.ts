/*
 * Inserts the demo centres, binding each object's properties by name; patients reference these
 * rows, so they come first.
 */
import type Database from 'better-sqlite3';
import { CENTRES } from '../../demo/content';

export function seedCentres(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO centres (id, name, messaging, is_clinical_research) VALUES (@id, @name, @messaging, @is_clinical_research)',
  );
  for (const c of CENTRES) insert.run(c);
}
