/**
 * The longest task of the main thread while a first screen comes up, at 4× CPU slowdown: from the
 * navigation until the page has loaded everything it loads in the background and rested a while. A
 * task over 50 ms is what a patient feels as a tap that does nothing, in any start: each figure is
 * the longest task of all its starts, not a median, so one start in five over budget fails it. The
 * sign-in screen of a new phone, and the home screen of the demo patient as signed in; the home
 * screen with 200 completed assessments on the phone is printed beside it.
 */
import type { Page } from '@playwright/test';
import { atMost, median, type Figure } from './report';
import { CPU_SLOWDOWN, samplePage, type Bench, type BenchStores, type StoreTexts } from './pages';

/** The long-task threshold: the browser reports no shorter task. */
const LONG_TASK_MS = 50;
/** How long the page must rest, with no request open and nothing loading, before the watch ends. */
const QUIET_MS = 1500;
/** The plant `long-task-once`: a task this long in one start of the sign-in screen (the second). */
const PLANTED_TASK_MS = 80;
const PLANTED_START = 1;

/**
 * Watches long tasks from the page's first script on, and says on the console when `shown` is on the
 * page. The bench asks the page nothing while it watches: a query of Playwright's own would put its
 * large helper script into the page, and that script's evaluation would count as the app's task.
 */
async function watchLongTasks(page: Page, shown: string): Promise<{ shown: Promise<unknown> }> {
  await page.addInitScript((selector: string) => {
    const seen: number[] = [];
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      console.info('vantrel-bench:shown');
    }).observe(document, { childList: true, subtree: true });
  }, shown);
  const seen = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'vantrel-bench:shown',
    timeout: 60_000,
  });
  return { shown: seen };
}

/** Waits until the page has rested, then gives the longest task seen (0 when none reached 50 ms). */
async function longestTask(page: Page, watch: { shown: Promise<unknown> }): Promise<number> {
  await watch.shown;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(QUIET_MS);
  const tasks = await page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks);
  return Math.max(0, ...tasks);
}

/** The plant, put in the page by the bench: one task of PLANTED_TASK_MS once the page has been read. */
async function plantLongTask(page: Page): Promise<void> {
  await page.addInitScript((ms: number) => {
    addEventListener('DOMContentLoaded', () => {
      const until = performance.now() + ms;
      while (performance.now() < until);
    });
  }, PLANTED_TASK_MS);
}

async function signInSample(bench: Bench, planted: boolean): Promise<number> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const watch = await watchLongTasks(page, '.screen-login');
    if (planted) await plantLongTask(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(bench.url);
    return await longestTask(page, watch);
  } finally {
    await context.close();
  }
}

async function homeSample(bench: Bench, texts: StoreTexts): Promise<number> {
  const { context, page } = await samplePage(bench, texts, true);
  try {
    const watch = await watchLongTasks(page, '.screen-home');
    await page.goto(`${bench.url}#home`);
    return await longestTask(page, watch);
  } finally {
    await context.close();
  }
}

export async function longTasks(
  bench: Bench,
  stores: BenchStores,
  samples: number,
  plantOnce: boolean,
): Promise<Figure[]> {
  const signIn: number[] = [];
  const home: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < samples; i++) {
    signIn.push(await signInSample(bench, plantOnce && i === PLANTED_START));
    home.push(await homeSample(bench, stores.signedIn));
    full.push(await homeSample(bench, stores.full));
  }
  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const of = `the longest of ${samples} starts at ${CPU_SLOWDOWN}× CPU slowdown, each watched until ${QUIET_MS} ms after its last load`;
  return [
    atMost(
      'longest task while the sign-in screen comes up, any start',
      Math.max(...signIn),
      LONG_TASK_MS,
      ' ms',
      `${of}; each start's longest (0: none over ${LONG_TASK_MS} ms): ${ms(signIn)}` +
        (plantOnce ? `; plant: an ${PLANTED_TASK_MS} ms task in start ${PLANTED_START + 1}` : ''),
    ),
    atMost(
      'longest task while the home screen comes up, any start',
      Math.max(...home),
      LONG_TASK_MS,
      ' ms',
      `the demo patient's store as signed in; ${of}; each start's longest: ${ms(home)}. ` +
        `Not held to the budget: with 200 completed records of 60 answers stored, median ${median(full).toFixed(0)} ms ` +
        `(${ms(full)}), the stored list read whole once the screen is up`,
    ),
  ];
}
