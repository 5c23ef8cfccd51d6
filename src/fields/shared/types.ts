import type { PageAnswer } from '../../model/records';

export type { PageAnswer };

/** What the field helpers need from the app, so they stay pure. */
export interface FieldContext {
  /** Today's date as "YYYY-MM-DD", the latest selectable date of date fields. */
  today: string;
  /** The web-app build: the upright scale gets the long ruler. */
  webapp: boolean;
  /** Sanitises a server HTML fragment (labels, tips, information texts) before it is shown rendered. */
  sanitize: (html: string) => string;
}
