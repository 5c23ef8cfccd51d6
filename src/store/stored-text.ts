/** A key's value as the store holds it: read back from its text, and written as text. */
import { QN_OUTLINE_KEY, type CacheKey } from '../model/store-keys';
import type { KeyValueStore } from '../platform/types';
import { qnOutline } from './qn-outline';
import { cache_check_type, defaultOf, fitForKey, type StoredValues } from './stored-values';

/** A key's value read from its stored text; a missing, unreadable or unfit text gives the key's default. */
export function readValue<K extends CacheKey>(key: K, text: string | null): StoredValues[K] {
  if (text === null) return defaultOf(key);
  try {
    // A stored value of the wrong kind loads as the default too; a list keeps its sound entries.
    return fitForKey(key, cache_check_type(text)) ?? defaultOf(key);
  } catch {
    // An unreadable value loads as its default; its text stays untouched until the key is next written.
    return defaultOf(key);
  }
}

/** Stores a value's text, the assessments list with its outline; false when the store refused it. */
export function writeValue(store: KeyValueStore, key: string, value: unknown): boolean {
  const text = JSON.stringify(value);
  try {
    store.setItem(key, text);
  } catch {
    return false;
  }
  if (key === 'qn') writeOutline(store, value, text.length);
  return true;
}

/** The outline of the list just stored; one that cannot be stored goes, never left beside another list. */
function writeOutline(store: KeyValueStore, list: unknown, textLength: number): void {
  try {
    if (!Array.isArray(list)) throw new TypeError('not a list');
    store.setItem(QN_OUTLINE_KEY, JSON.stringify(qnOutline(list, textLength)));
  } catch {
    // A start without one reads the whole list.
    store.removeItem(QN_OUTLINE_KEY);
  }
}
