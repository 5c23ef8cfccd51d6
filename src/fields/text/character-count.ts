/**
 * The character count of a text box: the box stops at the clinic's limit (its `maxlength`), and the
 * count under it says how many characters are left, so a long answer is never refused at the end of
 * the assessment. A screen reader hears the limit with the box, and the count once typing pauses.
 */
import { attrs, escapeHtml } from '../shared/html';

/** How long typing must pause before the count is read out. */
const ANNOUNCE_AFTER_MS = 1000;

/** A count or a limit as the patient reads it: "5,000". */
export const formatCount = (n: number): string => n.toLocaleString('en-GB');
const characters = (n: number) => `${formatCount(n)} character${n === 1 ? '' : 's'}`;

/** What the count says for a text of `length` characters in a box of `limit`. */
export function countText(limit: number, length: number): string {
  const left = limit - length;
  return left >= 0 ? `You have ${characters(left)} remaining` : `You have ${characters(-left)} too many`;
}

/**
 * How the count of a text of `length` characters in a box of `limit` looks: hidden while the text is
 * short of `threshold` (a share of the limit), and marked once it is past the limit.
 */
function countLook(limit: number, length: number, threshold: number): { shown: boolean; over: boolean } {
  return { shown: length >= limit * threshold, over: length > limit };
}

/** The limit as the box's description: read with the box before anything is typed. */
function limitText(limit: number): string {
  return `You can enter up to ${characters(limit)}`;
}

/**
 * The count under a text box with the id `inputId`. With `threshold` (a share of the limit) the count
 * shows only once the text comes near the limit: a one-line box is rarely filled.
 */
export function characterCountHtml(inputId: string, limit: number, length: number, threshold = 0): string {
  const { shown, over } = countLook(limit, length, threshold);
  return (
    `<div ${attrs({ class: 'char-count js-char-count', 'data-for': inputId, 'data-threshold': threshold })}>` +
    `<span class="visually-hidden" id="${escapeHtml(inputId)}-limit">${escapeHtml(limitText(limit))}</span>` +
    `<span ${attrs({ class: `char-count__message js-char-count-message${shown ? '' : ' hide'}${over ? ' char-count__message--over' : ''}`, 'aria-hidden': 'true' })}>${escapeHtml(countText(limit, length))}</span>` +
    '<span class="visually-hidden js-char-count-status" role="status"></span></div>'
  );
}

/** Keeps every count under `$page` in step with its box. */
export function bindCharacterCounts(
  $page: HTMLElement,
  setTimeout: (fn: () => void, ms: number) => number,
  clearTimeout: (id: number) => void,
): void {
  for (const $count of $page.querySelectorAll<HTMLElement>('.js-char-count')) {
    const $box = $page.ownerDocument.getElementById($count.dataset.for ?? '');
    const $message = $count.querySelector<HTMLElement>('.js-char-count-message');
    const $status = $count.querySelector<HTMLElement>('.js-char-count-status');
    if (!($box instanceof HTMLInputElement || $box instanceof HTMLTextAreaElement) || !$message || !$status)
      continue;
    // The box's own limit: every box with a count has one.
    const limit = $box.maxLength;
    const threshold = Number($count.dataset.threshold ?? 0);
    let timer: number | null = null;
    $box.addEventListener('paste', (event) => keepWholePaste($box, event));
    $box.addEventListener('input', () => {
      const text = countText(limit, $box.value.length);
      const { shown, over } = countLook(limit, $box.value.length, threshold);
      $message.textContent = text;
      $message.classList.toggle('hide', !shown);
      $message.classList.toggle('char-count__message--over', over);
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (countLook(limit, $box.value.length, threshold).shown) $status.textContent = text;
      }, ANNOUNCE_AFTER_MS);
    });
  }
}

/**
 * A paste that would go past the box's limit is put in whole: the browser would cut it to fit, and the
 * cut-off part of what the patient meant to give would be lost without a word. The count then says how
 * many characters are too many, and the patient shortens the text. Typing past the limit stays refused.
 */
export function keepWholePaste($box: HTMLInputElement | HTMLTextAreaElement, event: Event): void {
  const pasted = (event as ClipboardEvent).clipboardData?.getData('text/plain') ?? '';
  const limit = $box.maxLength;
  const start = $box.selectionStart ?? $box.value.length;
  const end = $box.selectionEnd ?? start;
  const next = $box.value.slice(0, start) + pasted + $box.value.slice(end);
  if (limit < 0 || pasted === '' || next.length <= limit) return;
  event.preventDefault();
  $box.value = next;
  $box.setSelectionRange(start + pasted.length, start + pasted.length);
  $box.dispatchEvent(new Event('input', { bubbles: true }));
}
