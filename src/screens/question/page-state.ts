/**
 * Where a question page stands, read from its route `question/<ts>/<page>/<position>`: the record
 * being filled, its sections and the page number. Read afresh each time a page opens.
 */
import type { AppContract } from '../../shell/contract';
import type { QnHeading, QnRecord } from '../../model/records';
import { sectionsOf } from '../../model/record-model';
import { sameIdText } from '../../model/ids';
import { INSTRUMENT_LAYOUT } from './question-rules';

/** A route position of "0" stands for the last record of the list: the page moves to its real position. */
const LAST_RECORD_POSITION = '0';

/** Where the current page stands: its record, sections and page number, read from the route. */
export interface PageState {
  ts: string;
  page: number;
  position: string;
  record: QnRecord | undefined;
  sections: QnHeading[];
  /**
   * Sections of the category of the record at the route's position: Next's last-page test and the
   * progress bar count these; the form set-up and the page dialog count the record's own `sections`.
   */
  sectionCount: number;
  instrument: boolean;
}

/** The state of a controller that has not opened a page yet. */
export function emptyPageState(): PageState {
  return {
    ts: '',
    page: 1,
    position: '',
    record: undefined,
    sections: [],
    sectionCount: 0,
    instrument: false,
  };
}

/** The stored record with the given `ts`. */
export function findRecord(records: readonly QnRecord[], ts: string): QnRecord | undefined {
  return records.find((r) => sameIdText(r.ts, ts));
}

/**
 * The sections Next's last-page test and the progress bar count: those of the category of the record
 * at the route's position, else of the route's own record (none without one).
 */
export function routeSectionCount(
  cache: Pick<AppContract['CACHE'], 'QN' | 'QN_Q_H'>,
  record: QnRecord | undefined,
  position: string | undefined,
): number {
  const atPosition =
    (position !== undefined && /^\d+$/.test(position) ? cache.QN[Number(position)] : undefined) ?? record;
  return atPosition ? sectionsOf(cache.QN_Q_H, atPosition.questionnaire_cat_id).length : 0;
}

/** Reads the page's state from the route and the stored lists. */
export function readPageState(app: Pick<AppContract, 'URI' | 'CACHE'>): PageState {
  const [, ts = '', pageText = '1', position = ''] = app.URI;
  const records = app.CACHE.QN;
  const record = findRecord(records, ts);
  const categoryId = record ? String(record.questionnaire_cat_id) : '';
  const sections = record ? sectionsOf(app.CACHE.QN_Q_H, categoryId) : [];
  const category = app.CACHE.QN_C.find((c) => sameIdText(c.id, categoryId));
  return {
    ts,
    page: Number.parseInt(pageText, 10) || 1,
    position,
    record,
    sections,
    sectionCount: routeSectionCount(app.CACHE, record, position),
    instrument: category?.layout_type === INSTRUMENT_LAYOUT,
  };
}

/** The route of another page of the same record, at the same position. */
export function pageRoute(state: Pick<PageState, 'ts' | 'position'>, page: number): string {
  return `question/${state.ts}/${page}/${state.position}`;
}

/** The route the page moves to when its position stands for the last record; null when it names one. */
export function lastRecordRoute(state: PageState, recordCount: number): string | null {
  if (state.position !== LAST_RECORD_POSITION) return null;
  return `question/${state.ts}/${state.page}/${recordCount - 1}`;
}
