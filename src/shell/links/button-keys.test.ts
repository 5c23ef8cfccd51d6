/*
 * Checks which elements a Space press clicks, by sending a key event to one control inside a root
 * that listens for keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindButtonKeys } from './button-keys';

describe('Space on controls that look like buttons', () => {
  // The disabled link has the button class too, yet its aria-disabled attribute rules it out.
  it.each([
    ['a link drawn as a button', '<a href="#next" class="btn btn-primary">Next</a>', true],
    ['a tab of the clinic chat', '<a href="#messages" class="msg-tab js-tab">Clinic</a>', true],
    ['an element with the button role', '<span role="button" tabindex="0">Go</span>', true],
    ['a plain link', '<a href="#help">Help</a>', false],
    ['a disabled link drawn as a button', '<a href="#x" class="btn" aria-disabled="true">Charts</a>', false],
  ])('%s: pressed %s', (_name, markup, pressed) => {
    document.body.innerHTML = `<main>${markup}</main>`;
    bindButtonKeys(document.querySelector('main')!);
    const $control = document.querySelector<HTMLElement>('main > *')!;
    const click = vi.fn((event: Event) => event.preventDefault());
    $control.addEventListener('click', click);
    // The event must bubble to reach the listener on main, and be cancelable for defaultPrevented
    // to show that the page's scroll was stopped.
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    $control.dispatchEvent(event);
    expect([click.mock.calls.length, event.defaultPrevented]).toEqual(pressed ? [1, true] : [0, false]);
  });
});
