/**
 * The pieces the record schemas are made of. Server values are text, read as leniently as the app has
 * always read them: a number where text is expected is its text, and an absent optional member is its
 * default. Where the app relies on a text's form (ids of digits, date-times in the server's form), the
 * piece says so and a value of another form breaks its record.
 */
import * as v from 'valibot';

/** A text; a number in its place is read as its text. */
export const text = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value): string => String(value)),
);

/** A text that may be null or absent. */
export const optionalText = v.nullish(text);

/** A text that is empty when absent or null. */
export const textOrEmpty = v.nullish(text, '');

const DIGITS = /^\d+$/;

/** An id the app compares as given: a whole number as text, or the number itself. */
export const idOrNumber = v.union([
  v.pipe(v.string(), v.regex(DIGITS, 'an id of digits')),
  v.pipe(v.number(), v.integer(), v.minValue(0)),
]);

/** An id: a whole number written as text (or as a number), read as text. */
export const idText = v.pipe(
  idOrNumber,
  v.transform((value): string => String(value)),
);

/** The server's local date-time form, "YYYY-MM-DD HH:mm:ss"; "0000-00-00 00:00:00" means never. */
export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A local date-time text in the server's form. */
export const dateTimeText = v.pipe(v.string(), v.regex(DATE_TIME, 'a date-time "YYYY-MM-DD HH:mm:ss"'));

/** A date-time text in the server's form, or empty where the clinic has none. */
export const dateTimeOrEmpty = v.union([dateTimeText, v.literal('')]);

/** A flag: "1" means set; anything else ("0", "", null, absent) means not set. */
export const flagText = v.nullish(text);

/** A list of texts (choices), each a number or a text. */
export const textList = v.array(text);

/**
 * A record read from the clinic: the members the app knows are checked, and any others it may send are
 * kept as they come, so nothing a newer clinic adds is lost on the way to the store.
 */
export const record = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries);

/** The closed type of a record schema: its known members only, so a misspelt member does not compile. */
export type RecordOf<S extends { readonly entries: v.ObjectEntries }> = v.InferOutput<
  v.ObjectSchema<S['entries'], undefined>
>;
