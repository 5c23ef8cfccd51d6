/** The questionnaire catalogue: read once, since nothing changes it after seeding. */
import type Database from 'better-sqlite3';
import type { QnCategory, QnFrequencyRule, QnHeading, QnQuestion } from '../../src/model/records';
import type { Catalogue } from './rows';

/**
 * Turns the catalogue tables into one in-memory object of ordered lists and lookup maps by id. The
 * first get() runs the queries and parses the JSON; later calls return that same object, so a
 * caller that changes it changes it for everyone, and rows edited afterwards go unseen.
 */
export class CatalogueStore {
  private cached: Catalogue | null = null;

  constructor(private readonly db: Database.Database) {}

  /** The catalogue lists, read on first use. */
  get(): Catalogue {
    // A read that throws leaves the field null, so the next call tries again.
    this.cached ??= this.read();
    return this.cached;
  }

  private read(): Catalogue {
    const db = this.db;
    const headings = db
      .prepare<[], { data: string }>('SELECT data FROM headings ORDER BY position')
      .all()
      .map((r) => JSON.parse(r.data) as QnHeading);
    const questions = db
      .prepare<[], { category_id: string; data: string }>(
        'SELECT category_id, data FROM questions ORDER BY category_id, position',
      )
      .all();
    const cats = db
      .prepare<[], { id: string; name: string; order_by: string; layout_type: string }>(
        'SELECT id, name, order_by, layout_type FROM categories ORDER BY position',
      )
      .all();
    // The filter keeps the position order within each category; a question whose category_id
    // matches no category is dropped, and so is missing from questionById too.
    const categories: QnCategory[] = cats.map((c) => ({
      id: c.id,
      name: c.name,
      order_by: c.order_by,
      layout_type: c.layout_type,
      questions: questions.filter((q) => q.category_id === c.id).map((q) => JSON.parse(q.data) as QnQuestion),
    }));
    const rules = db
      .prepare<[], { data: string }>('SELECT data FROM frequency_rules ORDER BY position')
      .all()
      .map((r) => JSON.parse(r.data) as QnFrequencyRule);
    const questionById = new Map<string, QnQuestion>();
    // Keyed by the id inside the question's JSON; if two share one, the last visited wins.
    for (const c of categories) for (const q of c.questions) questionById.set(q.id, q);
    return {
      categories,
      headings,
      rules,
      byId: new Map(categories.map((c) => [c.id, c])),
      questionById,
      headingById: new Map(headings.map((h) => [h.id, h])),
    };
  }
}
