/** The keys of the local store, shared with the server that fills them at sign-in and refresh. */

/** The keys loaded at start-up and removed at sign-out, in this order. */
export const CACHE_KEYS = [
  'core',
  'qn',
  'qn_c',
  'qn_q_h',
  'qn_frequency',
  'dir',
  'help',
  'help_buttons',
  'consent',
  'consent_vantrel',
  'centre',
] as const;
export type CacheKey = (typeof CACHE_KEYS)[number];

/** Whether a text is a key of the key list (a payload may name any). */
export function isCacheKey(key: string): key is CacheKey {
  return (CACHE_KEYS as readonly string[]).includes(key);
}

/**
 * Beside `qn`: the same list with the answers of its completed assessments left out, and the length of
 * the `qn` text it was made from. A start reads it instead of the whole list, whose answers are read
 * once the first screen is up. Removed with `qn`.
 */
export const QN_OUTLINE_KEY = 'qn_outline';
