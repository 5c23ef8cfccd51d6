/**
 * The outline of the assessments list, stored beside it (`QN_OUTLINE_KEY`): the list with the answers
 * of its completed records left out, which is all a start needs before its first screen.
 */
import type { QnRecord } from '../model/records';
import { isRecordLike } from '../model/check';

export interface QnOutline {
  /** The length of the `qn` text the outline was made from. */
  of: number;
  /** The positions of the records whose answers are left out, in list order. */
  elided: number[];
  /** The list, each record at its position, those at `elided` with no answers. */
  records: unknown[];
}

/** The outline of an assessments list whose `qn` text is `textLength` long. */
export function qnOutline(records: readonly unknown[], textLength: number): QnOutline {
  const elided: number[] = [];
  const outline = records.map((record, index) => {
    const r = record as Partial<QnRecord> | null;
    if (r?.completed !== true || !Array.isArray(r.answers) || !r.answers.length) return record;
    elided.push(index);
    return { ...r, answers: [] };
  });
  return { of: textLength, elided, records: outline };
}

/**
 * A stored outline read back, or null when it cannot stand for the `qn` text beside it: unreadable,
 * made from a text of another length (a list written without it), or not of its own shape (every
 * entry a record, the records left out completed ones, in order).
 */
export function readQnOutline(
  text: string | null,
  qnLength: number,
): { records: Array<Record<string, unknown>>; elided: number[] } | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const outline = value as Partial<QnOutline> | null;
  if (!isRecordLike(outline) || outline.of !== qnLength) return null;
  const { records, elided } = outline;
  if (!Array.isArray(records) || !records.every(isRecordLike) || !Array.isArray(elided)) return null;
  let previous = -1;
  for (const at of elided as unknown[]) {
    if (typeof at !== 'number' || !Number.isInteger(at) || at <= previous || at >= records.length)
      return null;
    if (records[at].completed !== true) return null;
    previous = at;
  }
  return { records, elided: elided as number[] };
}
