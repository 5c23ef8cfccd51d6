/**
 * When the clinic refuses the sign-in stored on the phone (the PIN was changed at the clinic, say), the
 * patient is told once, in the clinic's own words, with a button to sign in again. Signing in again
 * keeps everything stored: the refused PIN is put out of use so the sign-in screen opens, and a
 * sign-in as the same patient keeps an assessment still in progress.
 */

/** The button that leads to the sign-in screen. */
const SIGN_IN_AGAIN = 'Sign in again';
/** What the patient is told stays on the phone meanwhile. */
const NOTHING_LOST = 'Your answers stay on this phone while you sign in again.';

/** The block that tells of a refused sign-in: the clinic's words, what is kept, and the way to sign in again. */
export function signInRefusedBlock(
  doc: Document,
  texts: readonly string[],
  onSignIn: () => void,
): HTMLElement {
  const $block = doc.createElement('div');
  $block.className = 'sign-in-refused';
  $block.setAttribute('role', 'alert');
  for (const text of texts) {
    const $p = doc.createElement('p');
    $p.className = 'sign-in-refused__words';
    $p.textContent = text;
    $block.append($p);
  }
  const $kept = doc.createElement('p');
  $kept.textContent = NOTHING_LOST;
  const $button = doc.createElement('button');
  $button.type = 'button';
  $button.className = 'btn btn-primary btn-block js-sign-in-again';
  $button.textContent = SIGN_IN_AGAIN;
  $button.addEventListener('click', onSignIn);
  $block.append($kept, $button);
  return $block;
}
