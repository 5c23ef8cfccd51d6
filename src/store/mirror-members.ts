/**
 * The mirror's member for each store key, read and written by key: one accessor a key, so the compiler
 * checks each member's type against its key's value.
 */
import type { StoredMembers, StoredValues, StoreKey } from './stored-values';

interface MemberAccess<K extends StoreKey> {
  get(members: StoredMembers): StoredValues[K];
  set(members: StoredMembers, value: StoredValues[K]): void;
}

const MEMBERS: { [K in StoreKey]: MemberAccess<K> } = {
  core: { get: (m) => m.CORE, set: (m, v) => void (m.CORE = v) },
  qn: { get: (m) => m.QN, set: (m, v) => void (m.QN = v) },
  qn_c: { get: (m) => m.QN_C, set: (m, v) => void (m.QN_C = v) },
  qn_q_h: { get: (m) => m.QN_Q_H, set: (m, v) => void (m.QN_Q_H = v) },
  qn_frequency: { get: (m) => m.QN_FREQUENCY, set: (m, v) => void (m.QN_FREQUENCY = v) },
  dir: { get: (m) => m.DIR, set: (m, v) => void (m.DIR = v) },
  help: { get: (m) => m.HELP, set: (m, v) => void (m.HELP = v) },
  help_buttons: { get: (m) => m.HELP_BUTTONS, set: (m, v) => void (m.HELP_BUTTONS = v) },
  consent: { get: (m) => m.CONSENT, set: (m, v) => void (m.CONSENT = v) },
  consent_vantrel: { get: (m) => m.CONSENT_VANTREL, set: (m, v) => void (m.CONSENT_VANTREL = v) },
  centre: { get: (m) => m.CENTRE, set: (m, v) => void (m.CENTRE = v) },
  user: { get: (m) => m.USER, set: (m, v) => void (m.USER = v) },
};

/** The mirror's member of a key. */
export function memberOf<K extends StoreKey>(members: StoredMembers, key: K): StoredValues[K] {
  return MEMBERS[key].get(members);
}

/** Sets the mirror's member of a key. */
export function setMember<K extends StoreKey>(members: StoredMembers, key: K, value: StoredValues[K]): void {
  MEMBERS[key].set(members, value);
}
