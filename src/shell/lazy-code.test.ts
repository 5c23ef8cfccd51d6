/*
 * Checks the early fetch of lazily loaded files against a separate document whose meta element
 * lists them. Nothing is really loaded: the test dispatches the load and error events on the links
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { fetchLazyCodeAhead, LAZY_CODE_META } from './lazy-code';

function pageListing(files: string): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (files) {
    const meta = doc.createElement('meta');
    meta.name = LAZY_CODE_META;
    meta.content = files;
    doc.head.append(meta);
  }
  return doc;
}

describe('fetchLazyCodeAhead', () => {
  it('asks for every listed file at once, scripts as modules and styles as styles, and tells whether all came', async () => {
    // One pass where both files arrive and one where the style fails; a single failure turns the
    // result false.
    for (const failing of [null, '/assets/b.css']) {
      const doc = pageListing('/assets/a.js /assets/b.css');
      const arrived = fetchLazyCodeAhead(doc);
      const links = [...doc.head.querySelectorAll('link')];
      expect(links.map((l) => [l.getAttribute('href'), l.rel, l.getAttribute('as')])).toEqual([
        ['/assets/a.js', 'modulepreload', null],
        ['/assets/b.css', 'preload', 'style'],
      ]);
      // The links are already in the head when the call returns. Each needs its event before the
      // await, or the promise would never settle.
      for (const link of links)
        link.dispatchEvent(new Event(link.getAttribute('href') === failing ? 'error' : 'load'));
      expect(await arrived).toBe(failing === null);
    }
  });

  it('knows of nothing on a page that lists nothing', async () => {
    const doc = pageListing('');
    expect(await fetchLazyCodeAhead(doc)).toBe(false);
    expect(doc.head.querySelector('link')).toBeNull();
  });
});
