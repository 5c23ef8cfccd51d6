import type { App } from '../shell/app';
import type { CoreRecord } from '../store/types';
import type { AnswerRow, DiaryRecord, QnHeading, QnRecord } from '../results/types';
import { mergeIncomingRecords } from '../results/record-model';
import { asRecord } from './http';
import { fitForKey } from '../store/cache';

/** Screens that take a background answer. */
interface HomeScreen {
  check_core_change(core: CoreRecord): void;
}
interface ChartsScreen {
  setup_charts(category: 1 | 9, rows: AnswerRow[], headings: QnHeading[]): void;
}
interface DetailScreen {
  setup_page(rows: AnswerRow[]): void;
}
interface ListScreen {
  setup_qns(records: QnRecord[]): void;
}

const has = <K extends string>(value: unknown, key: K): value is Record<K, (...args: never[]) => void> =>
  typeof (value as Record<string, unknown> | undefined)?.[key] === 'function';

/** Whether the server announces a newer version than this build's: both read as whole numbers. */
export function isNewerVersion(buildShort: string, announced: unknown): boolean {
  const announcedNumber = Number.parseInt(String(announced ?? ''), 10);
  if (Number.isNaN(announcedNumber)) return false;
  return Number.parseInt(buildShort, 10) < announcedNumber;
}

/** Whether the consent-change notice is due: no e-mail consent date yet, and contact sharing not null. */
export function consentNoticeDue(core: CoreRecord): boolean {
  const email = core.consent_date_email;
  return (email === undefined || email === '0') && core.share_contact_data !== null;
}

/** Whether the update notice may show again: never shown, or last shown at least 1000 seconds ago. */
export function updateReminderDue(reminded: unknown, now: Date): boolean {
  if (typeof reminded !== 'string') return true;
  const last = Date.parse(reminded);
  return Number.isNaN(last) || now.getTime() - last >= 1000 * 1000;
}

/** Whether an answer's category is the one asked for (numeric comparison). */
/** Whether an answer row belongs to a category (numeric comparison); a broken entry belongs to none. */
const inCategory = (row: AnswerRow | null, category: number) =>
  row !== null && typeof row === 'object' && Number(row.questionnaire_cat_id) === category;

/**
 * Acts on a background answer by endpoint. Stored data is kept whichever screen is showing; what a
 * screen draws is handed over only while the screen that asked is still the one showing.
 */
export function dispatchAnswer(
  app: App,
  endpoint: string,
  fields: Record<string, unknown>,
  answer: unknown,
  render: number,
): void {
  const envelope = asRecord(answer);
  const data = envelope?.data;
  const sameScreen = app.RENDER_ID === render;
  const screen = app.VIEW[app.HASH];

  if (endpoint === 'get_qns') {
    const payload = asRecord(data);
    if (payload) {
      for (const [key, value] of Object.entries(payload)) {
        if (key === 'core') {
          const core = asRecord(value);
          const home = app.VIEW.home;
          if (core && has<'check_core_change'>(home, 'check_core_change'))
            (home as unknown as HomeScreen).check_core_change(core);
          continue;
        }
        const fit = fitForKey(key, value);
        if (fit === undefined) continue;
        if (key === 'qn') app.cache_add('qn', mergeIncomingRecords(app.CACHE.QN, fit as QnRecord[]));
        else app.cache_add(key, fit);
      }
    }
    if (consentNoticeDue(app.CACHE.CORE)) {
      app.DOM.emailModal.classList.remove('hide');
      app.doc.getElementById('emailModal_content')?.classList.remove('hide');
    }
    if (payload && isNewerVersion(app.VERSION_SHORT, payload.app_version)) {
      const core = app.CACHE.CORE;
      if (updateReminderDue(core.update_reminded, new Date())) {
        core.update_reminded = new Date().toISOString();
        app.cache_add('core');
        app.DOM.updateModal.classList.remove('hide');
      }
      const button =
        app.CACHE.DEVICE.platform === 'ios' ? app.DOM.updateModal_ios : app.DOM.updateModal_android;
      button.classList.remove('hide');
    }
    return;
  }

  if (data === undefined || data === null) return;

  if (endpoint === 'get_answers') {
    const payload = asRecord(data);
    if (
      payload &&
      payload.graphs !== undefined &&
      payload.graphs !== false &&
      payload.graphs !== '' &&
      payload.graphs !== null
    ) {
      const charts = app.VIEW.qn_list;
      if (app.HASH !== 'qn_list' || !sameScreen || !has<'setup_charts'>(charts, 'setup_charts')) return;
      const rows = Array.isArray(payload.answers) ? (payload.answers as AnswerRow[]) : [];
      const headings = Array.isArray(payload.headings) ? (payload.headings as QnHeading[]) : [];
      for (const category of [1, 9] as const) {
        const own = rows.filter((row) => inCategory(row, category));
        if (own.length > 0) (charts as unknown as ChartsScreen).setup_charts(category, own, headings);
      }
    } else {
      const detail = app.VIEW.qn;
      if (app.HASH !== 'qn' || !sameScreen || !has<'setup_page'>(detail, 'setup_page')) return;
      if (String(fields.id ?? '') !== String(app.URI[1] ?? '')) return;
      (detail as unknown as DetailScreen).setup_page(Array.isArray(data) ? (data as AnswerRow[]) : []);
    }
    return;
  }

  if (endpoint === 'get_all_qns') {
    if (sameScreen && has<'setup_qns'>(screen, 'setup_qns') && Array.isArray(data)) {
      (screen as unknown as ListScreen).setup_qns(data as QnRecord[]);
    }
    return;
  }

  if (endpoint === 'create_dir' && Array.isArray(data)) {
    app.cache_add('dir', data as DiaryRecord[]);
    const last = (data as DiaryRecord[])[data.length - 1];
    if (last) app.redirect(`aap_questionnaires/${String(last.id)}`);
  }
}
