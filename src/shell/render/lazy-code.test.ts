/*
 * Checks the preload links that `fetchLazyCodeAhead` adds to a detached document. The tests
 * dispatch `load` and `error` on the links themselves to settle each file, and pass their own
 * `later` to control when the next batch is asked for.
 */
import { describe, expect, it } from 'vitest';
import { FILES_PER_MOMENT, fetchLazyCodeAhead, LAZY_CODE_META } from './lazy-code';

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

/**
 * The attribute gives the path as listed, where the `href` property could give a resolved address.
 */
const hrefs = (doc: Document) => [...doc.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));

describe('fetchLazyCodeAhead', () => {
  it('asks for every listed file, scripts as modules and styles as styles, and tells whether all came', async () => {
    // With null both files load and the answer is true; with the style sheet failing, its error
    // resolves to false and so does the whole.
    for (const failing of [null, '/assets/b.css']) {
      const doc = pageListing('/assets/a.js /assets/b.css');
      // Two files are fewer than a batch of four, so `later` must not be called; if it were, the
      // throw would reject the promise.
      const arrived = fetchLazyCodeAhead(doc, () => {
        throw new Error('two files fit in one moment');
      });
      const links = [...doc.head.querySelectorAll('link')];
      expect(
        links.map((l) => [
          l.getAttribute('href'),
          l.rel,
          l.getAttribute('as'),
          l.getAttribute('crossorigin'),
        ]),
      ).toEqual([
        ['/assets/a.js', 'modulepreload', null, ''],
        ['/assets/b.css', 'preload', 'style', ''],
      ]);
      for (const link of links)
        link.dispatchEvent(new Event(link.getAttribute('href') === failing ? 'error' : 'load'));
      expect(await arrived).toBe(failing === null);
    }
  });

  it('asks a few at a time, each few in a moment of its own, and answers once the last has come', async () => {
    // Two full batches and one file over: 4 × 2 + 1 = 9, so the links asked for grow from 4 to 8
    // to 9.
    const files = Array.from({ length: FILES_PER_MOMENT * 2 + 1 }, (_, i) => `/assets/f${i}.js`);
    const doc = pageListing(files.join(' '));
    const moments: Array<() => void> = [];
    let answered: boolean | null = null;
    // Queues each batch instead of running it, so the loop below can count the links after each
    // one.
    void fetchLazyCodeAhead(doc, (ask) => moments.push(ask)).then((all) => (answered = all));
    const asked = [hrefs(doc).length];
    while (moments.length) {
      moments.shift()?.();
      asked.push(hrefs(doc).length);
    }
    expect(asked).toEqual([FILES_PER_MOMENT, FILES_PER_MOMENT * 2, files.length]);
    expect(hrefs(doc)).toEqual(files);
    const links = [...doc.head.querySelectorAll('link')];
    // Eight of the nine files arrive, which must leave the answer open.
    for (const link of links.slice(0, -1)) link.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(answered).toBeNull();
    links.at(-1)?.dispatchEvent(new Event('load'));
    // The answer passes through several chained promises, and a timer turn lets them all settle
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBe(true);
  });

  it('knows of nothing on a page that lists nothing', async () => {
    const doc = pageListing('');
    expect(await fetchLazyCodeAhead(doc, (ask) => ask())).toBe(false);
    expect(doc.head.querySelector('link')).toBeNull();
  });
});
