import type { CoreMembers, CoreRecord, QnRecord } from '../model/records';
import { asRecord } from '../model/check';
import { mergeIncomingRecords } from '../model/record-model';
import { fitForKey, isStoreKey, type StoredMembers, type StoredValues, type StoreKey } from './stored-values';

/** What storing a payload writes through: the store's primitive writes and the mirror it reads. */
export interface PayloadTarget {
  readonly CACHE: Pick<StoredMembers, 'CORE' | 'QN'>;
  cache_add<K extends StoreKey>(key: K, value?: StoredValues[K]): void;
  keepPin(pin: unknown): void;
  storeOtherKey(key: string, value: unknown): void;
}

/** Whether a member of the server's core record differs from the stored one. */
export function memberChanged(stored: unknown, incoming: unknown): boolean {
  const plain = (v: unknown) => v === undefined || ['string', 'number', 'boolean'].includes(typeof v);
  if (plain(incoming) && plain(stored)) return stored !== incoming;
  return JSON.stringify(stored) !== JSON.stringify(incoming);
}

/**
 * Merges the server's core record into the stored one: changed members are copied, members the server
 * did not send (the app's own among them) are kept. Returns whether anything changed.
 */
export function mergeCore(stored: CoreRecord, incoming: CoreMembers): boolean {
  const members = stored as CoreMembers;
  let changed = false;
  for (const [key, value] of Object.entries(incoming)) {
    if (memberChanged(members[key], value)) {
      members[key] = value;
      changed = true;
    }
  }
  return changed;
}

/** Whether a sign-in answer's core record is the patient whose data the phone already holds. */
export function samePatient(stored: CoreRecord, incoming: unknown): boolean {
  const id = stored.patient_id;
  if (id === undefined || id === null || id === '') return false;
  const next = asRecord(incoming)?.patient_id;
  return next !== undefined && next !== null && String(next) === String(id);
}

/** How a payload's core record is taken: whole at sign-in, merged member by member at a refresh. */
export type CoreRule = 'replace' | 'merge';

/**
 * Stores a sign-in or refresh payload key by key, each under its own name. Each value of a key of the
 * key list is first made fit for it (a broken one is skipped and the key keeps its value); any other
 * key is stored as it comes. The PIN of the payload's core record goes to protected storage. The
 * assessments are merged with the stored ones when `keepInProgress` is set, so an assessment still being
 * filled on the phone is not lost. Returns whether the core record changed.
 */
export function storePayload(
  local: PayloadTarget,
  payload: Record<string, unknown>,
  rule: { core: CoreRule; keepInProgress: boolean },
): boolean {
  let coreChanged = false;
  for (const [key, value] of Object.entries(payload)) {
    if (!isStoreKey(key)) {
      local.storeOtherKey(key, value);
      continue;
    }
    const fit = fitForKey(key, value);
    if (fit === undefined) continue;
    if (key === 'core') {
      const core = fit as CoreRecord;
      local.keepPin(core.patient_pin);
      if (rule.core === 'replace') local.cache_add('core', core);
      else if (mergeCore(local.CACHE.CORE, core as CoreMembers)) local.cache_add('core');
      else continue;
      coreChanged = true;
    } else if (key === 'qn' && rule.keepInProgress) {
      local.cache_add('qn', mergeIncomingRecords(local.CACHE.QN, fit as QnRecord[]));
    } else {
      local.cache_add(key, fit as StoredValues[typeof key]);
    }
  }
  return coreChanged;
}
