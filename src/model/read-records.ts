/**
 * Reading what comes from the clinic through the record schemas, once, on the way in. A record that
 * breaks its schema is dropped whole, with one warning that names where and why, and never half-used;
 * the rest of its list is kept.
 */
import * as v from 'valibot';

type AnySchema = v.GenericSchema<unknown, unknown>;

/** Where and why a value broke its schema, in a line a developer can act on. */
function schemaProblem(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  const path = v.getDotPath(first);
  return `${path ? `${path}: ` : ''}${first.message}`;
}

function warnDropped(what: string, issues: readonly v.BaseIssue<unknown>[]): void {
  console.warn(`[clinic reply] ${what} dropped: ${schemaProblem(issues)}`);
}

/** A record read through its schema, or undefined (with a warning) when it breaks it. */
export function readRecord<S extends AnySchema>(
  schema: S,
  value: unknown,
  what: string,
): v.InferOutput<S> | undefined {
  // A list is an object to the schema library; where a record is expected it is none.
  if (Array.isArray(value) && 'entries' in schema) {
    console.warn(`[clinic reply] ${what} dropped: a list where a record belongs`);
    return undefined;
  }
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  warnDropped(what, result.issues);
  return undefined;
}

/**
 * The records of a list read through their schema, or undefined when the value is no list at all. Each
 * entry that breaks the schema is dropped with a warning; every sound one is kept, in order.
 */
export function readList<S extends AnySchema>(
  schema: S,
  value: unknown,
  what: string,
): v.InferOutput<S>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: v.InferOutput<S>[] = [];
  value.forEach((entry, i) => {
    const read = readRecord(schema, entry, `${what}[${i}]`);
    if (read !== undefined) out.push(read);
  });
  return out;
}
