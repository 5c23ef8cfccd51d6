/** The demo catalogue's tables: categories, headings, questions and frequency rules. */
import type Database from 'better-sqlite3';
import { CATALOGUE, FREQUENCY_RULES } from '../../demo/catalogue';

/**
 * The order matters while foreign keys are enforced: headings and rules reference categories, and
 * questions reference both categories and headings.
 */
export function seedCatalogue(db: Database.Database): void {
  const insCat = db.prepare(
    'INSERT INTO categories (id, position, name, order_by, layout_type) VALUES (?, ?, ?, ?, ?)',
  );
  // `position` is the index in the demo list, from 0; a missing `order_by` or `layout_type` is
  // stored as '0'.
  CATALOGUE.categories.forEach((c, i) => {
    insCat.run(c.id, i, c.name, c.order_by ?? '0', c.layout_type ?? '0');
  });
  const insHeading = db.prepare(
    'INSERT INTO headings (id, category_id, position, name, data) VALUES (?, ?, ?, ?, ?)',
  );
  CATALOGUE.headings.forEach((h, i) => {
    insHeading.run(h.id, String(h.questionnaire_cat_id), i, h.name, JSON.stringify(h));
  });
  const insQuestion = db.prepare(
    'INSERT INTO questions (id, category_id, heading_id, position, label, kind, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Question positions restart at 0 in each category, whereas heading positions run on through the
  // whole list.
  for (const c of CATALOGUE.categories) {
    c.questions.forEach((q, i) => {
      insQuestion.run(q.id, c.id, q.question_heading_id, i, q.label, q.question_cat_type, JSON.stringify(q));
    });
  }
  const insRule = db.prepare('INSERT INTO frequency_rules (category_id, position, data) VALUES (?, ?, ?)');
  // A rule's id is the id of its category, so each category holds at most one.
  FREQUENCY_RULES.forEach((r, i) => insRule.run(r.id, i, JSON.stringify(r)));
}
