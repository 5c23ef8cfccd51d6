import { isScaleCategory } from '../model/ids';
import { CACHE_KEYS, QN_OUTLINE_KEY, type CacheKey } from '../model/store-keys';

export { CACHE_KEYS, type CacheKey } from '../model/store-keys';
import type { CredentialStore, KeyValueStore } from '../platform/types';
import type {
  CoreRecord,
  DiaryRecord,
  QnCategory,
  QnFrequencyRule,
  QnAnswer,
  QnHeading,
  QnRecord,
} from '../model/records';
import { isRecordLike } from '../model/check';
import { DeferredWrites, type FrameHost } from './deferred-writes';
import { qnOutline, readQnOutline } from './qn-outline';

/** The in-memory mirror of the store, plus the runtime members set whenever it is built. */
export interface Cache {
  CORE: CoreRecord;
  QN: QnRecord[];
  QN_C: QnCategory[];
  QN_Q_H: QnHeading[];
  QN_FREQUENCY: QnFrequencyRule[];
  DIR: DiaryRecord[];
  HELP: Record<string, unknown>;
  HELP_BUTTONS: unknown[];
  CONSENT: unknown[];
  CONSENT_VANTREL: unknown[];
  CENTRE: Array<Record<string, unknown>>;
  USER: Record<string, unknown>;
  APP_VERSION?: unknown;
  PAGE_CHANGE_COUNT: number;
  PAGE_CHANGE_MAX: number;
  TIMEOUT: number;
  DEVICE: { platform: string };
  [member: string]: unknown;
}

/** The key list with each key's default: a fresh empty object or list each time. */
export function cache_vars(): Array<[CacheKey, unknown]> {
  return CACHE_KEYS.map((key) => [key, key === 'core' || key === 'help' ? {} : []]);
}

const LIST_KEYS = new Set<string>(['qn', 'qn_c', 'qn_q_h', 'qn_frequency', 'dir', 'help_buttons', 'centre']);
const OBJECT_KEYS = new Set<string>(['core', 'help']);

/** The lists inside the records of a key that the screens walk: a record's answers, a category's questions. */
const NESTED_LISTS: Record<string, string> = { qn: 'answers', qn_c: 'questions' };

/** A record whose inner list holds only records; a missing or broken list becomes an empty one. */
function withSoundList(record: Record<string, unknown>, field: string): Record<string, unknown> {
  const list = record[field];
  if (Array.isArray(list) && list.every(isRecordLike)) return record;
  return { ...record, [field]: Array.isArray(list) ? list.filter(isRecordLike) : [] };
}

/**
 * A value from the server or the store made fit for its key, or undefined when it cannot be: the screens
 * walk these lists and read these records, so a broken answer (a null or a text in their place) is not
 * stored and the key keeps its value, and a list loses the entries that are not records (a null in a
 * list of assessments) while keeping every sound one.
 */
export function fitForKey(key: string, value: unknown): unknown {
  if (LIST_KEYS.has(key)) {
    if (!Array.isArray(value)) return undefined;
    const records = value.filter(isRecordLike) as Array<Record<string, unknown>>;
    const inner = NESTED_LISTS[key];
    return inner ? records.map((record) => withSoundList(record, inner)) : records;
  }
  if (OBJECT_KEYS.has(key)) return isRecordLike(value) ? value : undefined;
  return value;
}

/** Whether a core record holds the patient's PIN. */
export function pinHeld(core: Pick<CoreRecord, 'patient_pin'>): boolean {
  return typeof core.patient_pin === 'string' && core.patient_pin !== '';
}

/** The mirror member that holds a store key. */
export function mirrorName(key: string): string {
  return key.toUpperCase();
}

/** A stored text parsed as JSON; any other value unchanged. Throws on a text that is not JSON. */
export function cache_check_type(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/** Consent sections of the two rating scales are never shown as pages, so they are never stored. */
export function dropConsentHeadings<T>(headings: T): T {
  if (!Array.isArray(headings)) return headings;
  return headings.filter((h: QnHeading) => {
    return !(isScaleCategory(h?.questionnaire_cat_id) && h?.name === 'Consent');
  }) as T;
}

/** The core record as it may be written to the store: everything but the PIN. */
export function coreWithoutPin(core: CoreRecord): CoreRecord {
  const { patient_pin: _pin, ...rest } = core;
  return rest;
}

/**
 * The assessments list with the answers of its first `count` completed records (all when omitted)
 * emptied, in list order, the order they were started in. The clinic keeps those answers and the result
 * screens fetch them from it, so they are what a full phone can give up; records in progress are
 * never touched. The list given is left as it is.
 */
export function withoutCompletedAnswers(records: QnRecord[], count = Infinity): QnRecord[] {
  let left = count;
  return records.map((record) => {
    if (left <= 0 || record.completed !== true || !Array.isArray(record.answers) || !record.answers.length)
      return record;
    left--;
    return { ...record, answers: [] };
  });
}

/** How many completed records of a list still hold answers. */
function completedWithAnswers(records: QnRecord[]): number {
  return records.filter((r) => r.completed === true && Array.isArray(r.answers) && r.answers.length > 0)
    .length;
}

export interface LocalStoreOptions {
  store: KeyValueStore;
  credentials: CredentialStore;
  /** The device's platform name, lower case. */
  platform: string;
  /** Called when the store refuses a write even after room was made from answers the clinic keeps. */
  onStoreFull: (key: string) => void;
  /** The page, whose frames pace the writes of typed text; without one, typed text is written at once. */
  win?: FrameHost;
  /**
   * Leaves the store unread, the mirror holding every key's default, until `setup_cache` is called:
   * the app reads it during its start-up wait.
   */
  unread?: boolean;
}

/**
 * The local store and its mirror. Every write goes to both; the store is read only when the mirror is
 * built. The PIN never reaches the store's text: it lives in the credential store and is put back into
 * the core record each time the mirror is built.
 */
export class LocalStore {
  CACHE!: Cache;
  /** The PIN as last read from or written to the credential store. */
  private pin: string | null = null;
  /** How many sign-outs this store has seen. */
  private resets = 0;
  /** The latest write of the PIN to the credential store. */
  private pinWrite: Promise<void> = Promise.resolve();
  private readonly deferred: DeferredWrites | null;
  /** The field being typed into while a change made by typing runs. */
  private typingIn: EventTarget | null = null;
  /**
   * The answers of completed assessments that the start left unread (see `loadKeptAnswers`): the `qn`
   * text they are in, the outline text the mirror was built from, and for each record whose answers
   * were left out its position and the empty list standing for its answers until they are read.
   */
  private unreadAnswers: {
    text: string;
    outline: string;
    records: Array<{ at: number; answers: QnAnswer[] }>;
  } | null = null;

  constructor(private readonly opts: LocalStoreOptions) {
    this.deferred = opts.win ? new DeferredWrites(opts.win, (key) => this.writeMember(key)) : null;
    if (opts.unread) this.CACHE = this.mirror((_key, fallback) => fallback);
    else this.setup_cache();
  }

  /**
   * Reads the PIN once at start-up (credential stores are asynchronous) and puts it into the mirror,
   * and into every mirror built after. Protected storage is asked at once, so it opens while the rest
   * of the start runs (reading a large store is its longest part). A PIN this page has written is the
   * newest there is, so the one read fills in only where the page knows none: a write still on its
   * way when the read began, or one that failed, is not lost.
   */
  async loadCredentials(): Promise<void> {
    const resets = this.resets;
    let read: string | null = null;
    try {
      read = await this.opts.credentials.get();
    } catch {
      // Unreadable protected storage: keep what this page already knows.
    }
    // The start goes on once a PIN moved out of an old core text has landed too.
    await this.pinWrite;
    // Signed out meanwhile: the PIN read belongs to nobody now.
    if (resets !== this.resets) return;
    this.pin ??= read;
    this.putPinBack();
  }

  /** Builds a new mirror from the store and installs it whole. */
  setup_cache(): Cache {
    // The store is about to be read back: what is still waiting to be written must be in it first.
    this.deferred?.flush();
    this.unreadAnswers = null;
    this.CACHE = this.mirror((key, fallback) =>
      key === 'qn' ? this.readAssessments(fallback) : this.read(key, fallback),
    );
    this.restorePin();
    return this.CACHE;
  }

  /** A mirror with the runtime members and each key's member as `value` gives it. */
  private mirror(value: (key: CacheKey, fallback: unknown) => unknown): Cache {
    const cache: Cache = {
      PAGE_CHANGE_COUNT: 0,
      PAGE_CHANGE_MAX: 50,
      TIMEOUT: 10000,
      DEVICE: { platform: this.opts.platform },
      USER: {},
    } as Cache;
    for (const [key, fallback] of cache_vars()) cache[mirrorName(key)] = value(key, fallback);
    return cache;
  }

  /** Stores a value under a key and in the mirror; without a value, saves the mirror's current member. */
  cache_add(key: string, value?: unknown): void {
    let v = value === undefined ? this.CACHE[mirrorName(key)] : value;
    if (key === 'qn_q_h') v = dropConsentHeadings(v);
    if (key === 'core' && v && typeof v === 'object') this.rememberPin((v as CoreRecord).patient_pin);
    this.CACHE[mirrorName(key)] = v;
    if (this.typingIn && this.deferred) {
      this.deferred.ask(key, this.typingIn);
      return;
    }
    // Written now, with the mirror's latest value: a write still waiting for this key has nothing left to do.
    this.deferred?.cancel(key);
    this.writeMember(key);
  }

  /**
   * Runs a change made by typing into `field`: the stores it asks for are written at most once an
   * animation frame, and at once when the page is hidden or the field loses focus. The mirror has the
   * text at once, so every screen sees it.
   */
  whileTyping(field: EventTarget, change: () => void): void {
    const outer = this.typingIn;
    this.typingIn = field;
    try {
      change();
    } finally {
      this.typingIn = outer;
    }
  }

  /** Removes a key from the store and rebuilds the whole mirror. */
  cache_remove(key: string): void {
    this.deferred?.cancel(key);
    this.opts.store.removeItem(key);
    if (key === 'qn') this.opts.store.removeItem(QN_OUTLINE_KEY);
    this.setup_cache();
  }

  /** Sign-out: every key of the key list goes, the PIN goes, and the mirror is built once more. */
  reset(): void {
    // Nothing typed before sign-out may be written back into the emptied store.
    this.deferred?.drop();
    for (const key of CACHE_KEYS) this.cache_remove(key);
    this.pin = null;
    this.resets++;
    // After any write still on its way, so that a PIN stored just before sign-out cannot land after it.
    this.pinWrite = this.pinWrite.then(() => this.opts.credentials.clear()).catch(() => {});
    this.setup_cache();
  }

  /**
   * Reads the answers of completed assessments that the start left unread into their records. They go
   * into the lists standing for them, in place, so a copy of a record made meanwhile has them too.
   * Runs before the list is next written (nothing of it is written without them), before any screen
   * but the first is drawn, and once the first screen is up. A stored list that turns out not to be
   * the one its outline was made from (written by a version that kept none) replaces the mirror's.
   */
  loadKeptAnswers(): void {
    const unread = this.unreadAnswers;
    if (!unread) return;
    this.unreadAnswers = null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(unread.text);
    } catch {
      // An unreadable list: its outline is all that is left of it.
      return;
    }
    const whole = fitForKey('qn', parsed) as QnRecord[] | undefined;
    if (!whole) return;
    // The outline this list makes is, to the character, the one read: nothing else wrote the list since.
    if (JSON.stringify(qnOutline(parsed as unknown[], unread.text.length)) !== unread.outline) {
      console.warn('The stored assessments were not those of their outline; the stored list is read whole.');
      this.CACHE.QN = whole;
      return;
    }
    for (const { at, answers } of unread.records) answers.push(...whole[at].answers);
  }

  /**
   * The assessments list at start-up: from its outline when one stands for the stored text, so the
   * answers of completed assessments, nearly all of a full phone's store, are not read before the first
   * screen; otherwise the whole list.
   */
  private readAssessments(fallback: unknown): unknown {
    const text = this.opts.store.getItem('qn');
    const outlineText = text && this.opts.store.getItem(QN_OUTLINE_KEY);
    const outline = text && readQnOutline(outlineText ?? null, text.length);
    if (!text || !outline || !outlineText) return this.read('qn', fallback, text);
    // Every entry is a record, so each keeps its position.
    const list = fitForKey('qn', outline.records) as QnRecord[];
    const records = outline.elided.map((at) => {
      const answers: QnAnswer[] = [];
      list[at].answers = answers;
      return { at, answers };
    });
    this.unreadAnswers = { text, outline: outlineText, records };
    return list;
  }

  private read(key: string, fallback: unknown, text = this.opts.store.getItem(key)): unknown {
    if (text === null) return fallback;
    try {
      const value = cache_check_type(text);
      if (value === null && fallback !== null) return fallback;
      // A stored value of the wrong kind loads as the default too; a list keeps its sound entries.
      const fit = fitForKey(key, value);
      return fit === undefined ? fallback : fit;
    } catch {
      // An unreadable value loads as its default; its text stays untouched until the key is next written.
      return fallback;
    }
  }

  /** Writes a key's mirror member to the store; the core record goes without its PIN. */
  private writeMember(key: string): void {
    if (key === 'qn') this.loadKeptAnswers();
    const v = this.CACHE[mirrorName(key)];
    const core = key === 'core' && v && typeof v === 'object' ? coreWithoutPin(v as CoreRecord) : undefined;
    this.write(key, core ?? (v === undefined ? null : v));
  }

  private write(key: string, value: unknown): void {
    if (this.tryWrite(key, value) || this.makeRoomAndWrite(key, value)) return;
    // The mirror keeps the value for this session; the patient is told the phone is full.
    this.opts.onStoreFull(key);
  }

  /** Stores a value's text; the assessments list goes with its outline. */
  private tryWrite(key: string, value: unknown): boolean {
    const text = JSON.stringify(value);
    try {
      this.opts.store.setItem(key, text);
    } catch {
      return false;
    }
    if (key === 'qn') this.writeOutline(value, text.length);
    return true;
  }

  /** The outline of the list just stored; one that cannot be stored goes, never left beside another list. */
  private writeOutline(list: unknown, textLength: number): void {
    try {
      if (!Array.isArray(list)) throw new TypeError('not a list');
      this.opts.store.setItem(QN_OUTLINE_KEY, JSON.stringify(qnOutline(list, textLength)));
    } catch {
      // A start without one reads the whole list.
      this.opts.store.removeItem(QN_OUTLINE_KEY);
    }
  }

  /**
   * A refused write tried again after the stored assessments list gives up the answers of completed
   * records, oldest first and as few as will do. The mirror keeps them for this session (a completion
   * screen reads the record it has just completed); the record in progress and the sign-in stay whole.
   */
  private makeRoomAndWrite(key: string, value: unknown): boolean {
    // Room is made from answers read, never from records whose answers the start left unread.
    this.loadKeptAnswers();
    // cache_add has already put the value in the mirror, so for `qn` this is the list being written.
    const records = this.CACHE.QN;
    if (!Array.isArray(records)) return false;
    const total = completedWithAnswers(records);
    // One record's answers first, then twice as many each time, until every completed record's are gone.
    for (let count = 1; count <= total; count = count === total ? Infinity : Math.min(total, count * 2)) {
      if (!this.tryWrite('qn', withoutCompletedAnswers(records, count))) continue;
      if (key === 'qn' || this.tryWrite(key, value)) return true;
    }
    return false;
  }

  /** Puts the protected PIN back into the core record, and moves a PIN found in an old stored core text. */
  private restorePin(): void {
    const core = this.CACHE.CORE;
    if (!core || typeof core !== 'object' || Array.isArray(core)) {
      this.CACHE.CORE = {};
      return;
    }
    if (pinHeld(core)) {
      if (this.pin === null) this.rememberPin(core.patient_pin);
      this.write('core', coreWithoutPin(core));
    }
    this.putPinBack();
  }

  private putPinBack(): void {
    const core = this.CACHE.CORE;
    if (this.pin !== null && core.patient_id !== undefined) core.patient_pin = this.pin;
  }

  private rememberPin(pin: unknown): void {
    if (typeof pin !== 'string' || pin === '' || pin === this.pin) return;
    this.pin = pin;
    this.pinWrite = this.pinWrite
      .then(() => this.opts.credentials.set(pin))
      .catch(() => {
        console.warn('The PIN could not be kept in protected storage.');
      });
  }
}
