/** The name of the page's meta element that lists the lazily loaded files (written by the build). */
export const LAZY_CODE_META = 'vantrel-lazy-code';

/**
 * Fetches every lazily loaded file the page lists, at once and without running any of it: scripts
 * into the page's module map, styles into its cache. Resolves whether every one arrived; a page that
 * lists none (a development server) has nothing known to be here.
 */
export function fetchLazyCodeAhead(doc: Document): Promise<boolean> {
  const listed = doc.querySelector<HTMLMetaElement>(`meta[name="${LAZY_CODE_META}"]`)?.content ?? '';
  const files = listed.split(' ').filter(Boolean);
  if (!files.length) return Promise.resolve(false);
  const arrivals = files.map(
    (href) =>
      new Promise<boolean>((resolve) => {
        const link = doc.createElement('link');
        if (href.endsWith('.css')) {
          link.rel = 'preload';
          link.setAttribute('as', 'style');
        } else {
          link.rel = 'modulepreload';
          // As the page's own module scripts are fetched, so the preloaded module is the one imported.
          link.crossOrigin = '';
        }
        link.href = href;
        link.addEventListener('load', () => resolve(true), { once: true });
        link.addEventListener('error', () => resolve(false), { once: true });
        doc.head.append(link);
      }),
  );
  return Promise.all(arrivals).then((arrived) => arrived.every(Boolean));
}
