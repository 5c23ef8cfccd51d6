/** The readers of the clinic's replies: each checks a reply's data once, on the way in. */
import type { AnswerRow, DiaryRecord, Envelope, MessageRecord, QnHeading, QnRecord } from '../model/records';
import { asRecord, recordsOf } from '../model/check';
import { isBlank } from '../model/ids';
import { errorTexts } from './error-texts';

/** Whether a `get_answers` reply is the charts' (asked with `graphs`). */
function isChartReply(data: unknown): boolean {
  const graphs = asRecord(data)?.graphs;
  return graphs !== undefined && graphs !== false && graphs !== '' && graphs !== null;
}

/** The patient's assessments of a `get_all_qns` reply; entries that are no records are dropped. */
export function readAssessments(data: unknown): QnRecord[] | undefined {
  return recordsOf<QnRecord>(data);
}

/**
 * The answer rows of one assessment's `get_answers` reply; a reply of the charts (with `graphs`) or
 * with no data belongs to another screen and gives undefined.
 */
export function readDetailReply(data: unknown): AnswerRow[] | undefined {
  if (data === undefined || data === null || isChartReply(data)) return undefined;
  return recordsOf<AnswerRow>(data) ?? [];
}

/** The chart rows and headings of a `get_answers` reply asked with `graphs`, or undefined for any other reply. */
export function readChartReply(data: unknown): { rows: AnswerRow[]; headings: QnHeading[] } | undefined {
  const payload = asRecord(data);
  if (!payload || !isChartReply(payload)) return undefined;
  return {
    rows: recordsOf<AnswerRow>(payload.answers) ?? [],
    headings: recordsOf<QnHeading>(payload.headings) ?? [],
  };
}

/** The diary list of a `create_dir` reply: a list whose last day has an id, or nothing usable. */
export function readDiaryList(data: unknown): DiaryRecord[] | undefined {
  const list = recordsOf<DiaryRecord>(data);
  const last = list?.[list.length - 1];
  return last && last.id !== undefined && last.id !== null && String(last.id) !== '' ? list : undefined;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const asId = (value: unknown): string | number | null =>
  typeof value === 'string' || typeof value === 'number' ? value : null;

/** The messages of a `messages` reply, each with text fields, or undefined when the data is no list. */
export function readMessages(data: unknown): MessageRecord[] | undefined {
  return recordsOf<Record<string, unknown>>(data)?.map((m) => ({
    id: asText(m.id),
    author: asText(m.author),
    date_added: asText(m.date_added),
    patient_id: asId(m.patient_id),
    user_id: asId(m.user_id),
    subject: asText(m.subject),
    body: asText(m.body),
  }));
}

/** What a reply to a send from the outbox came to: stored (with what the clinic said), refused, or unclear. */
export type SendReply<T> =
  { kind: 'stored'; value: T } | { kind: 'refused'; words: string[] } | { kind: 'unclear' };

/** What the clinic says of an assessment it stored: a submission's reply that names its id. */
export type StoredAssessment = SubmissionReply & { id: string | number };

/** Reads a reply to `qn` sent from the outbox: only one naming the stored assessment is stored. */
export function readAssessmentReply(reply: Envelope): SendReply<StoredAssessment> {
  if (reply.status === 'error') return { kind: 'refused', words: errorTexts(reply.errors) };
  const read = readSubmissionReply(reply.data);
  const { id } = read;
  return reply.status === 'success' && id !== null
    ? { kind: 'stored', value: { ...read, id } }
    : { kind: 'unclear' };
}

/** Reads a reply to `send_msg`: stored when it carries the chat's messages, the clinic's sign it has it. */
export function readMessageReply(reply: Envelope): SendReply<true> {
  if (reply.status === 'error') return { kind: 'refused', words: errorTexts(reply.errors) };
  const messages = asRecord(reply.data)?.messages;
  return reply.status === 'success' && Array.isArray(messages) && messages.length > 0
    ? { kind: 'stored', value: true }
    : { kind: 'unclear' };
}

/** The data of a sign-in's success: the payload to store, or null when it is no record (nothing to store). */
export function readSignInReply(data: unknown): Record<string, unknown> | null {
  return asRecord(data);
}

/** The data of a saved consent's success: the core members to merge, or null when it is no record. */
export function readConsentReply(data: unknown): Record<string, unknown> | null {
  return asRecord(data);
}

/** What a submitted assessment's success says: the stored record's id and end date, and the new count. */
export interface SubmissionReply {
  /** The id the clinic stored the assessment under; null when the reply names none (it is not stored). */
  id: string | number | null;
  date_end?: string;
  count_qn?: unknown;
}

/** The data of a submitted assessment's success. */
export function readSubmissionReply(data: unknown): SubmissionReply {
  const record = asRecord(data);
  const qn = asRecord(record?.qn);
  return {
    id: !qn || isBlank(qn.id) ? null : (qn.id as string | number),
    ...(qn?.date_end !== undefined ? { date_end: qn.date_end as string } : {}),
    ...(record?.count_qn !== undefined ? { count_qn: record.count_qn } : {}),
  };
}
