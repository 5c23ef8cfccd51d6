/**
 * Sends what waits in the outbox, one entry at a time, oldest first, for the patient signed in now.
 * Only a request that got no answer is tried again by itself, after a back-off; a refusal is kept with
 * the clinic's words for the patient. The clinic takes a record's `ts` and a message's id as their
 * identity, so sending again after a lost reply stores nothing twice.
 */
import { entryKey, nextToSend, type Outbox, type OutboxEntry } from '../store/outbox';
import type { ApiClient } from './client';
import { ENDPOINTS } from './endpoints';
import type { SendReply, StoredAssessment } from './replies';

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
  /** Sends what waits, the entry `key` among it; settles with what became of that entry. */
  outcomeOf(key: string): Promise<SendOutcome>;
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
      const reply = await host.api.call(null, ENDPOINTS.send_qn, entry.record);
      if (reply?.kind === 'stored') host.onAssessmentStored(entry, reply.value);
      return reply;
    }
    return host.api.call(null, ENDPOINTS.send_msg, entry);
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
      return sender.outcomeOf(entryKey(entry));
    },
    outcomeOf(key) {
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
