/** What a patient reads when the clinic cannot be reached or refuses a request, and how it is shown. */

export const NO_CONNECTION =
  "Sorry, we couldn't find an internet connection. Please check you're connected and try again.";
export const API_PROBLEM = 'There was a problem connecting to the API please try again shortly.';

const escapeText = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** One message entry of the message line, led by a warning icon. */
export function messageEntry(text: string): string {
  return `<span class="msg-entry"><span class="icon icon-warning" aria-hidden="true">!</span> ${escapeText(text)}</span>`;
}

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
