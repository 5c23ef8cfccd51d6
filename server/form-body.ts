/** Reading the app's form-encoded bodies: bracket notation by `qs`, text that does not decode refused. */
import qs from 'qs';

/** A body whose text is not text: bytes or escapes that are not UTF-8. */
export class UnreadableText extends Error {
  readonly statusCode = 400;
  constructor() {
    super('undecodable text in the body');
  }
}

/**
 * One escaped name or value, decoded. An escape that is not UTF-8 would otherwise be kept as its
 * literal "%C3%28" and stored as if the phone had sent those characters.
 */
function decodeStrictly(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new UnreadableText();
  }
}

/** Parses a form body; throws `UnreadableText` for text that does not decode, `RangeError` past the limits. */
export function parseFormBody(body: string): Record<string, unknown> {
  // The body was read as UTF-8: a replacement character outside an escape marks bytes that were not.
  if (body.includes('\uFFFD')) throw new UnreadableText();
  return qs.parse(body, {
    arrayLimit: 1000,
    parameterLimit: 20000,
    depth: 6,
    throwOnLimitExceeded: true,
    decoder: decodeStrictly,
  });
}
