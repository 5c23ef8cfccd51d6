/**
 * Links that look like buttons (Next, Back, Finish) answer the keys of a button: a keyboard user
 * presses Space on anything that looks pressable, and a link alone would only scroll the page.
 */

/** Links drawn as buttons: the buttons of every screen, and the clinic chat's two tabs. */
const BUTTON_LOOKING_LINKS = 'a.btn, a.msg-tab';

/** Whether an element is a link drawn as a button, or a non-button element given the button role. */
function isButtonLookingLink(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement) return false;
  if (el.getAttribute('aria-disabled') === 'true') return false;
  return el.matches(BUTTON_LOOKING_LINKS) || el.getAttribute('role') === 'button';
}

/** Makes Space press every button-looking link under `root`, as it presses a button. */
export function bindButtonKeys(root: HTMLElement): void {
  root.addEventListener('keydown', (event) => {
    if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return;
    if (!isButtonLookingLink(event.target as Element | null)) return;
    event.preventDefault();
    (event.target as HTMLElement).click();
  });
}
