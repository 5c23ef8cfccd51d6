/**
 * The outbox as the app runs it: what the patient finished is put in, and sent by the app itself when
 * the connection comes back, when the app starts or comes to the foreground, at each home refresh and
 * on a back-off timer while it is open. Screens see it through `OutboxService`.
 */
import type { QnRecord } from '../model/records';
import { sameIdText } from '../model/ids';
import { localDateTime } from '../model/dates';
import type { ApiClient } from '../api/client';
import type { OutboxSender, OutboxSenderHost, SendOutcome } from '../api/outbox-sender';
import type { LocalStore } from '../store/cache';
import {
  entryKey,
  Outbox,
  type OutboxEntry,
  recordsAsSeen,
  refusedToRestore,
  waitingAssessments,
  type WaitingAssessment,
  type WaitingMessage,
} from '../store/outbox';
import type { KeyValueStore } from '../platform/types';

/** The outbox as a screen uses it. */
export interface OutboxService {
  /** The signed-in patient's finished assessments waiting to be sent. */
  waitingAssessments(): WaitingAssessment[];
  /** The signed-in patient's finished assessments the clinic refused, with its words. */
  refusedAssessments(): WaitingAssessment[];
  /** Whether the assessment `ts` of the signed-in patient is finished and waiting to be sent. */
  isWaiting(ts: unknown): boolean;
  /** The signed-in patient's messages of a chat not yet sent (refused ones with the clinic's words). */
  waitingMessages(chat: '0' | '1'): WaitingMessage[];
  /** The records as the catalogue and home count them: a waiting one is done. */
  seenRecords(): QnRecord[];
  /**
   * Whether the assessment finished last in this page's life is still on the phone only; in a page
   * that has finished none, whether any is.
   */
  lastFinishWaiting(): boolean;
  /** Keeps a finished assessment and sends it; settles with what became of it. */
  finishAssessment(record: QnRecord): Promise<SendOutcome>;
  /** Keeps a message and sends it; settles with what became of it. */
  sendMessage(chat: '0' | '1', text: string): Promise<SendOutcome>;
  /** Sends what waits now ("Send now", a refresh). */
  sendNow(): Promise<void>;
  /** Sends a refused entry again, as the patient asked. */
  sendAgain(key: string): Promise<void>;
  /** Calls `listener` after every change of the outbox; gives the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** What the outbox needs of the app. */
export interface OutboxHost {
  readonly win: Window;
  readonly api: ApiClient;
  readonly local: Pick<
    LocalStore,
    'CACHE' | 'keepBeside' | 'completeRecord' | 'setAssessmentCount' | 'startRecord'
  >;
  readonly store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
}

/** A new message's id, made on the phone: the clinic stores a message once per id. */
function newMessageId(win: Pick<Window, 'crypto'>): string {
  const c = win.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The patient signed in now, as the outbox names its entries. */
function patientOf(host: OutboxHost): string {
  return String(host.local.CACHE.CORE.patient_id ?? '');
}

export interface RunningOutbox extends OutboxService {
  /** Starts the triggers: the connection back, the app in the foreground. */
  listen(): void;
  stop(): void;
}

/** The wait before the sending code is asked for again after it could not be fetched. */
const CODE_RETRY_MS = 15_000;

/** The sending code, fetched when something is first sent (at the latest once the first screen is up). */
const loadSender = () => import('../api/outbox-sender');

/**
 * The sender whose code loads at its first use. An entry is kept on the phone before its code is
 * asked for, so nothing finished waits on that code: if the code cannot be fetched, the entry waits
 * in the outbox and the next trigger asks for the code again.
 */
function lateSender(outbox: Outbox, host: OutboxSenderHost): Pick<OutboxSender, 'kick' | 'send' | 'stop'> {
  let loading: Promise<OutboxSender> | null = null;
  let stopped = false;
  let retry: ReturnType<Window['setTimeout']> | null = null;
  const ready = () => {
    loading ??= loadSender().then(
      (code) => code.createOutboxSender(outbox, host),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  const use = <T>(job: (sender: OutboxSender) => Promise<T>, late: T): Promise<T> =>
    ready().then(
      (sender) => (stopped ? late : job(sender)),
      (err: unknown) => {
        // As a send that got no answer: what waits is tried again later.
        console.error('The outbox could not load its sending code', err);
        if (!stopped && retry === null) {
          retry = host.win.setTimeout(() => {
            retry = null;
            void kick();
          }, CODE_RETRY_MS);
        }
        return late;
      },
    );
  const kick = () => use((sender) => sender.kick(), undefined);
  return {
    kick,
    send(entry: OutboxEntry) {
      outbox.put(entry);
      return use((sender) => sender.outcomeOf(entryKey(entry)), { kind: 'waiting' } as const);
    },
    stop() {
      stopped = true;
      if (retry !== null) host.win.clearTimeout(retry);
      retry = null;
      void loading?.then(
        (sender) => sender.stop(),
        () => undefined,
      );
    },
  };
}

export function createOutboxService(host: OutboxHost): RunningOutbox {
  const outbox = new Outbox({ store: host.store, write: (key, value) => host.local.keepBeside(key, value) });
  let lastFinished: string | null = null;
  const sender = lateSender(outbox, {
    api: host.api,
    win: host.win,
    patientId: () => host.local.CACHE.CORE.patient_id,
    onAssessmentStored(entry, stored) {
      // Kept only by the patient it belongs to; another's sign-in never sends it.
      host.local.completeRecord(entry.ts, { id: stored.id, date_end: stored.date_end });
      if (stored.count_qn !== undefined) host.local.setAssessmentCount(stored.count_qn);
    },
  });
  const mine = () => outbox.entries.filter((e) => sameIdText(e.patient, patientOf(host)));
  // A refusal that came, or was kept, through a sign-out would otherwise never be seen: the record goes
  // back into the list so home tells the clinic's words and offers to continue it.
  const restoreRefused = () => {
    for (const e of refusedToRestore(outbox.entries, host.local.CACHE.QN, patientOf(host)))
      host.local.startRecord(structuredClone(e.record));
  };
  outbox.onChange(restoreRefused);
  const onOnline = () => void sender.kick();
  const onVisible = () => {
    if (host.win.document.visibilityState === 'visible') void sender.kick();
  };

  const service: RunningOutbox = {
    waitingAssessments: () => waitingAssessments(outbox.entries, patientOf(host)),
    // Told only while the record is still there to be put right and finished again.
    refusedAssessments: () =>
      mine().filter(
        (e): e is WaitingAssessment =>
          e.kind === 'qn' &&
          e.refused !== undefined &&
          host.local.CACHE.QN.some((r) => sameIdText(r.ts, e.ts) && r.completed !== true),
      ),
    isWaiting: (ts) => service.waitingAssessments().some((e) => sameIdText(e.ts, ts)),
    waitingMessages: (chat) => mine().filter((e): e is WaitingMessage => e.kind === 'msg' && e.chat === chat),
    seenRecords: () => recordsAsSeen(host.local.CACHE.QN, service.waitingAssessments()),
    // A completion screen opened afresh (a reload) cannot know its record: it says the answers wait
    // while any of the patient's finished assessments does, never that they were sent.
    lastFinishWaiting: () =>
      lastFinished !== null ? service.isWaiting(lastFinished) : service.waitingAssessments().length > 0,
    finishAssessment(record) {
      lastFinished = record.ts;
      return sender.send({
        kind: 'qn',
        patient: patientOf(host),
        ts: record.ts,
        finished: localDateTime(new Date()),
        record: structuredClone(record),
      });
    },
    sendMessage(chat, text) {
      return sender.send({
        kind: 'msg',
        patient: patientOf(host),
        id: newMessageId(host.win),
        chat,
        text,
        at: localDateTime(new Date()),
      });
    },
    sendNow() {
      restoreRefused();
      return sender.kick();
    },
    sendAgain(key) {
      outbox.markRefused(key, null);
      return sender.kick();
    },
    onChange: (listener) => outbox.onChange(listener),
    listen() {
      host.win.addEventListener('online', onOnline);
      host.win.document.addEventListener('visibilitychange', onVisible);
    },
    stop() {
      host.win.removeEventListener('online', onOnline);
      host.win.document.removeEventListener('visibilitychange', onVisible);
      sender.stop();
    },
  };
  return service;
}
