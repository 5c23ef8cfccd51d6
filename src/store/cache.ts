import { CACHE_KEYS, QN_OUTLINE_KEY, type CacheKey } from '../model/store-keys';
import { asRecord } from '../model/check';

import type { AnswerField, QnHeading, QnRecord } from '../model/records';
import { applyAnswerChange, type AnswerDecisions } from './answer-change';
import type { CredentialStore, KeyValueStore } from '../platform/types';
import { DeferredWrites, type FrameHost } from './deferred-writes';
import { readValue, writeValue } from './stored-text';
import { UnreadAnswers } from './unread-answers';
import { giveUpAnswers } from './make-room';
import { coreWithoutPin, pinHeld, PinKeeper } from './pin-keeper';
import { samePatient, storePayload } from './payload';
import { StoreWrites } from './named-writes';
import { memberOf, setMember } from './mirror-members';
import {
  defaultOf,
  dropConsentHeadings,
  isStoreKey,
  type StoredMembers,
  type StoredValues,
  type StoreKey,
} from './stored-values';

/** The in-memory mirror of the store: a member for each store key, and the runtime members set whenever it is built. */
export interface Cache extends StoredMembers {
  PAGE_CHANGE_COUNT: number;
  PAGE_CHANGE_MAX: number;
  TIMEOUT: number;
  DEVICE: { platform: string };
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
 * built. The PIN never reaches the store's text: it lives in the credential store (`keepPin`) and is
 * put back into the core record each time the mirror is built.
 */
export class LocalStore extends StoreWrites {
  CACHE!: Cache;
  private readonly pins: PinKeeper;
  private opened: Promise<void> | null = null;
  private readonly deferred: DeferredWrites | null;
  /** The answers of completed assessments that the start left unread (see `loadKeptAnswers`). */
  private readonly unread = new UnreadAnswers();

  constructor(private readonly opts: LocalStoreOptions) {
    super();
    this.pins = new PinKeeper(opts.credentials);
    this.deferred = opts.win
      ? new DeferredWrites(opts.win, (key) => this.writeMember(key as StoreKey))
      : null;
    if (opts.unread) this.CACHE = this.mirror((key) => defaultOf(key));
    else this.setup_cache();
  }

  /**
   * Reads the PIN once at start-up and puts it into the mirror, and into every mirror built after.
   * Protected storage is asked at once, so it opens while the rest of the start runs (reading a large
   * store is its longest part).
   */
  async loadCredentials(): Promise<void> {
    await this.pins.load();
    this.pins.putBack(this.CACHE.CORE);
  }

  /**
   * Builds the mirror from the store and starts reading the PIN, once: during the app's start-up wait,
   * or at its start at the latest. Settles when the PIN is in the mirror.
   */
  open(): Promise<void> {
    this.opened ??= (() => {
      const pin = this.loadCredentials();
      this.setup_cache();
      return pin;
    })();
    return this.opened;
  }

  /** Keeps the patient's PIN in protected storage: at sign-in and at a refresh, from the clinic's core record. */
  keepPin(pin: unknown): void {
    this.pins.keep(pin);
  }

  /** Builds a new mirror from the store and installs it whole. */
  setup_cache(): Cache {
    // The store is about to be read back: what is still waiting to be written must be in it first.
    this.deferred?.flush();
    this.unread.forget();
    this.CACHE = this.mirror(<K extends CacheKey>(key: K) =>
      key === 'qn'
        ? (this.unread.readList(this.opts.store, (text) => readValue('qn', text)) as StoredValues[K])
        : readValue(key, this.opts.store.getItem(key)),
    );
    this.restorePin();
    return this.CACHE;
  }

  /** A mirror with the runtime members and each key's member as `value` gives it. */
  private mirror(value: <K extends CacheKey>(key: K) => StoredValues[K]): Cache {
    const members = { USER: {} } as StoredMembers;
    for (const key of CACHE_KEYS) setMember(members, key, value(key));
    return {
      ...members,
      PAGE_CHANGE_COUNT: 0,
      PAGE_CHANGE_MAX: 50,
      TIMEOUT: 10000,
      DEVICE: { platform: this.opts.platform },
    };
  }

  /** The mirror's member of a key. */
  private member<K extends StoreKey>(key: K): StoredValues[K] {
    return memberOf(this.CACHE, key);
  }

  /**
   * Stores a value under a key and in the mirror; without a value, saves the mirror's current member.
   * The primitive under every named write below, and the store's own: no screen calls it.
   */
  cache_add<K extends StoreKey>(key: K, value?: StoredValues[K]): void {
    this.put(key, value, null);
  }

  /**
   * `cache_add`, paced when `typedIn` names the field being typed into: the mirror has the value at
   * once, and its trip to the store waits for the next animation frame (or for the field to lose focus,
   * or the page to be hidden).
   */
  private put<K extends StoreKey>(
    key: K,
    value: StoredValues[K] | undefined,
    typedIn: EventTarget | null,
  ): void {
    let v: StoredValues[K] = value === undefined ? this.member(key) : value;
    if (key === 'qn_q_h') v = dropConsentHeadings(v as QnHeading[]) as StoredValues[K];
    setMember(this.CACHE, key, v);
    if (typedIn && this.deferred) {
      this.deferred.ask(key, typedIn);
      return;
    }
    // Written now, with the mirror's latest value: a write still waiting for this key has nothing left to do.
    this.deferred?.cancel(key);
    this.writeMember(key);
  }

  /**
   * Stores a payload key that the app has no member for (`app_version`, or one the clinic adds later)
   * under its own name, in the store only: nothing reads it back. The app's own keys are never taken
   * from a payload this way.
   */
  storeOtherKey(key: string, value: unknown): void {
    if (isStoreKey(key) || key === QN_OUTLINE_KEY) return;
    this.write(key, value);
  }

  /**
   * One answer change: `value` into the field `field` of the answer `key` of an assessment in the
   * mirror, with what the change decided of that answer and the next. Stored at once, or, when
   * `typedIn` names the field the patient is typing into (or the scale being dragged), at most once an
   * animation frame and at once when the page is hidden or the field loses focus; the mirror has the
   * value at once, so every screen sees it. False, and nothing written, when the assessment is no
   * longer in the list or has no such answer.
   */
  changeAnswer(
    record: QnRecord,
    key: string,
    field: AnswerField,
    value: string,
    decided: AnswerDecisions = {},
    typedIn: EventTarget | null = null,
  ): boolean {
    // A record no longer in the list (a refresh replaced it) would take the change nowhere.
    if (!this.CACHE.QN.includes(record) || !applyAnswerChange(record, key, field, value, decided))
      return false;
    this.put('qn', undefined, typedIn);
    return true;
  }

  // ---- named writes: each says what it is, so no caller needs to know keys or members ----------------

  /**
   * Stores a sign-in answer's payload: its core record whole, an assessment in progress kept for the
   * same patient. The PIN is in protected storage before anything else of it is stored, so a reload at
   * any moment finds the patient signed out or signed in whole, never stored without a PIN. Settles
   * once all is stored.
   */
  async takeSignIn(payload: Record<string, unknown>): Promise<void> {
    this.keepPin(asRecord(payload.core)?.patient_pin);
    await this.pins.written();
    const returning = samePatient(this.CACHE.CORE, payload.core);
    storePayload(this, payload, { core: 'replace', keepInProgress: returning });
  }

  /** Stores a refresh's payload: the core record merged, an assessment in progress kept. */
  takeRefresh(payload: Record<string, unknown>): void {
    storePayload(this, payload, { core: 'merge', keepInProgress: true });
  }

  /** Removes a key from the store and rebuilds the whole mirror. */
  cache_remove(key: CacheKey): void {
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
    this.pins.clear();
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
    const whole = this.unread.load();
    if (whole) this.CACHE.QN = whole;
  }

  /** Writes a key's mirror member to the store; the core record goes without its PIN. */
  private writeMember(key: StoreKey): void {
    if (key === 'qn') this.loadKeptAnswers();
    const v = this.member(key);
    this.write(key, key === 'core' ? coreWithoutPin(v as StoredValues['core']) : (v ?? null));
  }

  /**
   * Stores a value of the app's own beside the key list (the outbox), which sign-out leaves alone. A
   * full store makes room from answers the clinic keeps; false, and the patient told, when even that
   * failed.
   */
  keepBeside(key: string, value: unknown): boolean {
    if (isStoreKey(key) || key === QN_OUTLINE_KEY) return false;
    if (writeValue(this.opts.store, key, value) || this.makeRoomAndWrite(key, value)) return true;
    this.opts.onStoreFull(key);
    return false;
  }

  private write(key: string, value: unknown): void {
    if (writeValue(this.opts.store, key, value) || this.makeRoomAndWrite(key, value)) return;
    // The mirror keeps the value for this session; the patient is told the phone is full.
    this.opts.onStoreFull(key);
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
    return giveUpAnswers(
      records,
      (list) =>
        writeValue(this.opts.store, 'qn', list) && (key === 'qn' || writeValue(this.opts.store, key, value)),
    );
  }

  /** Puts the protected PIN back into the core record, and moves a PIN found in an old stored core text. */
  private restorePin(): void {
    const core = this.CACHE.CORE;
    if (!core || typeof core !== 'object' || Array.isArray(core)) {
      this.CACHE.CORE = {};
      return;
    }
    if (pinHeld(core)) {
      if (!this.pins.known()) this.pins.keep(core.patient_pin);
      this.write('core', coreWithoutPin(core));
    }
    this.pins.putBack(core);
  }
}
