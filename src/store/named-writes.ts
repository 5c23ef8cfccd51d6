/**
 * The store's named writes: each says what it changes (a record completed, the messages read, a push
 * token kept, ...), so no screen needs to know keys or members. The local store takes them as its own
 * methods (`LocalStore` extends them); `cache_add` stays the store's primitive under them.
 */
import type { CoreMembers, QnRecord } from '../model/records';
import { withoutUnfinished } from '../model/record-model';
import { sameIdText } from '../model/ids';
import { mergeCore } from './payload';
import type { StoredMembers, StoredValues, StoreKey } from './stored-values';

/** The named writes over the mirror and the store's primitive write, which the local store gives them. */
export abstract class StoreWrites {
  /** The mirror the writes change. */
  abstract CACHE: StoredMembers;
  /** Stores a key's value, or the mirror's member when none is given: the primitive under every write. */
  abstract cache_add<K extends StoreKey>(key: K, value?: StoredValues[K]): void;

  /** Merges members the clinic sent into the core record (a saved consent's reply) and stores it. */
  mergeIntoCore(members: CoreMembers | null): void {
    if (members) mergeCore(this.CACHE.CORE, members);
    this.cache_add('core');
  }

  /**
   * Appends a new assessment record to the list and stores the list; with `dropUnfinished`, the
   * assessments in progress leave the list in the same write.
   */
  startRecord(record: QnRecord, dropUnfinished = false): void {
    const kept = dropUnfinished ? withoutUnfinished(this.CACHE.QN) : this.CACHE.QN;
    this.cache_add('qn', [...kept, record]);
  }

  /**
   * Marks the stored assessment with time stamp `ts` completed, with the id and end date the clinic
   * gave it. Gives the record, or undefined when it is no longer in the list (nothing written then).
   */
  completeRecord(ts: string, confirmed: { id: string | number; date_end?: string }): QnRecord | undefined {
    const record = this.CACHE.QN.find((r) => sameIdText(r.ts, ts));
    if (!record) return undefined;
    record.completed = true;
    if (confirmed.date_end !== undefined) record.date_end = confirmed.date_end;
    record.id = confirmed.id;
    this.cache_add('qn');
    return record;
  }

  /** Keeps the number of assessments the clinic counts for the patient. */
  setAssessmentCount(count: unknown): void {
    this.CACHE.CORE.count_qn = String(count);
    this.cache_add('core');
  }

  /** The patient has seen the messages: the new-message dot goes. */
  markMessagesRead(): void {
    this.CACHE.CORE.msg_recieved = false;
    this.cache_add('core');
  }

  /** A message notice came: the new-message dot shows until the messages are seen. */
  markMessageReceived(): void {
    this.CACHE.CORE.msg_recieved = true;
    this.cache_add('core');
  }

  /** Keeps when the patient was last reminded of an update. */
  markUpdateReminded(at: Date): void {
    this.CACHE.CORE.update_reminded = at.toISOString();
    this.cache_add('core');
  }

  /**
   * Puts a refused PIN out of use in the mirror, so the sign-in guard opens the sign-in screen; nothing
   * is stored, and the PIN in protected storage stays until a sign-in replaces it.
   */
  setRefusedPinAside(): void {
    delete this.CACHE.CORE.patient_pin;
  }

  /** Keeps the push token the clinic now holds for a platform; null when the clinic dropped it. */
  keepPushToken(platform: string, token: string | null): void {
    const user = this.CACHE.USER;
    if (token === null) {
      if (!(platform in user)) return;
      delete user[platform];
    } else {
      user[platform] = token;
    }
    this.cache_add('user', user);
  }

  /** Keeps the general consent form with the answers just saved. */
  keepConsentAnswers(form: StoredValues['consent_vantrel']): void {
    this.cache_add('consent_vantrel', form);
  }

  /** Keeps the diary list the clinic sent. */
  keepDiary(list: StoredValues['dir']): void {
    this.cache_add('dir', list);
  }
}
