/** The keys a number input refuses. */

/** The key codes number inputs refuse: Enter, Shift, the letter E, numeric-pad plus and minus. */
const REFUSED_KEY_CODES = [13, 16, 69, 107, 109];
const REFUSED_KEYS = ['Enter', 'Shift', 'e', 'E'];
const REFUSED_CODES = ['NumpadAdd', 'NumpadSubtract', 'NumpadEnter'];

/** Whether a number input refuses a key; key codes are old, so the key and code names count too. */
export function isRefusedNumberKey(event: { key?: string; code?: string; keyCode?: number }): boolean {
  if (event.keyCode !== undefined && REFUSED_KEY_CODES.includes(event.keyCode)) return true;
  if (event.key !== undefined && REFUSED_KEYS.includes(event.key)) return true;
  return event.code !== undefined && REFUSED_CODES.includes(event.code);
}
