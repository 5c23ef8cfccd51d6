/**
 * The longest task of the main thread while a first screen comes up, at 4× CPU slowdown: from the
 * navigation until the page has loaded everything it loads in the background and rested a while. A
 * task over 50 ms is what a patient feels as a tap that does nothing. The sign-in screen of a new
 * phone, and the home screen of a patient with 200 completed assessments on it.
 */
import type { Page } from '@playwright/test';
import { atMost, median, type Figure } from './report';
import { samplePage, type Bench, type BenchStores } from './pages';

/** The long-task threshold: the browser reports no shorter task. */
const LONG_TASK_MS = 50;
/** How long the page must rest, with no request open and nothing loading, before the watch ends. */
const QUIET_MS = 1500;

/** Watches long tasks from the page's first script on; read back with `longestTask`. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Waits until the page has rested, then gives the longest task seen (0 when none reached 50 ms). */
async function longestTask(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(QUIET_MS);
  const tasks = await page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks);
  return Math.max(0, ...tasks);
}

async function signInSample(bench: Bench): Promise<number> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(bench.url);
    await page.waitForSelector('.screen-login');
    return await longestTask(page);
  } finally {
    await context.close();
  }
}

async function homeSample(bench: Bench, stores: BenchStores): Promise<number> {
  const { context, page } = await samplePage(bench, stores.full, true);
  try {
    await watchLongTasks(page);
    await page.goto(`${bench.url}#home`);
    await page.waitForSelector('.screen-home');
    return await longestTask(page);
  } finally {
    await context.close();
  }
}

export async function longTasks(bench: Bench, stores: BenchStores, samples: number): Promise<Figure[]> {
  const signIn: number[] = [];
  const home: number[] = [];
  for (let i = 0; i < samples; i++) {
    signIn.push(await signInSample(bench));
    home.push(await homeSample(bench, stores));
  }
  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const of = `median of ${samples} starts at 4× CPU slowdown, each watched until ${QUIET_MS} ms after its last load`;
  return [
    atMost(
      'longest task while the sign-in screen comes up',
      median(signIn),
      LONG_TASK_MS,
      ' ms',
      `${of}; each start's longest (0: none over ${LONG_TASK_MS} ms): ${ms(signIn)}`,
    ),
    atMost(
      'longest task while the home screen comes up (200 records)',
      median(home),
      LONG_TASK_MS,
      ' ms',
      `${of}; each start's longest: ${ms(home)}`,
    ),
  ];
}
