import type { AppContract } from '../../shell/contract';
import type { QnCategory, QnHeading, QnRecord } from '../../model/records';
import type { PageAnswer } from '../../fields/shared/types';
import { pageAnswers, pageNav, progressPercent, sectionsOf } from '../../model/record-model';
import coverPicture from '../../img/instrument-cover.svg';
import { showsCover, showsScaleHeading } from './question-rules';
import { routeSectionCount } from './page-state';

/** The catalogue entry of a record's category. */
function recordCategory(app: Pick<AppContract, 'CACHE'>, record: QnRecord): QnCategory | undefined {
  return app.CACHE.QN_C.find((c) => String(c.id) === String(record.questionnaire_cat_id));
}

/** The page a question route names: its third segment, the first page when that is no number. */
function pageOf(app: Pick<AppContract, 'URI'>): number {
  return Number.parseInt(app.URI[2] ?? '1', 10) || 1;
}

/**
 * The clinic's words a question page shows, with any markup they carry: its section, and its answers'
 * labels, tips and choices. Null when the route draws no questions.
 */
export function questionPageContent(app: AppContract): unknown {
  const record = app.CACHE.QN.find((r) => r.ts === app.URI[1]);
  if (!record || record.completed === true) return null;
  const section = sectionsOf(app.CACHE.QN_Q_H, record.questionnaire_cat_id)[pageOf(app) - 1];
  return section ? [section, pageAnswers(record, section, recordCategory(app, record))] : null;
}

/** The template data of a question page; only `QN_COUNT` when no stored record has the route's `ts`. */
export function questionPageData(app: AppContract): Record<string, unknown> {
  const data: Record<string, unknown> = { QN_COUNT: app.CACHE.QN_C.length };
  const record = app.CACHE.QN.find((r) => r.ts === app.URI[1]);
  if (!record) return data;
  // The page is not drawn for a finished record: the controller leads on to its detail or home.
  if (record.completed === true) return { ...data, FINISHED: true };
  const sections: QnHeading[] = sectionsOf(app.CACHE.QN_Q_H, record.questionnaire_cat_id);
  const page = pageOf(app);
  const category = recordCategory(app, record);
  const nav = pageNav(page, sections.length);
  return {
    ...data,
    QN_Q_H: sections,
    HEADING: sections[page - 1]?.name ?? '',
    HEADING_TIP: sections[page - 1]?.tip ?? '',
    LAYOUT: category?.layout_type ?? '0',
    PROGRESS: progressData(app),
    // The cover stands in for the questions of section 1; Next still checks them in the record.
    COVER: showsCover(category?.layout_type, page) ? { picture: coverPicture } : null,
    SCALE_HEADING: showsScaleHeading(app.WEBAPP, category?.layout_type, page, record.questionnaire_cat_id),
    BACK: app.URI[2] === '1' ? false : nav.BACK,
    NEXT: nav.NEXT,
    PAGE: page,
    TS: record.ts,
    POSITION: app.URI[3] ?? '',
    ...pageAnswerData(app, record, sections[page - 1], category),
  };
}

/** The catalogue name and the page's answers for the current section of a record. */
function pageAnswerData(
  app: AppContract,
  record: QnRecord,
  section: QnHeading | undefined,
  category: QnCategory | undefined = recordCategory(app, record),
): { NAME: string; ANSWERS: PageAnswer[] } {
  return {
    NAME: category?.name ?? record.name ?? '',
    ANSWERS: section ? (pageAnswers(record, section, category) as PageAnswer[]) : [],
  };
}

/** The progress in words, for the eye and for a screen reader: "Section 3 of 6". */
function progressWords(page: number, sectionCount: number): string {
  return `Section ${Math.min(page, sectionCount)} of ${sectionCount}`;
}

/** How far the progress bar is filled, and in words, or null when the route does not name a record and page. */
function progressData(app: Pick<AppContract, 'URI' | 'CACHE'>): { percent: number; words: string } | null {
  const [, ts, page, position] = app.URI;
  const isNumber = (s: string | undefined) => s !== undefined && /^\d+$/.test(s);
  const record = app.CACHE.QN.find((r) => r.ts === ts);
  if (!record || !isNumber(page) || !isNumber(position)) return null;
  const count = routeSectionCount(app.CACHE, record, position);
  return { percent: progressPercent(Number(page), count), words: progressWords(Number(page), count) };
}
