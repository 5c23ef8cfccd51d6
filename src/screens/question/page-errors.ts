/**
 * What a page says when Next finds answers missing that stop the patient going on: an error summary
 * at the top of the page linking to each question, and beside each question the text "Answer this
 * question", with its controls marked invalid. The red outline stays the page's own mark; this is what
 * a screen reader and a patient who cannot tell red apart need as well.
 */
import type { QnAnswer } from '../../model/records';
import { clearFieldError, showFieldError } from '../../api/field-errors';
import { htmlToText } from '../../fields/shared/html';
import { sanitizeHtml } from '../../shell/server-html/sanitize';
import { MUST_ANSWER, DECLINABLE, type PageCheck } from './question-rules';
import { blockByKey } from './question-blocks';

/** The error text beside a question that must be answered before going on. */
const ANSWER_REQUIRED = 'Answer this question';
/** The calm note beside an optional question left blank: nothing is wrong, it is only not answered. */
const NOT_ANSWERED = 'Not answered';
/** Class of that note. */
const NOT_ANSWERED_NOTE = 'question-unanswered-note';

/** One question the patient must put right. */
export interface PageError {
  key: string;
  label: string;
}

/** Whether a blank answer stops the page: in the instrument layout every one; otherwise one that must be given or declined. */
function blankStops(answer: QnAnswer, instrument: boolean): boolean {
  return instrument || answer.required === MUST_ANSWER || answer.required === DECLINABLE;
}

/**
 * How Next marks a question: a blank that stops the page as an error, an optional blank in the calm
 * "not answered" look (no error colour, no error text, not invalid), an answered one not at all.
 */
export function blankMark(
  answer: QnAnswer,
  blank: boolean,
  instrument: boolean,
): 'error' | 'unanswered' | null {
  if (!blank) return null;
  return blankStops(answer, instrument) ? 'error' : 'unanswered';
}

/** The answers that stop the page, for its error summary. */
export function stoppingAnswers(answers: QnAnswer[], check: PageCheck, instrument: boolean): PageError[] {
  return answers
    .filter((answer, i) => check.blank[i] && blankStops(answer, instrument))
    .map((answer) => ({
      key: answer.ts,
      label: htmlToText(sanitizeHtml(answer.label ?? '')) || 'This question',
    }));
}

/** The summary's line for a question to put right, read as a sentence: Answer the question “Your height”. */
function summaryLine(label: string): string {
  return `Answer the question \u201c${label.trim()}\u201d`;
}

/** Shows (or takes away) the "not answered" note of an optional question's block. */
export function showNotAnswered($block: HTMLElement, on: boolean): void {
  const $note = $block.querySelector(`:scope > .${NOT_ANSWERED_NOTE}`);
  if (!on) {
    $note?.remove();
    return;
  }
  if ($note) return;
  const $new = $block.ownerDocument.createElement('p');
  $new.className = NOT_ANSWERED_NOTE;
  $new.textContent = NOT_ANSWERED;
  const $field = $block.querySelector(':scope > .js-field');
  if ($field) $block.insertBefore($new, $field);
  else $block.prepend($new);
}

/** The controls of a question block that carry its error: what the patient answers with. */
function answerControls($block: HTMLElement): Element[] {
  return Array.from(
    $block.querySelectorAll(
      '[role="radiogroup"], .field--checkbox input, .field--checkbox_score input, ' +
        '.js-field:not(.field--details) input[data-field]:not([type="hidden"]):not([type="radio"]):not([type="checkbox"]), ' +
        '.js-field:not(.field--details) textarea, .js-vertical-slider, .noUi-handle, .js-body-map-canvas',
    ),
  );
}

/** Where the patient is taken to put a question right: its first control that takes focus. */
function firstFocusable($block: HTMLElement): HTMLElement | null {
  return $block.querySelector<HTMLElement>(
    'input:not([type="hidden"]), textarea, select, .noUi-handle, .js-body-map-canvas',
  );
}

const errorId = (key: string) => `${key}-error`;

/** Shows the errors of a page; with none, takes the summary away. Returns the summary when shown. */
export function showPageErrors(
  $area: HTMLElement,
  $summary: HTMLElement,
  errors: PageError[],
): HTMLElement | null {
  const $list = $summary.querySelector('.js-error-summary-list');
  if (!$list) return null;
  $list.replaceChildren();
  for (const error of errors) {
    const $block = blockByKey($area, error.key);
    if (!$block) continue;
    const $field = $block.querySelector(':scope > .js-field');
    showFieldError($block, answerControls($block), errorId(error.key), ANSWER_REQUIRED, $field);
    const $target = firstFocusable($block);
    const $link = $area.ownerDocument.createElement('a');
    $link.href = `#${$target?.id || error.key}`;
    $link.textContent = summaryLine(error.label);
    $link.dataset.key = error.key;
    const $item = $area.ownerDocument.createElement('li');
    $item.append($link);
    $list.append($item);
  }
  $summary.classList.toggle('hide', $list.children.length === 0);
  return $list.children.length > 0 ? $summary : null;
}

/**
 * Takes the error of a question block away, and its line of the summary (the summary too, once empty).
 * Called on every keystroke: a block without an error text, on a page whose summary lists none, has
 * nothing to take away.
 */
export function clearPageError($block: HTMLElement, $summary: HTMLElement): void {
  const key = $block.dataset.key;
  if (!key) return;
  const id = errorId(key);
  if (!$block.ownerDocument.getElementById(id) && !$summary.querySelector('li')) return;
  clearFieldError($block, answerControls($block), id);
  const $link = Array.from($summary.querySelectorAll<HTMLElement>('a[data-key]')).find(
    ($a) => $a.dataset.key === key,
  );
  $link?.closest('li')?.remove();
  if (!$summary.querySelector('li')) $summary.classList.add('hide');
}

/**
 * Makes the summary's links take the patient to the question: its field gets the focus and its block is
 * scrolled into view, label and all. The links must not change the address, which names the screen.
 */
export function bindSummaryLinks($area: HTMLElement, $summary: HTMLElement): void {
  $summary.addEventListener('click', (event) => {
    const $link = (event.target as Element).closest<HTMLElement>('a[data-key]');
    if (!$link?.dataset.key) return;
    event.preventDefault();
    const $block = blockByKey($area, $link.dataset.key);
    if (!$block) return;
    $block.scrollIntoView?.({ block: 'start' });
    firstFocusable($block)?.focus({ preventScroll: true });
  });
}
