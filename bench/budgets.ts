/**
 * `npm run bench`: the performance budgets, each figure printed against its budget with a pass or a
 * fail, and a non-zero exit when one fails. Machines here are shared and noisy, so every timing is a
 * ratio to a baseline measured in the same run, the cases taking turns, several samples each. Needs a
 * build and the system Chromium; loopback only. Not part of `npm test`.
 *
 *   npm run bench                        every figure
 *   npm run bench -- --samples=9         first-screen rounds, each case once a round (default 15)
 *   BENCH_SLOW_ANSWER_MS=300 npm run bench
 *                                        every write of `qn` in the page waits 300 ms first: a slowed
 *                                        answer path, to see the answer-change figure fail
 */
import { answerChange } from './answer-change';
import { firstScreen } from './first-screen';
import { heapAfterRouteChanges } from './heap';
import { benchStores, openBench } from './pages';
import { serverFigures } from './server-load';
import { table, type Figure } from './report';
import { bundleSizes, signInLoads } from './sizes';

const arg = (name: string, fallback: number) => {
  const given = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = given ? Number(given.split('=')[1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`);
  return value;
};
const samples = arg('samples', 15);
const slowMs = Number(process.env.BENCH_SLOW_ANSWER_MS ?? 0);

const figures: Figure[] = [...bundleSizes()];
const bench = await openBench();
try {
  const stores = await benchStores(bench);
  figures.push(await signInLoads(bench));
  figures.push(...(await answerChange(bench, stores, 15, slowMs)));
  figures.push(...(await firstScreen(bench, stores, samples)));
  figures.push(await heapAfterRouteChanges(bench, stores));
  figures.push(...(await serverFigures(bench)));
} finally {
  await bench.close();
}
console.info(table(figures));
const failed = figures.filter((f) => !f.ok).length;
console.info(`\n${figures.length - failed} passed, ${failed} failed`);
process.exitCode = failed ? 1 : 0;
