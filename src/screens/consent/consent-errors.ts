/**
 * What a consent form says when Save finds answers missing or wrong, in the question pages' pattern: an
 * error summary at the top linking to each question, and beside each question its own message, its
 * controls marked invalid and described by it.
 */
import { clearFieldError, showFieldError } from '../../api/field-errors';
import { fieldFails, type Field } from '../../api/validator';
import { htmlToText } from '../../fields/shared/html';
import { sanitizeHtml } from '../../shell/server-html/sanitize';

/** The message beside a yes/no question left unanswered. */
const CHOOSE_YES_OR_NO = 'Choose Yes or No';
/** The message beside an e-mail address that is not one. */
const EMAIL_FORM = 'Enter an e-mail address in the form name@example.com';

/** One question of a consent form to put right. */
export interface ConsentError {
  $block: HTMLElement;
  /** The question's words, for the summary. */
  label: string;
  /** The message beside the question. */
  message: string;
}

/** The summary's line for a question to put right, read as a sentence. */
function consentSummaryLine(error: Pick<ConsentError, 'label' | 'message'>): string {
  return error.message === CHOOSE_YES_OR_NO
    ? `Answer the question \u201c${error.label}\u201d`
    : error.message;
}

/** The controls of a question block that carry its error: its radio group, else its inputs. */
function errorControls($block: HTMLElement): Element[] {
  const $group = $block.querySelector('[role="radiogroup"]');
  return $group ? [$group] : Array.from($block.querySelectorAll('input:not([type="hidden"])'));
}

/** The questions of a form that stop its save, in page order: a yes/no unanswered, an e-mail that is none. */
export function consentErrors($form: HTMLFormElement): ConsentError[] {
  const errors: ConsentError[] = [];
  for (const $block of $form.querySelectorAll<HTMLElement>('.consent-question')) {
    if ($block.closest('[data-novalidate]')) continue;
    const failing = Array.from($block.querySelectorAll<Field>('input:not([type="hidden"])')).filter(
      fieldFails,
    );
    if (failing.length === 0) continue;
    const $label = $block.querySelector('.consent-label');
    const label = htmlToText(sanitizeHtml($label?.innerHTML ?? '')).replace(/:$/, '') || 'This question';
    const message = failing[0].type === 'radio' ? CHOOSE_YES_OR_NO : EMAIL_FORM;
    errors.push({ $block, label, message });
  }
  return errors;
}

/** The first control of a question block, where its summary link takes the patient. */
function firstControl($block: HTMLElement): HTMLElement | null {
  return $block.querySelector<HTMLElement>('input:not([type="hidden"])');
}

/**
 * Shows the errors of a form (taking away those of questions now put right) and fills its summary;
 * returns the summary when there is anything to put right.
 */
export function showConsentErrors(
  $form: HTMLFormElement,
  $summary: HTMLElement,
  errors: ConsentError[],
): HTMLElement | null {
  const blocks = Array.from($form.querySelectorAll<HTMLElement>('.consent-question'));
  blocks.forEach(($block, i) => clearFieldError($block, errorControls($block), `consent-q${i}-error`));
  const $list = $summary.querySelector('.js-error-summary-list');
  $list?.replaceChildren();
  for (const error of errors) {
    const index = blocks.indexOf(error.$block);
    const id = `consent-q${index}-error`;
    const $before = error.$block.querySelector('.js-field, .consent-input');
    showFieldError(error.$block, errorControls(error.$block), id, error.message, $before);
    const $link = $form.ownerDocument.createElement('a');
    $link.href = `#${firstControl(error.$block)?.id ?? ''}`;
    $link.dataset.question = String(index);
    $link.textContent = consentSummaryLine(error);
    const $item = $form.ownerDocument.createElement('li');
    $item.append($link);
    $list?.append($item);
  }
  $summary.classList.toggle('hide', errors.length === 0);
  return errors.length > 0 ? $summary : null;
}

/** Takes a question's error away once it is answered, and its summary line (the summary too, once empty). */
export function clearConsentError($form: HTMLFormElement, $summary: HTMLElement, $block: HTMLElement): void {
  const index = Array.from($form.querySelectorAll('.consent-question')).indexOf($block);
  if (index < 0) return;
  clearFieldError($block, errorControls($block), `consent-q${index}-error`);
  $summary.querySelector(`a[data-question="${index}"]`)?.closest('li')?.remove();
  if (!$summary.querySelector('li')) $summary.classList.add('hide');
}

/**
 * Makes the summary's links take the patient to the question: its first control gets the focus and its
 * block is scrolled into view. The links must not change the address, which names the screen.
 */
export function bindConsentSummaryLinks($form: HTMLFormElement, $summary: HTMLElement): void {
  $summary.addEventListener('click', (event) => {
    const $link = (event.target as Element).closest<HTMLElement>('a[data-question]');
    if (!$link) return;
    event.preventDefault();
    const $block = $form.querySelectorAll<HTMLElement>('.consent-question')[Number($link.dataset.question)];
    if (!$block) return;
    $block.scrollIntoView?.({ block: 'start' });
    firstControl($block)?.focus({ preventScroll: true });
  });
}
