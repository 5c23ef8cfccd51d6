/** Checks of outside values (server replies, stored texts), made once on the way in. */

/** A plain object, or null: server answers are checked before anything is read from them. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Whether a value is a plain object. */
export function isRecordLike(value: unknown): value is Record<string, unknown> {
  return asRecord(value) !== null;
}

/**
 * The entries of a list that are records, typed as the caller's record type, or undefined when the
 * value is no list at all. A broken entry (a null, a text) is dropped; every sound one is kept.
 */
export function recordsOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecordLike) as T[]) : undefined;
}
