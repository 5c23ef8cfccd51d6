import { loadOneByOneWhenIdle, whenIdle } from './timers.ts';

/** The name of the page's meta element that lists the lazily loaded files (written by the build). */
export const LAZY_CODE_META = 'vantrel-lazy-code';

/** How many files are asked for in one moment: every link the page gains costs its main thread a little. */
export const FILES_PER_MOMENT = 4;

/**
 * Fetches every lazily loaded file the page lists, without running any of it: scripts into the page's
 * module map, styles into its cache. The first few are asked for at once, the rest a few at a time in
 * the moments `later` gives, so asking never makes one long task. Resolves whether every one arrived;
 * a page that lists none (a development server) has nothing known to be here.
 */
export function fetchLazyCodeAhead(doc: Document, later: (ask: () => void) => void): Promise<boolean> {
  const listed = doc.querySelector<HTMLMetaElement>(`meta[name="${LAZY_CODE_META}"]`)?.content ?? '';
  const files = listed.split(' ').filter(Boolean);
  if (!files.length) return Promise.resolve(false);
  return new Promise((resolve) => {
    const arrivals: Array<Promise<boolean>> = [];
    const askFrom = (first: number) => {
      arrivals.push(...files.slice(first, first + FILES_PER_MOMENT).map((href) => askFor(doc, href)));
      if (first + FILES_PER_MOMENT < files.length) later(() => askFrom(first + FILES_PER_MOMENT));
      else void Promise.all(arrivals).then((arrived) => resolve(arrived.every(Boolean)));
    };
    askFrom(0);
  });
}

/** Asks for one file with a preload link; resolves whether it arrived. */
function askFor(doc: Document, href: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const link = doc.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else {
      link.rel = 'modulepreload';
    }
    // As the page's own module scripts and a screen's style sheets are fetched, so the file fetched
    // ahead is the one used: a preload asked for otherwise is fetched again when it is needed.
    link.crossOrigin = '';
    link.href = href;
    link.addEventListener('load', () => resolve(true), { once: true });
    link.addEventListener('error', () => resolve(false), { once: true });
    doc.head.append(link);
  });
}

/** What the background load needs of the screen registry. */
interface LazyScreens {
  filesArrived(): void;
  lazyRoutes(): string[];
  load(route: string): Promise<void> | null;
}

/**
 * The other screens' code, loaded in the background once the first screen is up: their files are
 * fetched without running any, a few in each idle moment; then each screen's code runs in an idle
 * moment of its own, so no long task holds up a tap, and a screen opened meanwhile finds its files
 * here even with the connection gone.
 */
export async function loadOtherScreens(win: Window, screens: LazyScreens): Promise<void> {
  const arrived = await fetchLazyCodeAhead(win.document, (ask) => whenIdle(win, ask));
  if (arrived) screens.filesArrived();
  const loads = screens.lazyRoutes().map((route) => () => screens.load(route));
  await loadOneByOneWhenIdle(win, loads);
}
