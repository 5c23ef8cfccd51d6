/*
 * Checks the limits of the text boxes that `form_item` renders, the count that follows typing, and
 * the handling of a paste that is too long. The count cases render a page, bind it with the
 * window's timers and dispatch input events by hand, as assigning `value` fires none. The paste
 * cases need no count, so they call `keepWholePaste` on a bare text area.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { form_item } from '../form-item';
import { bindCharacterCounts, countText, keepWholePaste } from './character-count';
import { ANSWER_TEXT_LIMITS } from '../../model/answer-limits';
import type { PageAnswer } from '../shared/types';

afterEach(() => {
  // Runs after a failing case too, so fake timers never leak into the next one.
  vi.useRealTimers();
});

const ctx = { today: '2025-01-02', webapp: false, sanitize: (s: string) => s };

/**
 * Fields in `stored` are spread last and replace the defaults.
 */
function page(type: string, stored: Partial<PageAnswer> = {}): HTMLElement {
  const answer = {
    ts: 'a1',
    type,
    label: 'How was your day?',
    value: '',
    value_details: '',
    que: { id: '1', label: 'How was your day?', question_cat_type: type, is_details: '1' },
    ...stored,
  } as unknown as PageAnswer;
  const $page = document.createElement('div');
  $page.innerHTML = form_item(answer, ctx);
  // The page must be in the document, because both the binding and the description check look
  // elements up with `getElementById`.
  document.body.append($page);
  return $page;
}

describe('text boxes held to the clinic limits', () => {
  it.each([
    ['a text area', 'text', 'textarea#a1', ANSWER_TEXT_LIMITS.value],
    ['a one-line box', 'short_textbox', 'input#a1', ANSWER_TEXT_LIMITS.value],
    ['the details box', 'text', 'textarea#a1_details', ANSWER_TEXT_LIMITS.value_details],
  ])('%s stops at the limit and is described by it', (_name, type, selector, limit) => {
    const $box = page(type).querySelector<HTMLElement>(selector)!;
    expect($box.getAttribute('maxlength')).toBe(String(limit));
    // The attribute holds ids separated by spaces. The limit only has to be among the texts they
    // lead to, so a box may have other descriptions as well.
    const described = ($box.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id));
    expect(described.map((el) => el?.textContent)).toContain(
      `You can enter up to ${limit.toLocaleString('en-GB')} characters`,
    );
  });

  // The rows sit around the edges: exactly 1 left takes the singular, 0 left still counts as
  // within the limit, and 5000 - 5002 = -2 turns into "2 characters too many".
  it.each([
    [5000, 0, 'You have 5,000 characters remaining'],
    [5000, 4999, 'You have 1 character remaining'],
    [5000, 5000, 'You have 0 characters remaining'],
    [5000, 5002, 'You have 2 characters too many'],
  ])('a box of %i with %i characters says %j', (limit, length, text) => {
    expect(countText(limit, length)).toBe(text);
  });

  it('counts as the patient types, reads the count out once typing pauses, and keeps a longer stored text whole', () => {
    // The timer callbacks below look up `window.setTimeout` when they are called, so the fake
    // clock has to be in place before the input event.
    vi.useFakeTimers();
    const long = 'x'.repeat(ANSWER_TEXT_LIMITS.value_details + 3);
    const $page = page('text', { value_details: long });
    bindCharacterCounts(
      $page,
      (fn, ms) => window.setTimeout(fn, ms),
      (id) => window.clearTimeout(id),
    );
    const $details = $page.querySelector<HTMLTextAreaElement>('#a1_details')!;
    const $count = $details.parentElement!.querySelector('.js-char-count')!;
    const message = () => $count.querySelector('.js-char-count-message')!;
    const status = () => $count.querySelector('[role="status"]')!.textContent;
    // `maxlength` restrains typing and does not cut a text that was there from the start.
    expect($details.value).toBe(long);
    // Binding writes no message itself, so this one was rendered with the page.
    expect(message().textContent).toBe('You have 3 characters too many');
    expect(message().classList.contains('char-count__message--over')).toBe(true);

    $details.value = 'Tired';
    $details.dispatchEvent(new Event('input'));
    expect(message().textContent).toBe('You have 4,995 characters remaining');
    // The visible message changes at once, while the status waits for the pause, so a screen
    // reader is not interrupted at every key.
    expect(status()).toBe('');
    // Exactly the pause of `ANNOUNCE_AFTER_MS`; "Tired" has 5 characters, which leaves 5,000 - 5 =
    // 4,995.
    vi.advanceTimersByTime(1000);
    expect(status()).toBe('You have 4,995 characters remaining');
  });

  it('shows the count of a one-line box only near its limit', () => {
    const $page = page('short_textbox');
    bindCharacterCounts(
      $page,
      (fn, ms) => window.setTimeout(fn, ms),
      (id) => window.clearTimeout(id),
    );
    const $box = $page.querySelector<HTMLInputElement>('input#a1')!;
    const $message = $page.querySelector('.js-char-count-message')!;
    expect($message.classList.contains('hide')).toBe(true);
    // Ten short of the limit has to lie at or past the box's threshold; a lower threshold share
    // would still pass, a share too close to 1 would not.
    $box.value = 'x'.repeat(ANSWER_TEXT_LIMITS.value - 10);
    $box.dispatchEvent(new Event('input'));
    expect([$message.classList.contains('hide'), $message.textContent]).toEqual([
      false,
      'You have 10 characters remaining',
    ]);
  });
});

describe('a paste past the limit', () => {
  const paste = ($box: HTMLTextAreaElement, text: string) => {
    // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    $box.dispatchEvent(event);
    return event;
  };

  // With a limit of 5, "Hi " and "ab" make 3 + 2 = 5, which just fits. "abcdefgh" makes 3 + 8 =
  // 11, so the handler takes over and inserts all of it.
  it.each([
    ['fits', 'ab', 'Hi ab', false],
    ['goes past the limit', 'abcdefgh', 'Hi abcdefgh', true],
  ])('that %s keeps every character and reports it as typed', (_n, text, value, taken) => {
    const $box = document.createElement('textarea');
    $box.maxLength = 5;
    $box.value = 'Hi ';
    document.body.append($box);
    // The pasted text replaces the selection, so an empty one at 3 puts it after "Hi ".
    $box.setSelectionRange(3, 3);
    const typed = vi.fn();
    $box.addEventListener('input', typed);
    $box.addEventListener('paste', (event) => keepWholePaste($box, event));
    const event = paste($box, text);
    expect(event.defaultPrevented).toBe(taken);
    // A paste that fits is left to the browser, which inserts it itself.
    if (taken) {
      expect($box.value).toBe(value);
      // Cancelling the paste also cancels the browser's own input event; the handler sends one so
      // that the count and other listeners still follow.
      expect(typed).toHaveBeenCalledTimes(1);
    }
  });
});
