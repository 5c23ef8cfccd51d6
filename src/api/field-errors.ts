/**
 * The error text beside a field that stops the patient going on: a red outline alone says nothing to a
 * screen reader or to a patient who cannot tell red apart. The text sits at the top of the field's
 * block, the controls are marked `aria-invalid` and described by it, and it goes once put right.
 */

/** Class of the error text of a field. */
const FIELD_ERROR = 'field-error';

/** Adds `id` to (or, with `add` false, takes it from) a control's `aria-describedby`. */
function describedBy($control: Element, id: string, add: boolean): void {
  const ids = ($control.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((x) => x && x !== id);
  if (add) ids.unshift(id);
  if (ids.length > 0) $control.setAttribute('aria-describedby', ids.join(' '));
  else $control.removeAttribute('aria-describedby');
}

/**
 * Shows `text` as the error of the field in `$holder`, on its controls, replacing an earlier one. The
 * text goes before `$before` (a child of `$holder`: the field, after its label), else first.
 */
export function showFieldError(
  $holder: HTMLElement,
  $controls: Element[],
  id: string,
  text: string,
  $before: Element | null = null,
): void {
  let $error = $holder.ownerDocument.getElementById(id);
  if (!$error) {
    $error = $holder.ownerDocument.createElement('p');
    $error.id = id;
    $error.className = FIELD_ERROR;
    if ($before?.parentElement === $holder) $holder.insertBefore($error, $before);
    else $holder.prepend($error);
  }
  const $hidden = $holder.ownerDocument.createElement('span');
  $hidden.className = 'visually-hidden';
  $hidden.textContent = 'Error: ';
  $error.replaceChildren($hidden, text);
  for (const $control of $controls) {
    $control.setAttribute('aria-invalid', 'true');
    describedBy($control, id, true);
  }
}

/** Takes the error of a field away: its text and its controls' marks. */
export function clearFieldError($holder: HTMLElement, $controls: Element[], id: string): void {
  $holder.ownerDocument.getElementById(id)?.remove();
  for (const $control of $controls) {
    $control.removeAttribute('aria-invalid');
    describedBy($control, id, false);
  }
}

/**
 * Marks controls as refused together (or, with `on` false, takes the mark away), described by a message
 * shown elsewhere: a sign-in refused names no one field, so both of its fields carry its words.
 */
export function markRefused($controls: Element[], messageId: string, on: boolean): void {
  for (const $control of $controls) {
    if (on) $control.setAttribute('aria-invalid', 'true');
    else $control.removeAttribute('aria-invalid');
    describedBy($control, messageId, on);
  }
}
