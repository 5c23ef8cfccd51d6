/**
 * What one page life keeps per visit of each heavy screen: home, a question page, the results with
 * their radar charts drawn, and the clinic chat with its messages, with 200 completed assessments on
 * the phone. Each screen in turn is visited 80 times, every visit followed by a light screen (the
 * About page) to leave it by; every ten visits, on the light screen, the page's garbage is
 * collected and what it still reaches is weighed in a heap snapshot: the script's objects, and the
 * page's own objects outside the script heap (its elements, style and layout data); and the DOM nodes
 * and event listeners are counted. Each screen's figure is its growth per visit, the median of the
 * slopes between every two of its readings at least half its walk apart after a warm-up, so a cache
 * filled once counts little and a leak counts whole; each figure is the worst screen's, and its budget
 * is below what 1 kB kept per visit of any one screen, one node or one listener per visit would add.
 *
 * The app reloads its page every 50 changes, which would hide any leak; for this measure only, the
 * bench raises that count in the running page's mirror through the DevTools protocol. The app's code
 * is the same as shipped, and the page's life is checked to have lasted through all the visits.
 */
import type { CDPSession, Page } from '@playwright/test';
import { atMost, median, type Figure } from './report';
import { samplePage, type Bench, type BenchStores } from './pages';

/** Visits of each screen, each followed by the light screen. */
const VISITS = 80;
/** Visits before a screen's first reading: its code, the chart library and caches settle. */
const WARM_UP = 10;
/** Visits between two readings. */
const READ_EVERY = 10;
/** The screen each visit leaves by, and where every reading is taken: it keeps nothing of its own. */
const LIGHT_SCREEN = { route: '#help_about', drawn: 'html.page-help_about' };
/** The endpoints the walk asks the server: the results' chart data and the chat's messages. */
const SERVER_ANSWERS = /\/api\/(get_answers|messages)\//;

/** A bench plant: something kept in the page on every route change, to see the figures fail. */
export type LeakPlant = 'leak' | 'leak-question-page' | 'leak-listener' | 'leak-dom';
export const LEAK_PLANTS: readonly LeakPlant[] = ['leak', 'leak-question-page', 'leak-listener', 'leak-dom'];

/**
 * Raises `PAGE_CHANGE_MAX` on the page's mirror, found on the heap as the one plain object holding both
 * page-change members. The app keeps no global handle on itself, and none is added for the bench.
 */
async function holdOffReload(cdp: CDPSession): Promise<void> {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'Object.prototype', objectGroup: 'bench' });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId ?? '',
    objectGroup: 'bench',
  });
  const raised = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId ?? '',
    functionDeclaration: `function () {
      const own = (o, k) => Object.prototype.hasOwnProperty.call(o, k);
      const mirrors = this.filter((o) => own(o, 'PAGE_CHANGE_MAX') && own(o, 'PAGE_CHANGE_COUNT'));
      for (const mirror of mirrors) mirror.PAGE_CHANGE_MAX = Infinity;
      return mirrors.length;
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  if (!(Number(raised.result.value) >= 1)) throw new Error('The mirror was not found on the heap');
}

/**
 * The plant, put in the page by the bench before the app's first script. On every route change:
 * `leak` keeps 1 kB of text, `leak-listener` adds a listener to the window, `leak-dom` keeps a copy of
 * the screen being left; `leak-question-page` keeps 1 kB of text on every visit of a question page
 * and nothing elsewhere.
 */
async function plantLeak(page: Page, plant: LeakPlant): Promise<void> {
  await page.addInitScript((kind: string) => {
    const kept: unknown[] = [];
    (window as unknown as { benchKept: unknown[] }).benchKept = kept;
    addEventListener(
      'hashchange',
      () => {
        // 1 kB of text of its own: a padded or repeated text would share its filler with the others.
        // (Written inline: the bench's compiler would wrap a named function in a helper the page lacks.)
        const kB = Array.from({ length: 1024 }, (_, i) => String.fromCharCode(33 + ((kept.length + i) % 90)));
        if (kind === 'leak') kept.push(kB.join(''));
        if (kind === 'leak-question-page' && location.hash.startsWith('#question/')) kept.push(kB.join(''));
        if (kind === 'leak-listener') addEventListener('resize', () => kept.length);
        if (kind === 'leak-dom') kept.push(document.getElementById('content_load')?.cloneNode(true));
      },
      true,
    );
  }, plant);
}

interface Screen {
  name: string;
  route: string;
  /** What shows once it is drawn whole. */
  drawn: string;
}

/** The heavy screens, each with what shows once it is drawn whole. */
function heavyScreens(ts: string, position: number): Screen[] {
  return [
    { name: 'home', route: '#home', drawn: '.screen-home' },
    { name: 'question page', route: `#question/${ts}/3/${position}`, drawn: '.screen-question #form' },
    { name: 'results', route: '#qn_list', drawn: '.screen-results .js-chart-table thead th' },
    { name: 'chat', route: '#messages', drawn: '.screen-messages .msg-list' },
  ];
}

interface Reading {
  /** Visits of the screen so far. */
  change: number;
  scriptHeap: number;
  pageHeap: number;
  nodes: number;
  listeners: number;
}

/**
 * Records the browser and DevTools keep of any page's use, whatever the app does: its session history,
 * its fetches' timings and DevTools' copies of them, layout shifts and console lines; and the style
 * engine's media-query records, of which it keeps one for every table head a page has ever had (a bare
 * page that makes and drops a table head ten times keeps ten), and the results screen draws five.
 */
const BROWSER_RECORDS =
  /^(NavigationHistoryEntry|PerformanceResourceTiming|LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|blink::(NetworkResourcesData|ConsoleMessage|SourceLocation))|blink::MediaQuery/;

/**
 * The sizes of what the page still reaches, from a heap snapshot (which collects the garbage first,
 * and holds only what is reachable, so garbage not yet swept away and spare room never count): the
 * script's own objects (its objects, closures, texts and arrays), and the page's objects outside the
 * script heap (elements, style and layout data). Compiled code and the engine's own bookkeeping count
 * in neither: the engine goes on compiling hot functions for minutes, which is no leak. Nor do the
 * browser's records above.
 */
async function reachableSizes(cdp: CDPSession): Promise<{ script: number; page: number }> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.snapshot.meta.node_types[0];
  const sizes = { script: 0, page: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    if (type === 'code' || name.startsWith('system /') || BROWSER_RECORDS.test(name)) continue;
    sizes[type === 'native' ? 'page' : 'script'] += snapshot.nodes[i + sizeAt];
  }
  return sizes;
}

async function read(page: Page, cdp: CDPSession, change: number): Promise<Reading> {
  // The light screen's style and layout are done before it is weighed: a snapshot taken before its
  // frame weighs its layout data, one after, its style caches, a few kB either way.
  // What the screen left puts off until the page is idle is done by then too.
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestIdleCallback(() => requestAnimationFrame(() => requestAnimationFrame(done)), {
          timeout: 5000,
        }),
      ),
  );
  // A snapshot collects the garbage first.
  const sizes = await reachableSizes(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    change,
    scriptHeap: sizes.script,
    pageHeap: sizes.page,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

/**
 * The growth per visit: the median of the slopes between every two readings at least half the walk
 * apart. The browser's own caches flip between a larger and a smaller size from one reading to the
 * next (several kB); over a short span that reads as hundreds of bytes a change, either way, while a
 * leak grows alike over any span.
 */
function growthPerChange(readings: Reading[], pick: (r: Reading) => number): number {
  const walk = readings[readings.length - 1].change - readings[0].change;
  const slopes: number[] = [];
  for (let i = 0; i < readings.length; i++)
    for (let j = i + 1; j < readings.length; j++) {
      const span = readings[j].change - readings[i].change;
      if (span * 2 >= walk) slopes.push((pick(readings[j]) - pick(readings[i])) / span);
    }
  return median(slopes);
}

/** Opens a route and waits until its screen is drawn. */
async function visit(page: Page, screen: { route: string; drawn: string }): Promise<void> {
  await page.evaluate((r) => (location.hash = r), screen.route);
  // A locator, not an element handle: a handle would keep every screen it found alive.
  await page.locator(screen.drawn).first().waitFor({ state: 'attached' });
}

/** One screen's walk: its visits, each left by the light screen, read every READ_EVERY visits. */
async function walk(page: Page, cdp: CDPSession, screen: Screen): Promise<Reading[]> {
  const readings: Reading[] = [];
  for (let visits = 1; visits <= VISITS; visits++) {
    await visit(page, screen);
    await visit(page, LIGHT_SCREEN);
    if (visits >= WARM_UP && visits % READ_EVERY === 0) readings.push(await read(page, cdp, visits));
  }
  return readings;
}

/** The kinds of what is kept, each with its budget per visit. */
const KINDS = [
  { name: 'script heap', pick: (r: Reading) => r.scriptHeap, limit: 512, unit: ' B' },
  { name: 'page objects (DOM, styles)', pick: (r: Reading) => r.pageHeap, limit: 768, unit: ' B' },
  { name: 'DOM nodes', pick: (r: Reading) => r.nodes, limit: 0.5, unit: '' },
  { name: 'event listeners', pick: (r: Reading) => r.listeners, limit: 0.5, unit: '' },
] as const;

export async function heapAfterRouteChanges(
  bench: Bench,
  stores: BenchStores,
  plant: LeakPlant | null,
): Promise<Figure[]> {
  const { ts, position } = stores.current;
  const { context, page, cdp } = await samplePage(bench, stores.midway, false, SERVER_ANSWERS);
  try {
    if (plant) await plantLeak(page, plant);
    await page.goto(`${bench.url}#home`);
    await page.waitForSelector('.screen-home');
    await holdOffReload(cdp);
    // Gone with the page if it reloads.
    await page.evaluate(() => ((window as unknown as { benchLife: number }).benchLife = 1));
    const walks: Array<{ screen: Screen; readings: Reading[] }> = [];
    for (const screen of heavyScreens(ts, position))
      walks.push({ screen, readings: await walk(page, cdp, screen) });
    const oneLife = await page.evaluate(() => (window as unknown as { benchLife?: number }).benchLife === 1);
    if (!oneLife) throw new Error('The page reloaded during the heap measure');
    const of =
      `per visit of each screen: the median slope between its ${walks[0].readings.length} readings at least half its walk apart, ` +
      `visits ${WARM_UP} to ${VISITS}, each visit left by ${LIGHT_SCREEN.route}, all ${walks.length * VISITS * 2} route changes in one page life` +
      (plant ? `; plant: ${plant}` : '');
    return KINDS.map((kind) => {
      const perScreen = walks.map(({ screen, readings }) => ({
        name: screen.name,
        growth: growthPerChange(readings, kind.pick),
      }));
      const worst = perScreen.reduce((a, b) => (b.growth > a.growth ? b : a));
      const each = perScreen
        .map((s) => `${s.name} ${s.growth.toFixed(kind.unit ? 0 : 2)}${kind.unit}`)
        .join(', ');
      return atMost(
        `${kind.name} kept per visit, worst screen`,
        worst.growth,
        kind.limit,
        kind.unit,
        `worst: ${worst.name}; ${each}; ${of}`,
      );
    });
  } finally {
    await context.close();
  }
}
