/**
 * Lighthouse's mobile performance score of every kind of screen, as its command line gives it (its
 * own simulated phone and connection): the sign-in screen of a new phone, then, signed in as the demo
 * patient with an assessment begun, the others, each opened directly. The lowest is held to the budget.
 */
import { execFile, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { freePort } from '../test/free-port';
import { signInPlain, startPlain, storedList } from '../test/patient-page';
import type { Figure } from './report';
import type { Bench } from './pages';

const SCORE_AT_LEAST = 98;
/** Lighthouse's command line, run with the bench's own Node. */
const LIGHTHOUSE = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
/** How long one screen's audit may take. */
const AUDIT_MS = 120_000;
/** How many times a screen's audit is run before its failure counts: one can fail on a busy machine. */
const AUDIT_TRIES = 3;

/** One screen's audit: its score, or null with why it could not be had. */
interface Audited {
  screen: string;
  score: number | null;
  made: string;
}

/**
 * Signs the demo patient in within a browser profile of its own and begins an assessment, then closes
 * the browser: what the app stored stays in the profile for the audits. Gives the routes to audit.
 */
async function signedInProfile(bench: Bench, profile: string): Promise<string[]> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: bench.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInPlain(page, 'uk-demo', '12345');
    const { ts, position } = await startPlain(page, 'Breathing and daily life');
    const done = (await storedList(page)).find((r) => r.completed === true && r.id);
    return [
      '#home',
      '#questionnaires',
      `#question/${ts}/3/${position}`,
      '#qn_list',
      ...(done ? [`#qn/${String(done.id)}`] : []),
      '#help',
      '#help_faq',
      '#aap_home',
      '#aap_history',
      '#consent_list',
      '#consent',
      '#messages',
    ];
  } finally {
    await context.close();
  }
}

/** Audits one address in the browser listening on `port`: its score out of 100 and what made it. */
async function audit(
  url: string,
  port: number,
  keepStorage: boolean,
): Promise<{ score: number; made: string }> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      `--port=${port}`,
      '--only-categories=performance',
      '--output=json',
      '--quiet',
      ...(keepStorage ? ['--disable-storage-reset'] : []),
    ],
    { maxBuffer: 64 << 20, timeout: AUDIT_MS },
  );
  const report = JSON.parse(stdout) as {
    runtimeError?: { code: string; message?: string };
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue: number }>;
  };
  // A run Lighthouse could not finish (NO_NAVSTART, say) still writes a report, without a score.
  const { score } = report.categories.performance;
  if (score === null) throw new Error(report.runtimeError?.code ?? 'no performance score');
  const value = (id: string) => report.audits[id].numericValue;
  return {
    score: Math.round(score * 100),
    made: `TBT ${value('total-blocking-time').toFixed(0)} ms, CLS ${value('cumulative-layout-shift').toFixed(3)}`,
  };
}

/** The first line of what went wrong. */
const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

/** Audits a screen up to AUDIT_TRIES times, until one run gives a score; says how many runs it took. */
async function auditRetried(
  screen: string,
  url: string,
  port: number,
  keepStorage: boolean,
): Promise<Audited> {
  const failures: string[] = [];
  for (let run = 1; run <= AUDIT_TRIES; run++) {
    try {
      const { score, made } = await audit(url, port, keepStorage);
      return { screen, score, made: failures.length ? `${made}; after ${failures.join(', ')}` : made };
    } catch (error) {
      failures.push(`run ${run} failed: ${firstLine(error)}`);
    }
  }
  return { screen, score: null, made: failures.join(', ') };
}

/** Runs `use` with a browser of the given profile listening for audits on a port of its own. */
async function withAuditBrowser<T>(profile: string, use: (port: number) => Promise<T>): Promise<T> {
  const port = await freePort();
  const browser = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    for (let i = 0; i < 50; i++) {
      const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    return await use(port);
  } finally {
    browser.kill();
  }
}

export async function lighthouseScores(bench: Bench): Promise<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-lighthouse-'));
  try {
    const scores: Audited[] = [];
    await withAuditBrowser(join(dir, 'new-phone'), async (port) => {
      scores.push(await auditRetried('sign-in', bench.url, port, false));
    });
    const routes = await signedInProfile(bench, join(dir, 'signed-in'));
    await withAuditBrowser(join(dir, 'signed-in'), async (port) => {
      for (const route of routes) scores.push(await auditRetried(route, bench.url + route, port, true));
    });
    // A screen that could not be audited fails the figure: its score is not known to be in budget.
    const unscored = scores.filter((s) => s.score === null).map((s) => s.screen);
    const lowest = Math.min(...scores.map((s) => s.score ?? 0));
    return {
      name: 'Lighthouse mobile performance, lowest screen',
      value: unscored.length ? `none for ${unscored.join(', ')}` : String(lowest),
      budget: `≥ ${SCORE_AT_LEAST}`,
      ok: unscored.length === 0 && lowest >= SCORE_AT_LEAST,
      detail: scores.map((s) => `${s.screen} ${s.score ?? 'no score'} (${s.made})`).join('; '),
    };
  } finally {
    // The browser may still be writing its profile as it closes: the removal tries again for a while
    // rather than throwing away the figures measured.
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
