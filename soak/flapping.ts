/**
 * The soak's flapping clinic: a patient in the system Chromium finishes assessments and sends messages
 * while the clinic's answers come and go (requests refused for random stretches, and now and then a
 * reply dropped after the clinic stored what it was sent). Once the clinic stays up and the browser
 * says the connection is back, everything finished must be at the clinic exactly once: none lost
 * (still waiting on the phone, or never arrived), none stored twice.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page, type Route } from '@playwright/test';
import { readDevKey, startServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { newestRecord, seeded, signInPlain, startPlain } from '../test/patient-page';
import { dropOutboxRetries, type Plant } from './page-scripts';

const ROOT = resolve(import.meta.dirname, '..');
/** How long the clinic, up and the connection back, may take to receive everything that waits. */
const DRAIN_MS = 60_000;

export interface FlappingFigures {
  assessments: number;
  messages: number;
  refused: number;
  droppedReplies: number;
  flaps: number;
  lostAssessments: number;
  lostMessages: number;
  storedTwice: number;
  errors: number;
}

/** How many of the phone's outbox entries still wait. */
function waitingOnPhone(page: Page): Promise<number> {
  return page.evaluate(() => {
    const parsed: unknown = JSON.parse(localStorage.getItem('outbox') ?? '[]');
    return Array.isArray(parsed) ? parsed.length : -1;
  });
}

export async function flappingClinic(
  seconds: number,
  plant: Plant | null,
  rng: ReturnType<typeof seeded>,
): Promise<FlappingFigures> {
  const figures: FlappingFigures = {
    assessments: 0,
    messages: 0,
    refused: 0,
    droppedReplies: 0,
    flaps: 0,
    lostAssessments: 0,
    lostMessages: 0,
    storedTwice: 0,
    errors: 0,
  };
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-soak-'));
  const dbPath = join(dir, 'clinic.db');
  const server = await startServer({ port: 0, dbPath, distDir: resolve(ROOT, 'dist'), key: readDevKey() });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const finished: string[] = [];
  const sent: string[] = [];
  let down = false;
  let flapping = true;
  try {
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 420, height: 860 } });
    context.setDefaultTimeout(20_000);
    if (plant === 'no-outbox-retry') await context.addInitScript(dropOutboxRetries);
    const page = await context.newPage();
    page.on('dialog', (d) => void d.accept());
    await signInPlain(page, 'uk-demo', '12345');
    // The clinic's side of the connection: the app's own files stay on the phone.
    await page.route('**/api/**', async (route: Route) => {
      const url = route.request().url();
      if (!flapping) return route.continue();
      if (down) {
        figures.refused++;
        return route.abort('connectionrefused');
      }
      if ((url.includes('/api/qn/') || url.includes('/api/send_msg/')) && rng.next() < 0.3) {
        figures.droppedReplies++;
        await route.fetch().catch(() => null);
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    const flapper = (async () => {
      while (flapping) {
        await new Promise((r) => setTimeout(r, 300 + rng.int(2500)));
        if (!flapping) break;
        down = !down;
        figures.flaps++;
      }
    })();

    const deadline = Date.now() + seconds * 1000;
    while (Date.now() < deadline) {
      try {
        if (rng.next() < 0.6) {
          await page.goto('/#home');
          await startPlain(page, 'Sleep and recovery');
          const { ts } = await newestRecord(page);
          await page.getByLabel('At what time did you go to bed?').fill('22:45');
          await page.getByRole('radio', { name: rng.next() < 0.5 ? 'Yes' : 'No' }).check();
          await page.getByRole('button', { name: 'Finish' }).click();
          await page.getByRole('heading', { name: 'Thank you' }).waitFor();
          finished.push(ts);
          figures.assessments++;
        } else {
          await page.goto('/#messages');
          const text = `Soak message ${sent.length + 1}, ${rng.int(1_000_000)}`;
          const box = page.getByRole('textbox', { name: 'Your message' });
          await box.fill(text);
          await page.getByRole('button', { name: 'Send' }).click();
          await page.waitForFunction(
            () => (document.querySelector('textarea') as HTMLTextAreaElement | null)?.value === '',
          );
          sent.push(text);
          figures.messages++;
        }
      } catch (err) {
        figures.errors++;
        console.error(`  step failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
      }
    }
    flapping = false;
    down = false;
    await flapper;
    // The clinic stays up; the browser says the connection is back; what waits must all go.
    await page.goto('/#home');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const until = Date.now() + DRAIN_MS;
    while (Date.now() < until && (await waitingOnPhone(page)) > 0) await page.waitForTimeout(250);
    await context.close();

    const db = new Database(dbPath, { readonly: true });
    try {
      const records = db.prepare('SELECT COUNT(*) AS n FROM records WHERE ts = ?');
      const messages = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE body = ?');
      for (const ts of finished) {
        const n = (records.get(ts) as { n: number }).n;
        if (n === 0) figures.lostAssessments++;
        if (n > 1) figures.storedTwice++;
      }
      for (const body of sent) {
        const n = (messages.get(body) as { n: number }).n;
        if (n === 0) figures.lostMessages++;
        if (n > 1) figures.storedTwice++;
      }
    } finally {
      db.close();
    }
  } finally {
    flapping = false;
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
