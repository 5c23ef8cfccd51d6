/**
 * The clinic API's endpoints, one typed table: each entry names the endpoint, builds the fields a call
 * sends and reads the reply. Screens call an entry (`app.api.call(ENDPOINTS.get_all_qns)`), never an
 * endpoint's name. The forms name theirs in their `action`, which the form controller sends to.
 */
import type { Envelope } from '../model/records';
import { newDiaryFields } from '../model/diary-day';
import type { FormFields } from './form-encoding';
import type { ReplyReaders } from './load-replies';
import type { QnRecord } from '../model/records';
import { cleanRecordForSending } from '../model/record-model';
import type { WaitingMessage } from '../store/outbox';

/**
 * Reads a reply with the schema readers (loaded with the first reply), or gives undefined when it is
 * not what the caller can use.
 */
type ReplyReader<T> = (reply: Envelope, readers: ReplyReaders) => T | undefined;

/** One endpoint: its name, the fields a call with `args` sends, and the reader of its reply. */
export interface Endpoint<A, T> {
  readonly name: string;
  fields(args: A): FormFields;
  readonly read: ReplyReader<T>;
  /** The time-out in milliseconds, null for none; the common request time-out when not given. */
  readonly timeout?: number | null;
  /**
   * Set where the call sends nothing but the stored sign-in: an error reply to it is the clinic refusing
   * that sign-in, and a success that it is still good.
   */
  readonly signInOnly?: true;
}

/** A reader of the reply's `data`, whatever its status (a background request fails quietly). */
const fromData =
  <T>(read: (readers: ReplyReaders, data: unknown) => T | undefined): ReplyReader<T> =>
  (reply, readers) =>
    read(readers, reply.data);

/** A reader of the `data` of a reply whose status is success; any other reply gives nothing. */
const fromSuccess =
  <T>(read: (readers: ReplyReaders, data: unknown) => T | undefined): ReplyReader<T> =>
  (reply, readers) =>
    reply.status === 'success' ? read(readers, reply.data) : undefined;

const noFields = (_: void): FormFields => ({});
/** A form's fields go as the form controller gathered them. */
const asSent = (sent: FormFields): FormFields => sent;

/** The two chats: "0" with the clinic, "1" with the researchers; also the `is_research` field sent. */
export type Chat = '0' | '1';

export const ENDPOINTS = {
  /** Sign-out, told to the clinic without waiting for its reply. */
  logout: { name: 'logout', fields: noFields, read: () => true },
  /** Everything afresh: the store keys and the latest app version. */
  get_qns: {
    name: 'get_qns',
    fields: noFields,
    read: fromData((r, data) => r.readDataSet(data, 'get_qns') ?? {}),
    signInOnly: true,
  },
  /** Every assessment of the patient, the completed ones with their ids. */
  get_all_qns: {
    name: 'get_all_qns',
    fields: noFields,
    read: fromData((r, data) => r.readAssessments(data)),
    signInOnly: true,
  },
  /** The answers of one completed assessment. */
  get_answers: {
    name: 'get_answers',
    fields: (id: string) => ({ id }),
    read: fromData((r, data) => r.readDetailReply(data)),
  },
  /** The answers the charts are drawn from, with their section headings. */
  get_chart_answers: {
    name: 'get_answers',
    fields: (_: void) => ({ graphs: true }),
    read: fromData((r, data) => r.readChartReply(data)),
    signInOnly: true,
  },
  /** A new diary day, opened now; the reply is the whole diary list. */
  create_dir: {
    name: 'create_dir',
    fields: (now: Date) => newDiaryFields(now),
    read: fromData((r, data) => r.readDiaryList(data)),
  },
  /** One chat's messages. */
  messages: {
    name: 'messages',
    fields: (chat: Chat) => ({ is_research: chat }),
    read: fromSuccess((r, data) => r.readMessages(data)),
    signInOnly: true,
  },
  /**
   * A message waiting in the outbox, with the id the phone made for it: the clinic stores a message
   * once per id, so sending it again after a lost reply stores nothing new.
   */
  send_msg: {
    name: 'send_msg',
    fields: (message: WaitingMessage) => ({
      message: message.text,
      user_id: message.patient,
      is_research: message.chat,
      client_id: message.id,
    }),
    read: (reply, r) => r.readMessageReply(reply),
  },
  /** A finished assessment waiting in the outbox; the clinic takes its `ts` as its identity. */
  send_qn: {
    name: 'qn',
    fields: (record: QnRecord) => cleanRecordForSending(record) as unknown as FormFields,
    read: (reply, r) => r.readAssessmentReply(reply),
  },
  /** The phone's push token for the device platform; the clinic answers whenever it likes. */
  push_add: {
    name: 'push/add',
    fields: (token: { platform: string; token: string }) => ({ [token.platform]: token.token }),
    read: (reply) => reply.status === 'success',
    timeout: null,
  },
  /** The sign-in form: a success's payload is stored whole. */
  login: { name: 'login', fields: asSent, read: fromSuccess((r, data) => r.readSignInReply(data)) },
  /** The last question page: the record sent, confirmed by the id the clinic stored it under. */
  qn: { name: 'qn', fields: asSent, read: fromSuccess((r, data) => r.readSubmissionReply(data)) },
  /** The research consent form: a success's data is merged into the core record. */
  consent: { name: 'consent', fields: asSent, read: fromSuccess((r, data) => r.readConsentReply(data)) },
  /** The general consent form, read as the research one. */
  consent_vantrel: {
    name: 'consent_vantrel',
    fields: asSent,
    read: fromSuccess((r, data) => r.readConsentReply(data)),
  },
} satisfies Record<string, Endpoint<never, unknown>>;

/** The endpoints whose requests a form sends, by the name its `action` gives. */
type FormEndpointName = 'login' | 'qn' | 'consent' | 'consent_vantrel';

/** What the reader of a form's endpoint makes of a success. */
export type FormReply<N extends FormEndpointName> = NonNullable<ReturnType<(typeof ENDPOINTS)[N]['read']>>;

/**
 * The endpoints of the forms: a form's `action` names its entry, whose reader reads a success. What is
 * sent is the form's fields, or the fields its screen gives instead (a question page sends its record).
 */
const FORM_ENDPOINTS: Readonly<Record<FormEndpointName, Endpoint<FormFields, unknown>>> = {
  login: ENDPOINTS.login,
  qn: ENDPOINTS.qn,
  consent: ENDPOINTS.consent,
  consent_vantrel: ENDPOINTS.consent_vantrel,
};

/** The endpoint a form's `action` names, or undefined when it names none of the forms' endpoints. */
export function formEndpoint(action: string): Endpoint<FormFields, unknown> | undefined {
  return Object.values(FORM_ENDPOINTS).find((entry) => entry.name === action);
}
