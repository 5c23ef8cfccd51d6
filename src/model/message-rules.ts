/** Rules of a chat message's text, shared by the app and the clinic. */

/** Spaces of every kind, line breaks, and the marks that take no room on screen (zero-width spaces, joiners). */
const NOTHING_TO_READ = /^[\s\p{Cf}]*$/u;

/** Whether a message holds nothing a reader would see: empty, or only spaces, line breaks and invisible marks. */
export function isBlankMessage(text: string): boolean {
  return NOTHING_TO_READ.test(text);
}
