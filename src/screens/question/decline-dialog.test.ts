/*
 * Checks both ways the decline question is asked: the page's own dialog, driven by real clicks and
 * key events in the document, and the phone's confirm. Each test calls `setUp`, which rewrites the
 * body, builds a fresh dialog and gives it host callbacks that count their calls. Page tests read
 * focus, the `hide` class and those counts. Phone tests first call `ask`, then answer by running
 * the handler that the confirm was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeclineDialog } from './decline-dialog';
import { DECLINE_BUTTON } from './question-rules';

/** A page with a form, a button that opened the question, and the page dialog. */
function setUp(native = false) {
  document.body.innerHTML = `
    <form id="form"><button type="button" id="opener">Next</button></form>
    <div class="js-question-dialog hide">
      <button type="button" class="js-dialog-ok">OK</button>
      <button type="button" class="js-dialog-decline">I do not wish to answer</button>
    </div>`;
  const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
  const confirms: Array<(button: number) => void> = [];
  const host = {
    app: {
      NATIVE: native,
      doc: document,
      // Keeps the handler instead of answering, so a question stays open until a test calls
      // `confirms[n]` with a button number.
      show_confirm: (_m: string, _t: string, handler: (button: number) => void) =>
        void confirms.push(handler),
    },
    $form: $<HTMLFormElement>('#form'),
    onKeep: vi.fn(),
    onPhoneDeclined: vi.fn(),
    onDialogDecline: vi.fn(),
  };
  const dom = {
    $dialog: $('.js-question-dialog'),
    $ok: $('.js-dialog-ok'),
    $decline: $('.js-dialog-decline'),
  };
  const dialog = createDeclineDialog(dom, host);
  const key = (init: KeyboardEventInit) => {
    // Without `cancelable`, `preventDefault` would have no effect and the Tab check on
    // `defaultPrevented` would fail; `bubbles` lets a key pressed on a button reach listeners on
    // the dialog around it.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    (document.activeElement ?? dom.$dialog).dispatchEvent(event);
    return event;
  };
  return { dialog, dom, host, confirms, key, $opener: $('#opener') };
}

describe('the page dialog', () => {
  it('keeps Tab and Shift+Tab on its two buttons, and gives the focus back when closed', () => {
    const { dialog, dom, key, $opener } = setUp();
    $opener.focus();
    dialog.ask(() => {});
    expect(dom.$dialog.classList.contains('hide')).toBe(false);
    expect(document.activeElement).toBe(dom.$ok);
    // Each press starts from the focus the last one left: from OK, Tab goes to decline, Tab wraps
    // to OK, Shift+Tab wraps back to decline, and Shift+Tab returns to OK.
    const order = [{}, {}, { shiftKey: true }, { shiftKey: true }].map((init) => {
      expect(key({ key: 'Tab', ...init }).defaultPrevented).toBe(true);
      return document.activeElement;
    });
    expect(order).toEqual([dom.$decline, dom.$ok, dom.$decline, dom.$ok]);
    dialog.hide();
    expect(document.activeElement).toBe($opener);
  });

  it('Escape and "OK" close it and keep the page; "I do not wish to answer" declines', () => {
    const { dialog, dom, host, key } = setUp();
    dialog.show();
    key({ key: 'Escape' });
    expect(dom.$dialog.classList.contains('hide')).toBe(true);
    dialog.show();
    dom.$ok.click();
    // One call comes from Escape and one from the click on OK.
    expect(host.onKeep).toHaveBeenCalledTimes(2);
    dialog.show();
    dom.$decline.click();
    expect(dom.$dialog.classList.contains('hide')).toBe(true);
    expect(host.onDialogDecline).toHaveBeenCalledTimes(1);
    expect(host.onKeep).toHaveBeenCalledTimes(2);
  });
});

describe("the phone's decline question", () => {
  it('declining moves on and then sets the section list; "OK" keeps the page', () => {
    const { dialog, host, confirms, dom } = setUp(true);
    const onDecline = vi.fn();
    dialog.ask(onDecline);
    expect(dom.$dialog.classList.contains('hide')).toBe(true);
    confirms[0](DECLINE_BUTTON);
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(host.onPhoneDeclined).toHaveBeenCalledTimes(1);
    dialog.ask(onDecline);
    // A second handler exists only because the first answer cleared `asked`.
    confirms[1](1);
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(host.onKeep).toHaveBeenCalledTimes(1);
  });

  it('asks once while open, and an answer after the page is gone does nothing', () => {
    const { dialog, host, confirms } = setUp(true);
    const onDecline = vi.fn();
    dialog.ask(onDecline);
    dialog.ask(onDecline);
    expect(confirms).toHaveLength(1);
    // The handler clears `asked` before it looks at `isConnected`, so this answer calls nothing on
    // the host yet still lets the next `ask` through.
    host.$form.remove();
    confirms[0](DECLINE_BUTTON);
    expect(onDecline).not.toHaveBeenCalled();
    expect(host.onPhoneDeclined).not.toHaveBeenCalled();
    // Once answered, the question may be asked again.
    dialog.ask(onDecline);
    expect(confirms).toHaveLength(2);
  });
});
