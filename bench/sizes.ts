/**
 * What the app weighs: the start-up files (scripts, preloads and styles the page names) and all the
 * scripts of the build, gzip-compressed as a server sends them; and, in the browser, everything the
 * sign-in screen fetches once its background loads are done.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { atMost, type Figure } from './report';
import type { Bench } from './pages';

const DIST = resolve('dist');
const CHART = /chart/i;
const kB = (bytes: number) => bytes / 1024;
const gzipped = (file: string) => gzipSync(readFileSync(join(DIST, file))).length;

/** The files the built page loads before anything runs: its scripts, module preloads and styles. */
function startupFiles(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  return tags
    .filter((tag) => /^<script/.test(tag) || /rel="(?:stylesheet|modulepreload)"/.test(tag))
    .map((tag) => /(?:src|href)="\/([^"]+)"/.exec(tag)?.[1])
    .filter((file): file is string => file !== undefined);
}

export function bundleSizes(): Figure[] {
  const startup = startupFiles(readFileSync(join(DIST, 'index.html'), 'utf8'));
  const assets = readdirSync(join(DIST, 'assets')).map((f) => `assets/${f}`);
  const scripts = assets.filter((f) => f.endsWith('.js'));
  const chart = scripts.filter((f) => CHART.test(f));
  const sum = (files: string[]) => kB(files.reduce((n, f) => n + gzipped(f), 0));
  const startupCss = startup.filter((f) => f.endsWith('.css'));
  return [
    atMost(
      'start-up JS and CSS (gzip)',
      sum(startup),
      45,
      ' kB',
      `JS ${sum(startup.filter((f) => f.endsWith('.js'))).toFixed(1)} kB, CSS ${sum(startupCss).toFixed(1)} kB: ${startup.join(', ')}`,
    ),
    atMost('all JS but Chart.js (gzip)', sum(scripts.filter((f) => !chart.includes(f))), 100, ' kB'),
    {
      name: 'Chart.js in its own chunk, not at start-up',
      value: chart.join(', ') || 'none found',
      budget: 'own chunk',
      ok: chart.length > 0 && !startup.some((f) => chart.includes(f)),
    },
  ];
}

/** Everything the sign-in screen of a new phone fetches, as the development server sends it. */
export async function signInLoads(bench: Bench): Promise<Figure> {
  const context = await bench.browser.newContext();
  try {
    const page = await context.newPage();
    const loaded: Array<{ path: string; bytes: number }> = [];
    const sizes: Array<Promise<void>> = [];
    page.on('requestfinished', (request) => {
      sizes.push(
        request.sizes().then((s) => {
          loaded.push({
            path: new URL(request.url()).pathname,
            bytes: s.responseBodySize + s.responseHeadersSize,
          });
        }),
      );
    });
    await page.goto(bench.url);
    await page.waitForSelector('.screen-login');
    await page.waitForLoadState('networkidle');
    await Promise.all(sizes);
    const total = (test: (path: string) => boolean) =>
      kB(loaded.filter((l) => test(l.path)).reduce((n, l) => n + l.bytes, 0));
    const charts = loaded.filter((l) => CHART.test(l.path));
    return {
      name: 'sign-in screen loads in all (over the wire)',
      value: `${total(() => true).toFixed(1)} kB in ${loaded.length} requests`,
      budget: 'no Chart.js',
      ok: charts.length === 0,
      detail:
        `JS ${total((p) => p.endsWith('.js')).toFixed(1)} kB, CSS ${total((p) => p.endsWith('.css')).toFixed(1)} kB, ` +
        `the rest (page, pictures, reachability checks) ${total((p) => !/\.(js|css)$/.test(p)).toFixed(1)} kB; ` +
        `compressed by the server, headers included`,
    };
  } finally {
    await context.close();
  }
}
