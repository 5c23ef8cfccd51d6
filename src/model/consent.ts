/**
 * Consent forms as the server sends them: the order of their questions and the one check a stored or
 * received form goes through before a screen or the server reads it.
 */
import type { ConsentRecord } from './records';
import { asRecord } from './check';

/** The field kind of a general consent question that is answered yes or no. */
export const YES_NO_KIND = 'checkbox';

/** The question whose "Yes" shows the contact fields. */
export const CLINIC_KEY = 'clinic';

/** The label that makes a contact question the telephone field; any other contact question is e-mail. */
export const PHONE_LABEL = 'Phone Number:';

/**
 * The question keys in the order they are asked: whole-number keys first, in ascending order, then the
 * others in the order received. The form's `tip` and `type` lists follow this order.
 */
export function consentQuestionOrder(q: Record<string, unknown>): string[] {
  const keys = Object.keys(q);
  const whole = keys.filter((k) => /^\d+$/.test(k));
  // Sorting is stable, so "1" and "01" keep the order they came in.
  whole.sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !/^\d+$/.test(k))];
}

const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** A map of texts: members that are not texts (or numbers) are left out; an own map, free of inherited names. */
function textMap(value: unknown, keepNull: boolean): Record<string, string | null> | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const out: Record<string, string | null> = Object.create(null) as Record<string, string | null>;
  for (const [key, v] of Object.entries(record)) {
    const text = textOf(v);
    if (text !== undefined) out[key] = text;
    else if (v === null && keepNull) out[key] = null;
  }
  return out;
}

/** A list of texts, a missing or broken entry read as an empty text so positions still match questions. */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((v) => textOf(v) ?? '') : undefined;
}

/**
 * A consent form from the store or the server, checked once. Anything that is not a record (the empty
 * list stored when the server sent none) gives an empty form, which has no questions.
 */
export function readConsentRecord(value: unknown): ConsentRecord {
  const record = asRecord(value);
  if (!record) return {};
  const out: ConsentRecord = {};
  const version = textOf(record.version);
  if (version !== undefined) out.version = version;
  const description = textOf(record.description);
  if (description !== undefined) out.description = description;
  const q = textMap(record.q, false);
  if (q) out.q = q as Record<string, string>;
  const tip = textList(record.tip);
  if (tip) out.tip = tip;
  const type = textList(record.type);
  if (type) out.type = type;
  const answers = textMap(record.answers, true);
  if (answers) out.answers = answers;
  return out;
}
