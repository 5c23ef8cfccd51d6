/**
 * A page dialog that is modal in fact, not only in name: opening it takes focus inside, Tab and
 * Shift+Tab go round its controls only, Escape presses its dismiss button, everything behind it is
 * made inert (out of reach of the keyboard, the pointer and a screen reader), and closing it gives
 * focus back to what had it before.
 */

/** Marks the elements a dialog made inert, so only those are given back when it closes. */
const INERT_MARK = 'data-modal-inert';
/** What can take focus inside a dialog. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** One page dialog. */
export interface Modal {
  /** Shows the dialog and moves focus to `$focus` (else its first control). */
  open($focus?: HTMLElement | null): void;
  /** Hides the dialog; focus goes back to where it was before the dialog opened, if that is still there. */
  close(): void;
  isOpen(): boolean;
}

/** The dialogs on show (class `modal`, not hidden), the topmost last. */
function openDialogs(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('.modal:not(.hide)'));
}

/**
 * Makes everything but the topmost open dialog (and what holds it) inert, or gives everything back when
 * no dialog is open. Kept in the page itself, so dialogs opened by different parts of the app agree, and
 * a screen redrawn under a dialog is put right by calling this again.
 */
export function syncModalInert(doc: Document): void {
  for (const $el of doc.querySelectorAll<HTMLElement>(`[${INERT_MARK}]`)) {
    $el.removeAttribute('inert');
    $el.removeAttribute(INERT_MARK);
  }
  const $top = openDialogs(doc).at(-1);
  if (!$top) return;
  for (let $at: HTMLElement = $top; $at.parentElement && $at !== doc.body; $at = $at.parentElement) {
    for (const $sibling of $at.parentElement.children) {
      if ($sibling === $at || $sibling.hasAttribute('inert') || $sibling.tagName === 'SCRIPT') continue;
      $sibling.setAttribute('inert', '');
      $sibling.setAttribute(INERT_MARK, '');
    }
  }
}

/** The controls of a dialog that can take focus now. */
function focusables($dialog: HTMLElement): HTMLElement[] {
  return Array.from($dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    ($el) => !$el.closest('.hide') && !$el.hidden,
  );
}

/**
 * Makes a page dialog modal. `$dismiss` is its close button, which Escape presses; a dialog without
 * one stays open on Escape, since it asks for an answer.
 */
export function createModal($dialog: HTMLElement, $dismiss: HTMLElement | null = null): Modal {
  const doc = $dialog.ownerDocument;
  /** Where focus goes back to when the dialog closes. */
  let $return: HTMLElement | null = null;

  const modal: Modal = {
    open($focus) {
      if (!modal.isOpen()) {
        const $active = doc.activeElement;
        $return = $active instanceof HTMLElement && !$dialog.contains($active) ? $active : null;
      }
      $dialog.classList.remove('hide');
      syncModalInert(doc);
      // A dialog taller than the screen opens at its title, not scrolled down to the focused button.
      ($focus ?? focusables($dialog)[0] ?? $dialog).focus({ preventScroll: true });
      $dialog.scrollTop = 0;
    },
    close() {
      const wasOpen = modal.isOpen();
      $dialog.classList.add('hide');
      syncModalInert(doc);
      if (!wasOpen) return;
      const $back = $return;
      $return = null;
      // Another dialog still open keeps the focus; otherwise it goes back where it came from.
      const $top = openDialogs(doc).at(-1);
      if ($top) ($top.querySelector<HTMLElement>(FOCUSABLE) ?? $top).focus();
      else if ($back?.isConnected && !$back.closest('[inert]')) $back.focus();
    },
    isOpen: () => !$dialog.classList.contains('hide'),
  };

  $dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && $dismiss) {
      event.preventDefault();
      $dismiss.click();
      return;
    }
    if (event.key !== 'Tab') return;
    const $controls = focusables($dialog);
    if ($controls.length === 0) {
      event.preventDefault();
      return;
    }
    const at = $controls.findIndex(($c) => $c === doc.activeElement);
    const next = event.shiftKey ? (at <= 0 ? $controls.length - 1 : at - 1) : (at + 1) % $controls.length;
    event.preventDefault();
    $controls[next].focus();
  });
  return modal;
}
