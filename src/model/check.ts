/** The plain-object guards of outside values; replies are read through the record schemas. */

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
