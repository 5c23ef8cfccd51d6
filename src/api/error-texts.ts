/** The texts a patient reads when the clinic refuses a request or its answer cannot be used. */

export const API_PROBLEM = 'There was a problem connecting to the API please try again shortly.';

/**
 * The texts of an error reply that a patient can read: a single text or a list of them, with anything
 * else (null, records) left out; a reply that names no readable error gets the general problem text.
 */
export function errorTexts(errors: unknown): string[] {
  const list = Array.isArray(errors) ? errors : [errors];
  const texts = list
    .filter((e): e is string | number => typeof e === 'string' || typeof e === 'number')
    .map(String)
    .filter((e) => e.trim() !== '');
  return texts.length > 0 ? texts : [API_PROBLEM];
}
