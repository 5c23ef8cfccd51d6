/**
 * When the clinic refuses the sign-in stored on the phone (the PIN was changed at the clinic, say), the
 * patient is told at once, on whatever screen they are on, in words that lead to the one button: "Sign
 * in again". Signing in again keeps everything stored: the refused PIN is put out of use so the sign-in
 * screen opens, and a sign-in as the same patient keeps an assessment still in progress.
 */

/** The button that leads to the sign-in screen, and the words that name it. */
const SIGN_IN_AGAIN = 'Sign in again';
const WHAT_HAPPENED = 'Your clinic did not accept the sign-in kept on this phone.';
const WHAT_TO_DO = `Press "${SIGN_IN_AGAIN}" and enter your username and PIN. Your answers stay on this phone meanwhile.`;

/** The block that tells of a refused sign-in: what happened, the clinic's words, and the way on. */
function signInRefusedBlock(doc: Document, texts: readonly string[], onSignIn: () => void): HTMLElement {
  const $block = doc.createElement('div');
  $block.className = 'sign-in-refused';
  $block.setAttribute('role', 'alert');
  const line = (text: string, className = '') => {
    const $p = doc.createElement('p');
    if (className) $p.className = className;
    $p.textContent = text;
    return $p;
  };
  $block.append(line(WHAT_HAPPENED, 'sign-in-refused__title'));
  for (const text of texts) $block.append(line(text, 'sign-in-refused__words'));
  const $button = doc.createElement('button');
  $button.type = 'button';
  $button.className = 'btn btn-primary btn-block js-sign-in-again';
  $button.textContent = SIGN_IN_AGAIN;
  $button.addEventListener('click', onSignIn);
  $block.append(line(WHAT_TO_DO), $button);
  return $block;
}

/**
 * Shows the refusal in the page's holder above every screen, once for as long as it stands, or takes
 * it away (texts null) once the sign-in is taken again. It lives outside the sliding screen area, so it
 * is never drawn half faded in.
 */
export function showSignInRefusal(
  $holder: HTMLElement,
  texts: readonly string[] | null,
  onSignIn: () => void,
): void {
  if (!texts) {
    $holder.replaceChildren();
    return;
  }
  if ($holder.childElementCount > 0) return;
  $holder.replaceChildren(signInRefusedBlock($holder.ownerDocument, texts, onSignIn));
}
