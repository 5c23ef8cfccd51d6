/**
 * The outbox: what the patient has finished (an assessment, a chat message) and the clinic has not yet
 * taken, kept on the phone until it is sent. Each entry names its patient, so a sign-out keeps it with
 * that patient and another patient's sign-in never sends it. Entries go oldest first; one the clinic
 * refused waits for the patient, with the clinic's words.
 */
import type { QnRecord } from '../model/records';
import { asRecord } from '../model/check';
import { sameIdText } from '../model/ids';
import type { KeyValueStore } from '../platform/types';

/** The store key of the outbox: outside the key list, so sign-out does not remove it. */
export const OUTBOX_KEY = 'outbox';
/** Where an outbox text that could not be read is put aside, never overwritten. */
export const OUTBOX_UNREAD_KEY = 'outbox_unread';

/** A finished assessment waiting to be sent: the whole record as it was finished. */
export interface WaitingAssessment {
  kind: 'qn';
  patient: string;
  ts: string;
  /** When the patient pressed Finish, a local date-time text. */
  finished: string;
  record: QnRecord;
  /** The clinic's words when it refused the record: it then waits for the patient. */
  refused?: string[];
}

/** A chat message waiting to be sent, with the id the phone made for it (its identity at the clinic). */
export interface WaitingMessage {
  kind: 'msg';
  patient: string;
  id: string;
  chat: '0' | '1';
  text: string;
  /** When the patient pressed Send, a local date-time text. */
  at: string;
  refused?: string[];
}

export type OutboxEntry = WaitingAssessment | WaitingMessage;

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isWords = (v: unknown): v is string[] | undefined =>
  v === undefined || (Array.isArray(v) && v.every((w) => typeof w === 'string'));

/** An entry of a stored outbox, or null when it is not one this app can send. */
function readEntry(value: unknown): OutboxEntry | null {
  const e = asRecord(value);
  if (!e || !isText(e.patient) || !isWords(e.refused)) return null;
  if (e.kind === 'qn') {
    const record = asRecord(e.record);
    if (!isText(e.ts) || !isText(e.finished) || !record || !Array.isArray(record.answers)) return null;
    if (!sameIdText(record.ts, e.ts)) return null;
    return e as unknown as WaitingAssessment;
  }
  if (e.kind === 'msg') {
    if (!isText(e.id) || !isText(e.text) || !isText(e.at) || (e.chat !== '0' && e.chat !== '1')) return null;
    return e as unknown as WaitingMessage;
  }
  return null;
}

/** A stored outbox read: the entries to send, and what could not be read, kept as it was. */
export interface ReadOutbox {
  entries: OutboxEntry[];
  /** Stored entries this app cannot send, written back untouched. */
  unknown: unknown[];
  /** A stored text that is no list at all, to be put aside before the outbox is next written. */
  unreadable: string | null;
}

/** Reads the outbox's stored text; nothing in it is dropped, whatever its state. */
export function readOutbox(text: string | null): ReadOutbox {
  if (text === null) return { entries: [], unknown: [], unreadable: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { entries: [], unknown: [], unreadable: text };
  }
  if (!Array.isArray(parsed)) return { entries: [], unknown: [], unreadable: text };
  const entries: OutboxEntry[] = [];
  const unknown: unknown[] = [];
  for (const item of parsed) {
    const entry = readEntry(item);
    if (entry) entries.push(entry);
    else unknown.push(item);
  }
  return { entries, unknown, unreadable: null };
}

/** The entry the sender takes next for a patient: the oldest not refused, or undefined. */
export function nextToSend(entries: readonly OutboxEntry[], patient: unknown): OutboxEntry | undefined {
  return entries.find((e) => sameIdText(e.patient, patient) && !e.refused);
}

/** What identifies an entry: its kind and its record's `ts` or its message id. */
export function entryKey(entry: OutboxEntry): string {
  return entry.kind === 'qn' ? `qn:${entry.ts}` : `msg:${entry.id}`;
}

/** A patient's finished assessments still waiting to be sent (the refused ones apart). */
export function waitingAssessments(entries: readonly OutboxEntry[], patient: unknown): WaitingAssessment[] {
  return entries.filter(
    (e): e is WaitingAssessment => e.kind === 'qn' && sameIdText(e.patient, patient) && !e.refused,
  );
}

/**
 * The records as the catalogue and home see them: a finished assessment waiting to be sent counts as
 * done on the day it was finished (a copy says so; the stored record stays in progress), and one no
 * longer in the list (kept through a sign-out) is counted too.
 */
export function recordsAsSeen(
  records: readonly QnRecord[],
  waiting: readonly WaitingAssessment[],
): QnRecord[] {
  if (waiting.length === 0) return records as QnRecord[];
  const done = (w: WaitingAssessment, r: QnRecord): QnRecord => ({
    ...r,
    completed: true,
    date_end: w.finished,
  });
  const seen = records.map((r) => {
    const w = waiting.find((e) => sameIdText(e.ts, r.ts));
    return w && r.completed !== true ? done(w, r) : r;
  });
  const absent = waiting.filter((w) => !records.some((r) => sameIdText(r.ts, w.ts)));
  return [...seen, ...absent.map((w) => done(w, w.record))];
}

/**
 * A patient's refused assessments whose record is no longer in the list (a sign-out took it): their
 * copies go back into the list, in progress, so the patient sees the clinic's words and can put the
 * answers right and finish again, as with a refusal that came while signed in.
 */
export function refusedToRestore(
  entries: readonly OutboxEntry[],
  records: readonly QnRecord[],
  patient: unknown,
): WaitingAssessment[] {
  return entries.filter(
    (e): e is WaitingAssessment =>
      e.kind === 'qn' &&
      e.refused !== undefined &&
      sameIdText(e.patient, patient) &&
      !records.some((r) => sameIdText(r.ts, e.ts)),
  );
}

/** How the phone's sentence reads for a number of finished assessments waiting. */
export function waitingLine(count: number): string {
  return count === 1
    ? '1 finished assessment waiting to be sent'
    : `${count} finished assessments waiting to be sent`;
}

/** The first of `base`, `base_2`, `base_3`, ... that the store holds nothing under. */
function freeKey(store: Pick<KeyValueStore, 'getItem'>, base: string): string {
  let key = base;
  for (let n = 2; store.getItem(key) !== null; n++) key = `${base}_${n}`;
  return key;
}

/** What the outbox needs to keep its entries: the key-value store, and a write that can make room. */
export interface OutboxStorage {
  readonly store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** Writes the outbox's text, making room when the store is full; false when even that failed. */
  write(key: string, value: unknown): boolean;
}

/**
 * The outbox's entries in memory and in the store. A write that the store refuses keeps the entries in
 * memory for this session (the record itself is still in the assessments list).
 */
export class Outbox {
  private read: ReadOutbox;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: OutboxStorage) {
    this.read = readOutbox(storage.store.getItem(OUTBOX_KEY));
  }

  /** Every entry, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this.read.entries;
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds an entry, or replaces the one with the same key (an assessment finished again after a refusal). */
  put(entry: OutboxEntry): void {
    const key = entryKey(entry);
    const at = this.read.entries.findIndex((e) => entryKey(e) === key);
    if (at >= 0) this.read.entries.splice(at, 1);
    this.read.entries.push(entry);
    this.save();
  }

  /** Removes the entry with this key, when there is one. */
  remove(key: string): void {
    const before = this.read.entries.length;
    this.read.entries = this.read.entries.filter((e) => entryKey(e) !== key);
    if (this.read.entries.length !== before) this.save();
  }

  /** Marks an entry refused with the clinic's words, or clears the mark (`null`) to send it again. */
  markRefused(key: string, words: string[] | null): void {
    const entry = this.read.entries.find((e) => entryKey(e) === key);
    if (!entry) return;
    if (words) entry.refused = words;
    else delete entry.refused;
    this.save();
  }

  private save(): void {
    const { unreadable } = this.read;
    // A text that could not be read is put aside under a key of its own, where nothing overwrites it;
    // until that succeeds the outbox's own key is not written over it.
    if (unreadable !== null) {
      if (!this.storage.write(freeKey(this.storage.store, OUTBOX_UNREAD_KEY), unreadable)) {
        this.tell();
        return;
      }
      this.read.unreadable = null;
    }
    this.storage.write(OUTBOX_KEY, [...this.read.unknown, ...this.read.entries]);
    this.tell();
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}
