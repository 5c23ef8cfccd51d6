/**
 * `npm run bench`: the performance budgets, each figure printed against its budget with a pass or a
 * fail, and a non-zero exit when one fails. Machines here are shared and noisy, so every timing is a
 * ratio to a baseline measured in the same run, the cases taking turns, several samples each. Needs a
 * build and the system Chromium; loopback only. Not part of `npm test`.
 *
 *   npm run bench                        every figure
 *   npm run bench -- --samples=9         first-screen rounds, each case once a round (default 40)
 *   npm run bench -- --only=heap,long-tasks
 *                                        only these groups: sizes, answer, finish, first-screen,
 *                                        long-tasks, heap, server, lighthouse
 *   npm run bench -- --plant=leak        a fault put in the page by the bench, to see its figure fail:
 *                                        leak (1 kB kept per route change), leak-question-page (1 kB
 *                                        kept per visit of the question page alone), leak-listener (a
 *                                        listener added per route change), leak-dom (each old screen
 *                                        kept), keystroke-write (the whole list written on every
 *                                        keystroke), long-task-once (an 80 ms task in one start of the
 *                                        sign-in screen out of five), offline-list-writes (a finish
 *                                        without the clinic rewrites the whole list three times)
 *   BENCH_SLOW_ANSWER_MS=300 npm run bench
 *                                        every write of `qn` in the page waits 300 ms first: a slowed
 *                                        answer path, to see the answer-change figure fail
 */
import { answerChange } from './answer-change';
import { finishing } from './finish';
import { firstScreen } from './first-screen';
import { heapAfterRouteChanges, LEAK_PLANTS, type LeakPlant } from './heap';
import { lighthouseScores } from './lighthouse';
import { longTasks } from './long-tasks';
import { benchStores, openBench } from './pages';
import { serverFigures } from './server-load';
import { table, type Figure } from './report';
import { bundleSizes, signInLoads } from './sizes';

const GROUPS = [
  'sizes',
  'answer',
  'finish',
  'first-screen',
  'long-tasks',
  'heap',
  'server',
  'lighthouse',
] as const;
const PLANTS = [...LEAK_PLANTS, 'keystroke-write', 'long-task-once', 'offline-list-writes'] as const;
/** Starts of each screen watched for long tasks; each must stay in budget. */
const LONG_TASK_STARTS = 5;

const given = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const whole = (name: string, fallback: number) => {
  const value = Number(given(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`);
  return value;
};
const samples = whole('samples', 40);
const slowMs = Number(process.env.BENCH_SLOW_ANSWER_MS ?? 0);
if (!Number.isFinite(slowMs) || slowMs < 0) throw new Error('BENCH_SLOW_ANSWER_MS takes milliseconds');
const plant = given('plant') ?? null;
if (plant !== null && !(PLANTS as readonly string[]).includes(plant))
  throw new Error(`--plant takes one of ${PLANTS.join(', ')}`);
const only = given('only')?.split(',') ?? [...GROUPS];
for (const group of only)
  if (!(GROUPS as readonly string[]).includes(group))
    throw new Error(`--only takes groups of ${GROUPS.join(', ')}`);
const runs = (group: (typeof GROUPS)[number]) => only.includes(group);
const leakPlant = (LEAK_PLANTS as readonly string[]).includes(plant ?? '') ? (plant as LeakPlant) : null;
const longTaskPlant = plant === 'long-task-once';

/**
 * A group's figures, or, when measuring them failed, one failed figure saying so: the other groups
 * still run and the table is still printed.
 */
async function measured(group: string, measure: () => Figure[] | Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await measure();
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return [{ name: `${group}: not measured`, value: 'error', budget: 'measured', ok: false, detail: why }];
  }
}

const figures: Figure[] = runs('sizes') ? await measured('sizes', bundleSizes) : [];
const bench = await openBench();
try {
  const stores = await benchStores(bench);
  if (runs('sizes')) figures.push(...(await measured('sizes', async () => [await signInLoads(bench)])));
  if (runs('answer'))
    figures.push(
      ...(await measured('answer', () =>
        answerChange(bench, stores, 15, { slowMs, keystrokeWrite: plant === 'keystroke-write' }),
      )),
    );
  if (runs('finish'))
    figures.push(
      ...(await measured('finish', () =>
        finishing(bench, stores, 9, plant === 'offline-list-writes' ? plant : null),
      )),
    );
  if (runs('first-screen'))
    figures.push(...(await measured('first-screen', () => firstScreen(bench, stores, samples))));
  if (runs('long-tasks'))
    figures.push(
      ...(await measured('long-tasks', () => longTasks(bench, stores, LONG_TASK_STARTS, longTaskPlant))),
    );
  if (runs('heap'))
    figures.push(...(await measured('heap', () => heapAfterRouteChanges(bench, stores, leakPlant))));
  if (runs('server')) figures.push(...(await measured('server', () => serverFigures(bench))));
  if (runs('lighthouse'))
    figures.push(...(await measured('lighthouse', async () => [await lighthouseScores(bench)])));
} finally {
  await bench.close();
}
if (plant) console.info(`Plant in the page: ${plant}`);
console.info(table(figures));
const failed = figures.filter((f) => !f.ok).length;
console.info(`\n${figures.length - failed} passed, ${failed} failed`);
process.exitCode = failed ? 1 : 0;
