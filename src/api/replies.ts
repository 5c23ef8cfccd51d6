/** The readers of the clinic's replies: each reads a reply's data through its schemas, once, on the way in. */
import * as v from 'valibot';
import {
  AnswerRowSchema,
  DiaryRecordSchema,
  MessageRecordSchema,
  QnHeadingSchema,
  QnRecordSchema,
  type AnswerRow,
  type DiaryRecord,
  type Envelope,
  type MessageRecord,
  type QnHeading,
  type QnRecord,
} from '../model/records';
import { readList, readRecord } from '../model/read-records';
import { DATA_SET_LISTS, DATA_SET_RECORDS, EnvelopeSchema, SubmitReplySchema } from '../model/api-replies';
import { errorTexts } from './error-texts';

/** A reply's envelope, or undefined (with a warning) when it is not the clinic's: that is no answer at all. */
export function readEnvelope(answer: unknown, endpoint: string): Envelope | undefined {
  return readRecord(EnvelopeSchema, answer, `${endpoint} reply`) as Envelope | undefined;
}

/**
 * The data of a sign-in or refresh, each store key read through its schema: a key whose value is of no
 * use is left out (the store keeps what it holds), and a list keeps every sound record and drops the
 * rest. Keys the app does not know pass as they come.
 */
export function readDataSet(data: unknown, endpoint: string): Record<string, unknown> | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const read: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    const what = `${endpoint} ${key}`;
    const fit =
      key in DATA_SET_LISTS
        ? readList(DATA_SET_LISTS[key as keyof typeof DATA_SET_LISTS], value, what)
        : key in DATA_SET_RECORDS
          ? readRecord(DATA_SET_RECORDS[key as keyof typeof DATA_SET_RECORDS], value, what)
          : value;
    if (fit !== undefined) read[key] = fit;
  }
  return read;
}

/** A `get_answers` reply of the charts (asked with `graphs`); its rows and headings are read one by one. */
const ChartShape = v.looseObject({
  graphs: v.custom<unknown>((g) => g !== undefined && g !== false && g !== '' && g !== null),
  answers: v.optional(v.unknown()),
  headings: v.optional(v.unknown()),
});

/** A send's reply that carries the chat's messages, the clinic's sign that the message was stored. */
const StoredShape = v.looseObject({ messages: v.pipe(v.array(v.unknown()), v.minLength(1)) });

const isChartReply = (data: unknown) => !Array.isArray(data) && v.is(ChartShape, data);

/** The patient's assessments of a `get_all_qns` reply; records that break their schema are dropped. */
export function readAssessments(data: unknown): QnRecord[] | undefined {
  return readList(QnRecordSchema, data, 'get_all_qns');
}

/**
 * The answer rows of one assessment's `get_answers` reply; a reply of the charts (with `graphs`) or
 * with no data belongs to another screen and gives undefined.
 */
export function readDetailReply(data: unknown): AnswerRow[] | undefined {
  if (data === undefined || data === null || isChartReply(data)) return undefined;
  return readList(AnswerRowSchema, data, 'get_answers') ?? [];
}

/** The chart rows and headings of a `get_answers` reply asked with `graphs`, or undefined for any other reply. */
export function readChartReply(data: unknown): { rows: AnswerRow[]; headings: QnHeading[] } | undefined {
  if (!isChartReply(data)) return undefined;
  const payload = v.parse(ChartShape, data);
  return {
    rows: readList(AnswerRowSchema, payload.answers, 'get_answers (charts) answers') ?? [],
    headings: readList(QnHeadingSchema, payload.headings, 'get_answers (charts) headings') ?? [],
  };
}

/** The diary list of a `create_dir` reply: a list whose last day has an id, or nothing usable. */
export function readDiaryList(data: unknown): DiaryRecord[] | undefined {
  // The day just opened is the last one: a list without it in good order cannot show it.
  if (!Array.isArray(data) || !v.is(DiaryRecordSchema, data.at(-1))) return undefined;
  return readList(DiaryRecordSchema, data, 'create_dir');
}

/** The messages of a `messages` reply, or undefined when the data is no list. */
export function readMessages(data: unknown): MessageRecord[] | undefined {
  return readList(MessageRecordSchema, data, 'messages');
}

const replyStored = (data: unknown) => !Array.isArray(data) && v.is(StoredShape, data);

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
  return reply.status === 'success' && replyStored(reply.data)
    ? { kind: 'stored', value: true }
    : { kind: 'unclear' };
}

/** The data of a sign-in's success, each store key read through its schema, or null when it is no record. */
export function readSignInReply(data: unknown): Record<string, unknown> | null {
  return readDataSet(data, 'login') ?? null;
}

/** A saved consent's reply: the core members it changed, texts (or null, or the answers given). */
const ConsentReplyShape = v.record(
  v.string(),
  v.union([v.string(), v.null(), v.record(v.string(), v.nullable(v.string()))]),
);

/** The data of a saved consent's success: the core members to merge, or null when it is no record. */
export function readConsentReply(data: unknown): Record<string, unknown> | null {
  if (Array.isArray(data)) return null;
  return readRecord(ConsentReplyShape, data, 'consent') ?? null;
}

/** What a submitted assessment's success says: the stored record's id and end date, and the new count. */
export interface SubmissionReply {
  /** The id the clinic stored the assessment under; null when the reply names none (it is not stored). */
  id: string | number | null;
  date_end?: string;
  count_qn?: unknown;
}

/** The data of a submitted assessment's success; one that breaks its schema names no stored record. */
export function readSubmissionReply(data: unknown): SubmissionReply {
  const read = readRecord(SubmitReplySchema, data, 'qn');
  if (!read) return { id: null };
  return {
    id: read.qn.id,
    ...(read.qn.date_end !== undefined ? { date_end: read.qn.date_end } : {}),
    ...(read.count_qn !== undefined ? { count_qn: read.count_qn } : {}),
  };
}
