import { afterEach } from 'vitest';

// jsdom keeps the elements of an earlier test alive; every test starts on an empty page.
afterEach(() => {
  if (typeof document !== 'undefined') {
    document.body.innerHTML = '';
    document.documentElement.className = '';
    document.documentElement.removeAttribute('style');
  }
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// jsdom has no layout, so scrolling is a no-op here.
if (typeof window !== 'undefined') window.scrollTo = () => {};

// jsdom draws nothing: a canvas has no 2D context here. It answers so itself, with a warning on the
// console for every canvas; a test that draws puts a context of its own in place.
if (typeof HTMLCanvasElement !== 'undefined')
  HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement['getContext'];

// The app's line for a clinic reply it drops is a diagnostic for a developer's console; tests that feed
// broken replies on purpose would print it in every green run. The reply readers' own tests spy on it.
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[clinic reply]')) return;
  consoleWarn(...args);
};
