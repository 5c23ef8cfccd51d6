/**
 * What every browser figure of the bench stands on: a development server of its own, in its own
 * process on a loopback port with a temporary database, the system Chromium, the stores of a patient who really signed in, and a
 * fresh browser context for every sample.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { signInPlain, startPlain, storedList } from '../test/patient-page';
import type { QnRecord } from '../src/model/records';
import { qnOutline } from '../src/store/qn-outline';
import { completedRecordList } from './records';

/** How much slower than this machine the pages run: a modest phone. */
export const CPU_SLOWDOWN = 4;
/** The assessment left half done in the stores below. */
const ASSESSMENT = 'Breathing and daily life';

export interface Bench {
  browser: Browser;
  url: string;
  /** The server's temporary database, for figures that set up or read back what it holds. */
  dbPath: string;
  /** The built page, as the server sends it. */
  appHtml: string;
  /** The built page with nothing to draw into: the same scripts and styles, an empty body. */
  blankHtml: string;
  close(): Promise<void>;
}

/** How long the development server may take to start. */
const SERVER_START_MS = 30_000;

/**
 * The development server as a process of its own, on a free loopback port with the given database,
 * so that what the bench's clients spend (the wave's hundreds of connections) is not taken for the
 * server's time. Resolves with its address once it listens.
 */
function spawnServer(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], {
    env: { ...process.env, PORT: '0', VANTREL_DB: dbPath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, failed) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      failed(new Error('The development server did not start'));
    }, SERVER_START_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`The development server stopped at start (exit ${code})`));
    });
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const url = /server: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(line)?.[1];
      if (!url) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      done({ child, url });
    });
  });
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

export async function openBench(): Promise<Bench> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const dbPath = join(dir, 'clinic.db');
  const server = await spawnServer(dbPath);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const built = readFileSync(resolve('dist/index.html'), 'utf8');
  return {
    browser,
    url: server.url,
    dbPath,
    appHtml: built,
    blankHtml: built.replace(/<body[^>]*>[\s\S]*<\/body>/, '<body></body>'),
    async close() {
      await browser.close();
      await stopServer(server.child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The store's texts by key. */
export type StoreTexts = Record<string, string>;

export interface BenchStores {
  /** Signed in, no assessments at all. */
  empty: StoreTexts;
  /** As the demo patient's sign-in stored it: the clinic's own records of the patient. */
  signedIn: StoreTexts;
  /** Signed in with 200 completed assessments of 60 answers each, all kept on the phone. */
  full: StoreTexts;
  /** The same 200, and one assessment half done after them. */
  midway: StoreTexts;
  /** The half-done assessment and its place in the `midway` list. */
  current: { ts: string; position: number };
}

/**
 * Signs the demo patient in through the sign-in screen and starts an assessment, so the stores hold
 * what the app itself stores (catalogue, help, consents), then builds the bench's stores from them.
 */
export async function benchStores(bench: Bench): Promise<BenchStores> {
  const context = await bench.browser.newContext({ baseURL: bench.url });
  try {
    const page = await context.newPage();
    await signInPlain(page, 'uk-demo', '12345');
    await startPlain(page, ASSESSMENT);
    const texts = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
    const stored = await storedList(page);
    const current = stored.at(-1) as QnRecord;
    // The PIN lives in this context's protected storage; a fresh context gets it back from the core
    // text, which the first start moves into its own protected storage (see `samplePage`).
    const core = { ...(JSON.parse(texts.core) as Record<string, unknown>), patient_pin: '12345' };
    const base = { ...texts, core: JSON.stringify(core) };
    const completed = completedRecordList(200, 60);
    return {
      empty: withList(base, []),
      signedIn: withList(base, stored.slice(0, -1)),
      full: withList(base, completed),
      midway: withList(base, [...completed, current]),
      current: { ts: current.ts, position: completed.length },
    };
  } finally {
    await context.close();
  }
}

export interface Sample {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context with the patient signed in as after an earlier start (the PIN in protected storage),
 * the store holding `texts`, an empty HTTP cache and no server (the refresh would answer for the demo
 * patient, and is no part of what is measured) but for the endpoints `serverAnswers` matches. The page rests on a bare page of the app's origin,
 * throttled when asked; the caller opens what it measures.
 */
export async function samplePage(
  bench: Bench,
  texts: StoreTexts,
  throttle: boolean,
  serverAnswers?: RegExp,
): Promise<Sample> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.route('**/api/**', (route) =>
    serverAnswers?.test(new URL(route.request().url()).pathname) ? route.continue() : route.abort(),
  );
  await page.route('**/bench-seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.route('**/bench-blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: bench.blankHtml }),
  );
  const seed = `${bench.url}bench-seed`;
  await page.goto(seed);
  await page.evaluate((core) => localStorage.setItem('core', core), texts.core);
  // One start moves the PIN into this context's protected storage, as every start after the first finds it.
  await page.goto(`${bench.url}#help_about`);
  await page.waitForSelector('html.page-help_about');
  await page.goto(seed);
  await page.evaluate(
    (rest) => {
      for (const [key, text] of Object.entries(rest)) localStorage.setItem(key, text);
    },
    withoutKey(texts, 'core'),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The store texts with `records` as the assessments list, written as the app writes it: with its outline. */
function withList(texts: StoreTexts, records: QnRecord[]): StoreTexts {
  const qn = JSON.stringify(records);
  return { ...texts, qn, qn_outline: JSON.stringify(qnOutline(records, qn.length)) };
}

function withoutKey(texts: StoreTexts, key: string): StoreTexts {
  const { [key]: _dropped, ...rest } = texts;
  return rest;
}
