/** The clinic's texts: help pages, help buttons and both consent forms. */
import type Database from 'better-sqlite3';
import { CONSENT_RESEARCH, CONSENT_VANTREL } from '../../demo/content';
import { HELP, HELP_BUTTONS, HELP_COPD } from '../../demo/help';

/**
 * Each text is stored as one JSON string under its own key. `key` is the primary key, so a second
 * run on the same database fails.
 */
export function seedContent(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO content (key, data) VALUES (?, ?)');
  insert.run('help', JSON.stringify(HELP));
  insert.run('help_copd', JSON.stringify(HELP_COPD));
  insert.run('help_buttons', JSON.stringify(HELP_BUTTONS));
  // `consent` holds the research form; the other form has its own key below.
  insert.run('consent', JSON.stringify(CONSENT_RESEARCH));
  insert.run('consent_vantrel', JSON.stringify(CONSENT_VANTREL));
}
