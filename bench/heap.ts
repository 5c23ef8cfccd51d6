/**
 * The heap after 200 route changes in one page life, against the heap after 10. The app reloads its
 * page every 50 changes, which would hide any leak; for this measure only, the bench raises that count
 * in the running page's mirror through the DevTools protocol. The app's code is the same as shipped,
 * and the page's life is checked to have lasted through all 200 changes.
 */
import type { CDPSession, Page } from '@playwright/test';
import { atMost, type Figure } from './report';
import { samplePage, type Bench, type BenchStores } from './pages';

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

async function changeRoutes(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const route = i % 2 ? 'help_faq' : 'help_about';
    await page.evaluate((r) => (location.hash = `#${r}`), route);
    await page.waitForFunction((r) => document.documentElement.className === `page-${r}`, route);
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function heapAfterRouteChanges(bench: Bench, stores: BenchStores): Promise<Figure> {
  const { context, page, cdp } = await samplePage(bench, stores.empty, false);
  try {
    await page.goto(`${bench.url}#home`);
    await page.waitForSelector('.screen-home');
    await holdOffReload(cdp);
    // Gone with the page if it reloads.
    await page.evaluate(() => ((window as unknown as { benchLife: number }).benchLife = 1));
    await changeRoutes(page, 10);
    const after10 = await usedHeap(cdp);
    await changeRoutes(page, 190);
    const after200 = await usedHeap(cdp);
    const oneLife = await page.evaluate(() => (window as unknown as { benchLife?: number }).benchLife === 1);
    if (!oneLife) throw new Error('The page reloaded during the heap measure');
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    return atMost(
      'heap after 200 route changes / after 10',
      after200 / after10,
      1.1,
      '×',
      `${mb(after200)} after 200, ${mb(after10)} after 10, one page life`,
    );
  } finally {
    await context.close();
  }
}
