/**
 * Sends what waits in the outbox, one entry at a time, oldest first, for the patient signed in now.
 * Only a request that got no answer is tried again by itself, after a back-off; a refusal is kept with
 * the clinic's words for the patient. The clinic takes a record's `ts` and a message's id as their
 * identity, so sending again after a lost reply stores nothing twice.
 */
import type { Envelope, QnRecord } from '../model/records';
import { asRecord } from '../model/check';
import { isBlank } from '../model/ids';
import { cleanRecordForSending } from '../model/record-model';
import { entryKey, nextToSend, type Outbox, type OutboxEntry, type WaitingMessage } from '../store/outbox';
import type { ApiClient } from './client';
import type { Endpoint } from './endpoints';
import type { FormFields } from './form-encoding';
import { errorTexts } from './form-controller';

/** What a reply to a send came to: stored (with what the clinic said of it), refused, or unclear. */
type SendReply<T> = { kind: 'stored'; value: T } | { kind: 'refused'; words: string[] } | { kind: 'unclear' };

/** What the clinic says of an assessment it stored. */
interface StoredAssessment {
  id: string | number;
  date_end?: string;
  count_qn?: unknown;
}

/** Reads a reply to `qn`: only one naming the stored assessment is stored. */
function readAssessmentReply(reply: Envelope): SendReply<StoredAssessment> {
  if (reply.status === 'error') return { kind: 'refused', words: errorTexts(reply.errors) };
  const data = asRecord(reply.data);
  const qn = asRecord(data?.qn);
  const id = qn?.id;
  if (
    reply.status !== 'success' ||
    !data ||
    isBlank(id) ||
    (typeof id !== 'string' && typeof id !== 'number')
  )
    return { kind: 'unclear' };
  return {
    kind: 'stored',
    value: {
      id,
      date_end: typeof qn?.date_end === 'string' ? qn.date_end : undefined,
      count_qn: data.count_qn,
    },
  };
}

/** Reads a reply to `send_msg`: stored when it carries the chat's messages. */
function readMessageReply(reply: Envelope): SendReply<true> {
  if (reply.status === 'error') return { kind: 'refused', words: errorTexts(reply.errors) };
  const messages = asRecord(reply.data)?.messages;
  return reply.status === 'success' && Array.isArray(messages) && messages.length > 0
    ? { kind: 'stored', value: true }
    : { kind: 'unclear' };
}

/** The endpoints the outbox sends to; each waits the common time-out, so a silent clinic never holds the line. */
const SEND_ASSESSMENT: Endpoint<QnRecord, SendReply<StoredAssessment>> = {
  name: 'qn',
  fields: (record) => cleanRecordForSending(record) as unknown as FormFields,
  read: readAssessmentReply,
};
const SEND_MESSAGE: Endpoint<WaitingMessage, SendReply<true>> = {
  name: 'send_msg',
  fields: (m) => ({ message: m.text, user_id: m.patient, is_research: m.chat, client_id: m.id }),
  read: readMessageReply,
};

/** The first wait after a send got no answer, and the longest. */
const FIRST_RETRY_MS = 15_000;
const LONGEST_RETRY_MS = 600_000;

/** The wait before the next try after `failures` sends in a row got no answer: doubling, capped. */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

/** What became of one entry. */
export type SendOutcome = { kind: 'stored' } | { kind: 'refused'; words: string[] } | { kind: 'waiting' };

export interface OutboxSenderHost {
  readonly api: ApiClient;
  /** The patient signed in now: only their entries are sent. */
  patientId(): unknown;
  readonly win: Pick<Window, 'setTimeout' | 'clearTimeout'>;
  /** The clinic stored an assessment: the store completes the record. */
  onAssessmentStored(entry: OutboxEntry & { kind: 'qn' }, stored: StoredAssessment): void;
}

export interface OutboxSender {
  /** Sends what waits now, unless a send is already running; settles when the run ends. */
  kick(): Promise<void>;
  /** Puts an entry in the outbox and sends; settles with what became of that entry. */
  send(entry: OutboxEntry): Promise<SendOutcome>;
  /** How many sends in a row got no answer. */
  failures(): number;
  stop(): void;
}

export function createOutboxSender(outbox: Outbox, host: OutboxSenderHost): OutboxSender {
  let running: Promise<void> | null = null;
  let failures = 0;
  let timer: ReturnType<Window['setTimeout']> | null = null;
  const waiters = new Map<string, (outcome: SendOutcome) => void>();

  const settle = (key: string, outcome: SendOutcome) => {
    waiters.get(key)?.(outcome);
    waiters.delete(key);
  };

  async function sendOne(entry: OutboxEntry): Promise<SendReply<unknown> | null> {
    if (entry.kind === 'qn') {
      const reply = await host.api.call(null, SEND_ASSESSMENT, entry.record);
      if (reply?.kind === 'stored') host.onAssessmentStored(entry, reply.value);
      return reply;
    }
    return host.api.call(null, SEND_MESSAGE, entry);
  }

  /** Sends until nothing is left (true) or a send got no answer (false). */
  async function run(): Promise<boolean> {
    if (timer !== null) host.win.clearTimeout(timer);
    timer = null;
    for (;;) {
      const patient = host.patientId();
      const entry = nextToSend(outbox.entries, patient);
      if (!entry) {
        failures = 0;
        return true;
      }
      const key = entryKey(entry);
      let reply: SendReply<unknown> | null;
      try {
        reply = await sendOne(entry);
      } catch (err) {
        // Nothing may stop the outbox for good: what failed here is tried again later.
        console.error('The outbox could not send an entry', err);
        reply = null;
      }
      if (!reply || reply.kind === 'unclear') {
        // No answer (or none that says what became of it): tried again later, as it is.
        failures++;
        timer = host.win.setTimeout(() => void sender.kick(), retryDelay(failures));
        return false;
      }
      failures = 0;
      if (reply.kind === 'stored') {
        outbox.remove(key);
        settle(key, { kind: 'stored' });
      } else {
        outbox.markRefused(key, reply.words);
        settle(key, { kind: 'refused', words: reply.words });
      }
    }
  }

  const sender: OutboxSender = {
    kick() {
      running ??= run().then((done) => {
        running = null;
        // An entry put in as the run was ending is sent by a run of its own.
        if (done && nextToSend(outbox.entries, host.patientId())) return sender.kick();
        // Whatever was not reached in this run waits on the phone.
        for (const key of [...waiters.keys()]) settle(key, { kind: 'waiting' });
      });
      return running;
    },
    send(entry) {
      outbox.put(entry);
      const key = entryKey(entry);
      const outcome = new Promise<SendOutcome>((resolve) => waiters.set(key, resolve));
      void sender.kick();
      return outcome;
    },
    failures: () => failures,
    stop() {
      if (timer !== null) host.win.clearTimeout(timer);
      timer = null;
    },
  };
  return sender;
}
