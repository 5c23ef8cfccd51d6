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
