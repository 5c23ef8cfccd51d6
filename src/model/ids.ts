/** Small comparisons of the server's text ids and flags, shared by the record and catalogue rules. */

/** Text equality of two ids; a number from the server compares as its decimal text. */
export function sameIdText(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** An id read as a number; empty, absent and non-numeric ids give NaN so that they never match. */
export function idNumber(id: unknown): number {
  if (id === undefined || id === null || id === '') return Number.NaN;
  return Number(id);
}

/** Numeric equality of two ids ("9" equals 9); an empty or non-numeric id matches nothing. */
export function sameIdNumber(a: unknown, b: unknown): boolean {
  const x = idNumber(a);
  return !Number.isNaN(x) && x === idNumber(b);
}

/** Whether a category id is one of the two rating-scale variants, 1 and 9 (numeric). */
export function isScaleCategory(id: unknown): boolean {
  const n = idNumber(id);
  return n === 1 || n === 9;
}

/** A text that is absent, null or empty. */
export function isBlank(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}
