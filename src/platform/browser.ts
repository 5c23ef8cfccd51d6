import type { BrowserOpenOptions, Platform } from './types';
import { createBrowserPush } from './browser-push';

/**
 * The desktop browser standing in for the phone: the browser's own alert, confirm and prompt dialogs,
 * and a new window for addresses outside the app.
 */
export function createBrowserPlatform(win: Window = window): Platform {
  let asking: Promise<boolean> | null = null;
  return {
    native: false,
    name: 'ios',
    osVersion: '',
    onReady(callback) {
      callback();
    },
    push: createBrowserPush(),
    swallowBackButton() {},
    // The browser's default font size is what the page's sizes are relative to.
    followTextSize() {},
    setStatusBar() {},
    alert(message, title) {
      win.alert(desktopAlertText(message, title));
    },
    confirm(message, title, labels, handler) {
      if (labels) {
        const typed = win.prompt(desktopPromptText(message, title, labels));
        handler(parseButtonNumber(typed));
      } else {
        handler(win.confirm(`${title}\n\n${message}`) ? 1 : 2);
      }
    },
    openExternal(url: string, _options: BrowserOpenOptions) {
      win.open(url, '_blank', 'noopener');
    },
    reload() {
      win.location.reload();
    },
    appReachable() {
      // Screens loading together (the background loads after start-up) share one question.
      asking ??= pageReachable(win.fetch.bind(win), win.location.pathname + win.location.search).finally(
        () => (asking = null),
      );
      return asking;
    },
  };
}

/** The text of a desktop alert: the title, ": ", a blank line, then the message (the message alone without a title). */
export function desktopAlertText(message: string, title?: string): string {
  return title ? `${title}: \n\n${message}` : message;
}

/** The text of the desktop stand-in for a labelled confirm: title, message and one numbered line per label. */
export function desktopPromptText(message: string, title: string, labels: string[]): string {
  const lines = labels.map((label, i) => `- ${i + 1} ${label}`);
  return `${title}\n\n${message}\n\n${lines.join('\n')}`;
}

/** The whole number the patient typed into the prompt; NaN when empty, cancelled or not a number. */
export function parseButtonNumber(typed: string | null): number {
  if (typed === null) return NaN;
  const trimmed = typed.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : NaN;
}

/** Asks for a page's own address, bypassing every cache; any failure counts as unreachable. */
export async function pageReachable(fetcher: typeof fetch, address: string): Promise<boolean> {
  try {
    return (await fetcher(address, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}
