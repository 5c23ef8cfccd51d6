/**
 * What one page life keeps over 200 route changes across the heavy screens: home, a question page, the
 * results with their radar charts drawn, and the clinic chat with its messages, in turn, with 200
 * completed assessments on the phone. Every five rounds of the four screens (so always on the same
 * screen), the page's garbage is collected and what it still reaches is weighed in a heap snapshot:
 * the script's objects, and the page's own objects outside the script heap (its elements, style and
 * layout data); and the DOM nodes and event listeners are counted. Each figure is the growth per route
 * change, the median of the slopes between every two readings at least half the walk apart after a
 * warm-up, so a cache filled once counts little and a leak counts whole; its budget is below what 1 kB
 * kept per change, one node or one listener per change would add.
 *
 * The app reloads its page every 50 changes, which would hide any leak; for this measure only, the
 * bench raises that count in the running page's mirror through the DevTools protocol. The app's code
 * is the same as shipped, and the page's life is checked to have lasted through all 200 changes.
 */
import type { CDPSession, Page } from '@playwright/test';
import { atMost, median, type Figure } from './report';
import { samplePage, type Bench, type BenchStores } from './pages';

const CHANGES = 200;
/** Route changes before the first reading: the screens' code, the chart library and caches settle. */
const WARM_UP = 40;
/** One round: home, question page, results, chat. */
const ROUND = 4;
/** Route changes between two readings: whole rounds, so every reading is taken on the same screen. */
const READ_EVERY = 5 * ROUND;
/** The endpoints the walk asks the server: the results' chart data and the chat's messages. */
const SERVER_ANSWERS = /\/api\/(get_answers|messages)\//;

/** A bench plant: something kept in the page on every route change, to see the figures fail. */
export type LeakPlant = 'leak' | 'leak-listener' | 'leak-dom';
export const LEAK_PLANTS: readonly LeakPlant[] = ['leak', 'leak-listener', 'leak-dom'];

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
 * the screen being left.
 */
async function plantLeak(page: Page, plant: LeakPlant): Promise<void> {
  await page.addInitScript((kind: string) => {
    const kept: unknown[] = [];
    (window as unknown as { benchKept: unknown[] }).benchKept = kept;
    addEventListener(
      'hashchange',
      () => {
        if (kind === 'leak') kept.push(String(kept.length).padEnd(1024, '.'));
        if (kind === 'leak-listener') addEventListener('resize', () => kept.length);
        if (kind === 'leak-dom') kept.push(document.getElementById('content_load')?.cloneNode(true));
      },
      true,
    );
  }, plant);
}

/** The screens of one round, each with what shows once it is drawn whole. */
function roundOf(ts: string, position: number): Array<{ route: string; drawn: string }> {
  return [
    { route: '#home', drawn: '.screen-home' },
    { route: `#question/${ts}/3/${position}`, drawn: '.screen-question #form' },
    { route: '#qn_list', drawn: '.screen-results .js-chart-table thead th' },
    { route: '#messages', drawn: '.screen-messages .msg-list' },
  ];
}

interface Reading {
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

async function read(cdp: CDPSession, change: number): Promise<Reading> {
  // A snapshot collects the garbage first.
  const { script, page } = await reachableSizes(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  return { change, scriptHeap: script, pageHeap: page, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * The growth per change: the median of the slopes between every two readings at least half the walk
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
    const round = roundOf(ts, position);
    const readings: Reading[] = [];
    for (let change = 1; change <= CHANGES; change++) {
      const screen = round[change % ROUND];
      await page.evaluate((r) => (location.hash = r), screen.route);
      // A locator, not an element handle: a handle would keep every screen it found alive.
      await page.locator(screen.drawn).first().waitFor({ state: 'attached' });
      if (change >= WARM_UP && change % READ_EVERY === 0) readings.push(await read(cdp, change));
    }
    const oneLife = await page.evaluate(() => (window as unknown as { benchLife?: number }).benchLife === 1);
    if (!oneLife) throw new Error('The page reloaded during the heap measure');
    const first = readings[0];
    const last = readings[readings.length - 1];
    const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;
    const of =
      `median slope between ${readings.length} readings at least half the walk apart, from change ${first.change} to ${last.change}, ` +
      `one page life` +
      (plant ? `; plant: ${plant}` : '');
    const bytes = (name: string, pick: (r: Reading) => number, limit: number) =>
      atMost(
        name,
        growthPerChange(readings, pick),
        limit,
        ' B',
        `${kB(pick(first))} after ${first.change}, ${kB(pick(last))} after ${last.change}; ${of}`,
      );
    const count = (name: string, pick: (r: Reading) => number, limit: number) =>
      atMost(
        name,
        growthPerChange(readings, pick),
        limit,
        '',
        `${pick(first)} after ${first.change}, ${pick(last)} after ${last.change}; ${of}`,
      );
    return [
      bytes('script heap kept per route change', (r) => r.scriptHeap, 384),
      bytes('page objects (DOM, styles) kept per route change', (r) => r.pageHeap, 512),
      count('DOM nodes kept per route change', (r) => r.nodes, 0.25),
      count('event listeners kept per route change', (r) => r.listeners, 0.25),
    ];
  } finally {
    await context.close();
  }
}
