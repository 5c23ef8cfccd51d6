import type { QnAnswer, QnQuestion } from '../results/types';

/** An answer prepared for a question page: a copy with its list position and its catalogue question. */
export interface PageAnswer extends QnAnswer {
  /** Position of the answer in the record's answer list. */
  index: number;
  /** Copy of the catalogue question whose id is the answer's question_id; empty when none matches. */
  que: Partial<QnQuestion>;
}

/** What the field helpers need from the app, so they stay pure. */
export interface FieldContext {
  /** Today's date as "YYYY-MM-DD", the latest selectable date of date fields. */
  today: string;
  /** The web-app build: the upright scale gets the long ruler. */
  webapp: boolean;
  /** Sanitises a server HTML fragment (labels, tips, information texts) before it is shown rendered. */
  sanitize: (html: string) => string;
}
