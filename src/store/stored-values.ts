/**
 * What each store key holds, and the one check a value from the server or the store passes before it is
 * kept under its key.
 */
import type {
  CentreRecord,
  ConsentRecord,
  CoreRecord,
  DiaryRecord,
  HelpButton,
  HelpRecord,
  PushTokens,
  QnCategory,
  QnFrequencyRule,
  QnHeading,
  QnRecord,
} from '../model/records';
import { isRecordLike } from '../model/check';
import { isScaleCategory } from '../model/ids';
import { isCacheKey, type CacheKey } from '../model/store-keys';

/**
 * A consent form as stored: the form, or the empty list the clinic sends when it has none (read through
 * `readConsentRecord`, which gives an empty form for it).
 */
type StoredConsent = ConsentRecord | [];

/** The value of every store key. */
export interface StoredValues {
  core: CoreRecord;
  qn: QnRecord[];
  qn_c: QnCategory[];
  qn_q_h: QnHeading[];
  qn_frequency: QnFrequencyRule[];
  dir: DiaryRecord[];
  help: HelpRecord;
  help_buttons: HelpButton[];
  consent: StoredConsent;
  consent_vantrel: StoredConsent;
  centre: CentreRecord[];
  /** Kept through sign-out and never read back at start-up: the push tokens the clinic holds. */
  user: PushTokens;
}

/** Every key the store writes: the key list, and `user`. */
export type StoreKey = keyof StoredValues;

/** The mirror member of each store key: the key in capitals. */
export type StoredMembers = { [K in StoreKey as Uppercase<K>]: StoredValues[K] };

/** Whether a text is one of the store's own keys (a payload may name any). */
export function isStoreKey(key: string): key is StoreKey {
  return key === 'user' || isCacheKey(key);
}

/** A key's default: an empty record or list, fresh each time. */
export function defaultOf<K extends CacheKey>(key: K): StoredValues[K] {
  return (key === 'core' || key === 'help' ? {} : []) as StoredValues[K];
}

const LIST_KEYS = new Set<string>(['qn', 'qn_c', 'qn_q_h', 'qn_frequency', 'dir', 'help_buttons', 'centre']);
const OBJECT_KEYS = new Set<string>(['core', 'help', 'user']);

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
 * list of assessments) while keeping every sound one. The consent forms pass as they come: their one
 * check is `readConsentRecord`.
 */
export function fitForKey<K extends StoreKey>(key: K, value: unknown): StoredValues[K] | undefined {
  if (LIST_KEYS.has(key)) {
    if (!Array.isArray(value)) return undefined;
    const records = value.filter(isRecordLike);
    const inner = NESTED_LISTS[key];
    return (inner ? records.map((record) => withSoundList(record, inner)) : records) as StoredValues[K];
  }
  if (OBJECT_KEYS.has(key)) return isRecordLike(value) ? (value as StoredValues[K]) : undefined;
  return value as StoredValues[K];
}

/** A stored text parsed as JSON; any other value unchanged. Throws on a text that is not JSON. */
export function cache_check_type(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/** Consent sections of the two rating scales are never shown as pages, so they are never stored. */
export function dropConsentHeadings(headings: QnHeading[]): QnHeading[] {
  if (!Array.isArray(headings)) return headings;
  return headings.filter((h) => !(isScaleCategory(h?.questionnaire_cat_id) && h?.name === 'Consent'));
}
