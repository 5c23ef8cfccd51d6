/**
 * One answer change as the patient makes it: a real click on a choice of a question page, with 200
 * completed assessments of 60 answers on the phone, timed from the click until the stored `qn` text
 * holds the answer, against the bare `JSON.stringify` + `localStorage.setItem` of the same list in the
 * same page. Clicks and bare writes take turns.
 *
 * Then typing, in the same page life: real key presses into the free-text answer of the assessment's
 * last page, timed from the first key until the stored text holds every character, per key, against
 * the click and against the bare write. A keystroke may cost no more than a tap or a bare write, and
 * none may be lost.
 */
import type { Page } from '@playwright/test';
import { atMost, median, type Figure } from './report';
import { CPU_SLOWDOWN, samplePage, type Bench, type BenchStores } from './pages';

const QUESTION = 'How would you describe that breathlessness?';
const CHOICES = ['I have to slow down', 'I cannot finish the stairs'];
/** The page of the assessment with a free-text answer, and its question. */
const TEXT_PAGE = 6;
const TEXT_QUESTION = 'Is there anything else you would like your clinic team to know?';
/** What the patient types, a phrase a round. */
const PHRASES = ['Tired after lunch. ', 'Slept badly again. ', 'Walked to the shop.'];

interface Probe {
  clickAt: number;
  /** The first key pressed since the probe was last reset. */
  keyAt: number;
  storedAt: number;
  /** The browser's own write, kept before any slowing down, for the bare write. */
  nativeSetItem: Storage['setItem'];
}

/** The bench's plants of the answer path, put in the page by the bench and never by the app. */
export interface AnswerPlants {
  /** Every write of `qn` by the page waits this long first: a slowed answer path (0: none). */
  slowMs: number;
  /** Every keystroke also writes the whole stored list: the write the typing figures must catch. */
  keystrokeWrite: boolean;
}

/**
 * The bare write uses the browser's own write and is never slowed; the keystroke plant's writes are
 * not counted as the app's own (they do not move the probe's stored moment).
 */
export async function answerChange(
  bench: Bench,
  stores: BenchStores,
  samples: number,
  plants: AnswerPlants,
): Promise<Figure[]> {
  const { slowMs } = plants;
  const { ts, position } = stores.current;
  const { context, page, cdp } = await samplePage(bench, stores.midway, false);
  try {
    await page.addInitScript(
      ({ slow, keystrokeWrite }) => {
        const probe: Probe = { clickAt: 0, keyAt: 0, storedAt: 0, nativeSetItem: Storage.prototype.setItem };
        (window as unknown as { benchProbe: Probe }).benchProbe = probe;
        Storage.prototype.setItem = function (this: Storage, key: string, text: string) {
          if (slow && key === 'qn') for (const until = performance.now() + slow; performance.now() < until;);
          probe.nativeSetItem.call(this, key, text);
          if (key === 'qn') probe.storedAt = performance.now();
        };
        // The first listener of every click, before any of the page's own.
        addEventListener('click', () => (probe.clickAt = performance.now()), true);
        addEventListener('keydown', () => (probe.keyAt ||= performance.now()), true);
        // The plant: the whole list read back and written again on every keystroke (a typed character, not
        // a tap on a choice), after the page's own handling of it.
        if (keystrokeWrite)
          addEventListener(
            'input',
            (event) =>
              (event as InputEvent).inputType?.startsWith('insert') &&
              probe.nativeSetItem.call(
                localStorage,
                'qn',
                JSON.stringify(JSON.parse(localStorage.getItem('qn') ?? '[]') as unknown),
              ),
          );
      },
      { slow: slowMs, keystrokeWrite: plants.keystrokeWrite },
    );
    await page.goto(`${bench.url}#question/${ts}/3/${position}`);
    await page.getByRole('radio', { name: CHOICES[0] }).waitFor({ state: 'attached' });
    // The other screens' code loads in the background after start-up; it is no part of a click.
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const clicks: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < samples; i++) {
      const choice = CHOICES[i % CHOICES.length];
      await page.evaluate(() => ((window as unknown as { benchProbe: Probe }).benchProbe.storedAt = 0));
      await page.getByText(choice, { exact: true }).click();
      await page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.storedAt > 0);
      const seen = await page.evaluate(
        ({ ts, question }) => {
          const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
          const list = JSON.parse(localStorage.getItem('qn') ?? '[]') as Array<{
            ts: string;
            answers: Array<{ label: string; value: string }>;
          }>;
          const answer = list.find((r) => r.ts === ts)?.answers.find((a) => a.label.includes(question));
          return { ms: probe.storedAt - probe.clickAt, value: answer?.value };
        },
        { ts, question: QUESTION },
      );
      if (seen.value !== choice) throw new Error(`The click on "${choice}" stored "${seen.value}"`);
      clicks.push(seen.ms);
      bare.push(
        await page.evaluate(() => {
          const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
          const list: unknown = JSON.parse(localStorage.getItem('qn') ?? '[]');
          const start = performance.now();
          probe.nativeSetItem.call(localStorage, 'qn', JSON.stringify(list));
          return performance.now() - start;
        }),
      );
    }
    const click = median(clicks);
    const write = median(bare);
    const slowed = slowMs ? `; every qn write slowed by ${slowMs} ms (BENCH_SLOW_ANSWER_MS)` : '';
    const planted = plants.keystrokeWrite ? '; plant: a whole-list write on every keystroke' : '';
    const perKey = await typingCost(page, ts, position);
    return [
      atMost(
        'answer change: click to stored / bare write',
        click / write,
        2,
        '×',
        `click ${click.toFixed(0)} ms, bare write ${write.toFixed(0)} ms; medians of ${samples} each, ` +
          `${CPU_SLOWDOWN}× CPU slowdown${slowed}`,
      ),
      atMost(
        'keystroke: typed to stored, per key / tap',
        perKey.median / click,
        1,
        '×',
        `${perKey.median.toFixed(1)} ms a key (median of ${PHRASES.length} phrases, ${perKey.keys} keys in all, ` +
          `every one stored), tap ${click.toFixed(0)} ms${slowed}${planted}`,
      ),
      atMost(
        'keystroke: typed to stored, per key / bare write',
        perKey.median / write,
        1,
        '×',
        `${perKey.median.toFixed(1)} ms a key, bare write ${write.toFixed(0)} ms${slowed}${planted}`,
      ),
    ];
  } finally {
    await context.close();
  }
}

/**
 * Types each phrase into the free-text answer with real key presses, and times each phrase from its
 * first key until the stored list holds the whole text; the text must arrive whole, or the bench stops.
 */
async function typingCost(
  page: Page,
  ts: string,
  position: number,
): Promise<{ median: number; keys: number }> {
  await page.evaluate(({ route }) => (location.hash = route), {
    route: `#question/${ts}/${TEXT_PAGE}/${position}`,
  });
  const box = page.getByRole('textbox', { name: TEXT_QUESTION });
  await box.click();
  const perKey: number[] = [];
  let typed = '';
  for (const phrase of PHRASES) {
    await page.evaluate(() => {
      const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
      probe.keyAt = 0;
      probe.storedAt = 0;
    });
    await page.keyboard.type(phrase);
    typed += phrase;
    const ms = await page
      .waitForFunction(
        ({ ts, question, text }) => {
          const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
          const list = JSON.parse(localStorage.getItem('qn') ?? '[]') as Array<{
            ts: string;
            answers: Array<{ label: string; value: string }>;
          }>;
          const answer = list.find((r) => r.ts === ts)?.answers.find((a) => a.label.includes(question));
          return answer?.value === text && probe.storedAt - probe.keyAt;
        },
        { ts, question: TEXT_QUESTION, text: typed },
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue());
    perKey.push(Number(ms) / phrase.length);
  }
  return { median: median(perKey), keys: typed.length };
}
