/**
 * Finishing an assessment with 200 completed assessments of 60 answers on the phone: a real click on
 * Finish, timed until the completion screen's heading shows, with the clinic answering (it stores the
 * record: the phone then completes it in its list) against the clinic out of reach (the record waits
 * in the outbox, and the screen says so). Two pages, one for each, take turns. Finishing without the
 * clinic may cost no more than finishing with it.
 */
import type { Page } from '@playwright/test';
import { atMost, median, type Figure } from './report';
import { CPU_SLOWDOWN, samplePage, type Bench, type BenchStores } from './pages';

/** A short assessment without a frequency rule, so it can be finished again and again. */
const ASSESSMENT = 'Sleep and recovery';

/**
 * The bench's plant of the offline path, put in the page by the bench: every `qn` request that gets no
 * answer first rewrites the whole stored assessments list three times, as a finish that marked its
 * record waiting by rewriting the list would. Its figure must then fail.
 */
export type FinishPlant = 'offline-list-writes' | null;

interface FinishProbe {
  clickAt: number;
}

/** Starts the short assessment from home, answers its page and gives the ms from Finish to "Thank you". */
async function finishOnce(page: Page): Promise<number> {
  await page.evaluate(() => (location.hash = '#home'));
  await page.getByRole('link', { name: 'New Assessment' }).click();
  await page.getByRole('button', { name: new RegExp(`^${ASSESSMENT},`) }).click();
  await page.getByRole('heading', { level: 1, name: ASSESSMENT }).waitFor();
  await page.getByLabel('At what time did you go to bed?').fill('22:45');
  await page.getByRole('radio', { name: 'Yes' }).check();
  await page.getByRole('button', { name: 'Finish' }).click();
  const ms = await page
    .waitForFunction(
      () => {
        const probe = (window as unknown as { finishProbe: FinishProbe }).finishProbe;
        const heading = document.querySelector('#content_load h1')?.textContent;
        return heading === 'Thank you' && performance.now() - probe.clickAt;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());
  return Number(ms);
}

async function finishPage(bench: Bench, stores: BenchStores, online: boolean, plant: FinishPlant) {
  // With the clinic: only the submission reaches it (a refresh would replace the bench's records).
  const sample = await samplePage(bench, stores.full, false, online ? /^\/api\/qn\// : undefined);
  await sample.page.addInitScript(
    ({ planted }) => {
      const probe: FinishProbe = { clickAt: 0 };
      (window as unknown as { finishProbe: FinishProbe }).finishProbe = probe;
      addEventListener(
        'click',
        (event) => {
          if ((event.target as Element | null)?.closest?.('#submit')) probe.clickAt = performance.now();
        },
        true,
      );
      if (!planted) return;
      const send = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        try {
          return await send(input, init);
        } catch (err) {
          if (String(input).includes('/api/qn/'))
            for (let i = 0; i < 3; i++)
              localStorage.setItem('qn', JSON.stringify(JSON.parse(localStorage.getItem('qn') ?? '[]')));
          throw err;
        }
      };
    },
    { planted: !online && plant === 'offline-list-writes' },
  );
  await sample.page.goto(`${bench.url}#home`);
  await sample.page.getByRole('link', { name: 'New Assessment' }).waitFor();
  // The other screens' code loads in the background after start-up; it is no part of a finish.
  await sample.page.waitForLoadState('networkidle');
  await sample.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return sample;
}

export async function finishing(
  bench: Bench,
  stores: BenchStores,
  samples: number,
  plant: FinishPlant,
): Promise<Figure[]> {
  const online = await finishPage(bench, stores, true, plant);
  const offline = await finishPage(bench, stores, false, plant);
  try {
    const withClinic: number[] = [];
    const without: number[] = [];
    for (let i = 0; i < samples; i++) {
      withClinic.push(await finishOnce(online.page));
      without.push(await finishOnce(offline.page));
    }
    // Each finish ended where it should: completed on the clinic's word, or waiting on the phone.
    const waiting = await offline.page.evaluate(
      () => (JSON.parse(localStorage.getItem('outbox') ?? '[]') as unknown[]).length,
    );
    if (waiting !== samples) throw new Error(`${waiting} of ${samples} offline finishes wait to be sent`);
    const on = median(withClinic);
    const off = median(without);
    return [
      atMost(
        'finish without the clinic / with it',
        off / on,
        1,
        '×',
        `without ${off.toFixed(0)} ms, with ${on.toFixed(0)} ms, Finish to "Thank you"; medians of ${samples} ` +
          `each, 200 completed records of 60 answers stored, ${CPU_SLOWDOWN}× CPU slowdown` +
          (plant ? `; plant: ${plant}` : ''),
      ),
    ];
  } finally {
    await online.context.close();
    await offline.context.close();
  }
}
