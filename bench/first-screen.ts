/**
 * The first screen from local data, in headless Chromium with the CPU slowed down: the cases run in
 * turn, round after round, each sample in a fresh context, so a noisy moment of a shared machine falls
 * on every case alike. The two sides of each ratio run back to back, in turns (one first in even
 * rounds, the other in odd ones), and every page, the app's and the blank one, is handed to the
 * browser the same way, by the bench, so both sides do the same work but for what they measure.
 */
import { atMost, median, type Figure } from './report';
import { samplePage, type Bench, type BenchStores, type StoreTexts } from './pages';

/** The app's fixed wait after the page loads, before it starts. */
const START_WAIT_MS = 100;

interface Case {
  name: string;
  texts: StoreTexts;
  /** The address opened, after the app's origin. */
  path: string;
  /** What is on the page once the first screen has been drawn and started; null for the blank page. */
  shown: string | null;
}

/**
 * The page script that tells when the screen has been drawn, seen from inside the page: polling from
 * outside would take the slowed page's time. Drawn, not just inserted, so that a screen that lays
 * itself out while it starts and one that is laid out by its first frame count alike; the blank page
 * is timed to the frame drawn after its load event, as the app's screens are timed to theirs.
 *
 * From the moment the page has been read (for the blank page, loaded) a frame callback of its own
 * runs at every frame, so in the frame that draws the screen it comes before any the app asked for
 * while drawing it, and the task it posts once that frame is drawn comes before any the app put off
 * until then (its refresh, background loads, the controls it completes a screen with): they are no
 * part of drawing the first screen. It is a text, not a function, so the bench's compiler leaves it
 * as written.
 */
function shownWatch(selector: string | null): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const post = globalThis.scheduler
      ? (run) => void globalThis.scheduler.postTask(run, { priority: 'user-blocking' })
      : (run) => setTimeout(run, 0);
    const frame = () => {
      if (selector !== null && !document.querySelector(selector)) {
        requestAnimationFrame(frame);
        return;
      }
      post(() => {
        window.benchShownAt = performance.now();
        console.info('vantrel-bench:shown');
      });
    };
    addEventListener(selector === null ? 'load' : 'DOMContentLoaded', () => requestAnimationFrame(frame));
  })();`;
}

/** Milliseconds from the start of the navigation to the frame that draws the first screen (for the blank page, the first frame after its load event), ended by the first task after that frame. */
async function sample(bench: Bench, c: Case): Promise<number> {
  const { context, page } = await samplePage(bench, c.texts, true);
  try {
    // Without its elements the app stops at start-up; that is all a blank page is for.
    if (c.shown === null) page.on('pageerror', () => {});
    await page.addInitScript({ content: shownWatch(c.shown) });
    // The app's page comes the way the blank page does, so fetching either costs the same.
    await page.route(bench.url, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: bench.appHtml }),
    );
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'vantrel-bench:shown',
      timeout: 60_000,
    });
    await page.goto(`${bench.url}${c.path}`, { waitUntil: 'commit' });
    await shown;
    return await page.evaluate(() => (window as unknown as { benchShownAt: number }).benchShownAt);
  } finally {
    await context.close();
  }
}

export async function firstScreen(bench: Bench, stores: BenchStores, samples: number): Promise<Figure[]> {
  const { ts, position } = stores.current;
  const cases = {
    empty: { name: 'home, empty store', texts: stores.empty, path: '#home', shown: '.screen-home' },
    full: { name: 'home, 200 records', texts: stores.full, path: '#home', shown: '.screen-home' },
    blank: { name: 'blank page', texts: stores.empty, path: 'bench-blank', shown: null },
    home: { name: 'home, mid-assessment', texts: stores.midway, path: '#home', shown: '.screen-home' },
    question: {
      name: 'question page opened directly',
      texts: stores.midway,
      path: `#question/${ts}/3/${position}`,
      shown: '.screen-question #form',
    },
  } satisfies Record<string, Case>;
  const times = Object.fromEntries(Object.keys(cases).map((k) => [k, [] as number[]])) as Record<
    keyof typeof cases,
    number[]
  >;
  // The empty store sits between the two cases it is the other side of (its wait less, to the blank
  // page; the full store, to it), the question page beside its home screen; each run goes the other
  // way round the next round, so a drift of the machine within a round falls on both sides alike.
  const runs: Array<Array<keyof typeof cases>> = [
    ['full', 'empty', 'blank'],
    ['question', 'home'],
  ];
  for (let round = 0; round < samples; round++) {
    for (const run of runs) {
      for (const key of round % 2 ? [...run].reverse() : run)
        times[key].push(await sample(bench, cases[key]));
    }
  }
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<
    keyof typeof cases,
    number
  >;
  // Each figure is the median of the rounds' own ratios: the cases of a round ran back to back, so a
  // slow spell of the machine falls on both sides of a ratio, which the medians of each case alone
  // would not cancel.
  const ratio = (top: (round: number) => number, bottom: keyof typeof cases) =>
    median(times[bottom].map((below, round) => top(round) / below));
  const ms = (key: keyof typeof cases) => `${cases[key].name} ${m[key].toFixed(0)} ms`;
  const of = `medians of ${samples} rounds`;
  return [
    atMost(
      'first screen: 200 records / empty store',
      ratio((r) => times.full[r], 'empty'),
      1.2,
      '×',
      `${ms('full')}, ${ms('empty')}; ${of}`,
    ),
    atMost(
      `first screen without the ${START_WAIT_MS} ms wait / blank page`,
      ratio((r) => times.empty[r] - START_WAIT_MS, 'blank'),
      1.5,
      '×',
      `${ms('empty')} less the wait, ${ms('blank')} (its load event and a frame); ${of}`,
    ),
    atMost(
      'question page opened directly / home',
      ratio((r) => times.question[r], 'home'),
      1.3,
      '×',
      `${ms('question')}, ${ms('home')}, both with 200 records and one half done; ${of}`,
    ),
  ];
}
