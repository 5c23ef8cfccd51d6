import type { App } from './app';
import type { QnHeading, QnRecord } from '../results/types';
import type { PageAnswer } from '../questionnaire/types';
import { countCompleted, pageAnswers, pageNav, sectionsOf } from '../results/record-model';

/** The object a screen template is rendered with. */
export interface TemplateData {
  URI: string[];
  HELP: unknown;
  CORE: unknown;
  CURRENT?: unknown;
  [key: string]: unknown;
}

/**
 * Whether a record belongs to the aAP diary: a `diary_id` that is set and neither "0" nor 0. A null or
 * empty `diary_id` names no diary, so such a record's detail leads back to the archive that lists it.
 */
export function isDiaryRecord(record: QnRecord | undefined): boolean {
  const id = record?.diary_id;
  return id !== undefined && id !== null && id !== '' && id !== '0' && id !== 0;
}

/** The data of the current route, built from the mirror. */
export function get_tpl_data(app: App): TemplateData {
  const cache = app.CACHE;
  const route = app.HASH;
  const data: TemplateData = { URI: app.URI, HELP: cache.HELP, CORE: cache.CORE };
  if (route !== 'login' && route !== 'logout') data.CURRENT = app.record_current();
  switch (route) {
    case 'login':
      data.PLATFORM = cache.DEVICE.platform;
      break;
    case 'home':
      data.COMPLETED = countCompleted(cache.QN);
      break;
    case 'question':
      data.QN_COUNT = cache.QN_C.length;
      return get_tpl_data_question(app, data) || data;
    case 'questionnaires':
    case 'aap_questionnaires':
      data.QN_C = cache.QN_C;
      break;
    case 'qn_list':
      data.CHART_DATA = app.check_chart_data();
      break;
    case 'qn': {
      const record = cache.QN.find((r) => r.id !== undefined && Number(r.id) === Number(app.URI[1]));
      data.IS_DIARY = isDiaryRecord(record);
      data.QN = record ?? {};
      break;
    }
    case 'help':
    case 'help_resources':
      data.BUTTONS = cache.HELP_BUTTONS;
      data.HAS_AAP = cache.QN_C.some((c) => typeof c.name === 'string' && c.name.includes('aAP'));
      break;
    case 'consent':
      data.CONSENT = cache.CONSENT;
      break;
    case 'consent_vantrel':
      data.CONSENT = cache.CONSENT_VANTREL;
      break;
    case 'consent_list':
      data.RESEARCH = app.check_patient_research();
      break;
    case 'messages':
      data.RESEARCH_CONSENT = cache.CORE.share_contact_data === '1';
      break;
    case 'questionnaire_success':
    case 'questionnaire_success_si':
      data.IS_DIARY = app.URI.length > 1 && app.URI[1] !== '';
      break;
  }
  return data;
}

/** Adds the keys of a question page; false when no stored record has the route's `ts`. */
export function get_tpl_data_question(app: App, data: TemplateData): TemplateData | false {
  const record = app.CACHE.QN.find((r) => r.ts === app.URI[1]);
  if (!record) return false;
  const sections: QnHeading[] = sectionsOf(app.CACHE.QN_Q_H, record.questionnaire_cat_id);
  const page = Number.parseInt(app.URI[2] ?? '1', 10) || 1;
  const category = app.CACHE.QN_C.find((c) => String(c.id) === String(record.questionnaire_cat_id));
  const nav = pageNav(page, sections.length);
  data.QN_Q_H = sections;
  data.HEADING = sections[page - 1]?.name ?? '';
  data.HEADING_TIP = sections[page - 1]?.tip ?? '';
  data.LAYOUT = category?.layout_type ?? '0';
  data.BACK = app.URI[2] === '1' ? false : nav.BACK;
  data.NEXT = nav.NEXT;
  data.PAGE = page;
  data.TS = record.ts;
  data.POSITION = app.URI[3] ?? '';
  get_tpl_data_question_answers(app, data, record, sections[page - 1]);
  return data;
}

/** Sets the catalogue name and the page's answers for the current section of a record. */
export function get_tpl_data_question_answers(
  app: App,
  data: TemplateData,
  record: QnRecord,
  section: QnHeading | undefined,
): void {
  const category = app.CACHE.QN_C.find((c) => String(c.id) === String(record.questionnaire_cat_id));
  data.NAME = category?.name ?? record.name ?? '';
  data.ANSWERS = section ? (pageAnswers(record, section, category) as PageAnswer[]) : [];
}
