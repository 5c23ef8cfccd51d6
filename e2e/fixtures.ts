import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readDevKey, startServer } from '../server/app';
import { fillSignIn, loginButton, newestRecord, openAssessment, pinKept } from '../test/patient-page';

/** A development clinic server of the test's own, on a free loopback port with a temporary database. */
export interface Clinic {
  url: string;
  dbPath: string;
  /** Stops the server, as if the connection were gone. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same database. */
  restart(): Promise<void>;
}

export const test = base.extend<{ clinic: Clinic; distDir: string }>({
  /** The build the clinic serves. */
  // eslint-disable-next-line no-empty-pattern -- a fixture with no dependencies
  distDir: async ({}, use) => {
    await use(resolve('dist'));
  },
  clinic: async ({ distDir }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));
    const dbPath = join(dir, 'clinic.db');
    const key = readDevKey();
    // Stopped, the clinic cuts its connections at once, requests in flight too, as a lost signal does.
    let server = await startServer({ port: 0, dbPath, distDir, key, cutOnClose: true });
    const port = server.port;
    let running = true;
    const clinic: Clinic = {
      url: server.url,
      dbPath,
      async stop() {
        if (running) await server.close();
        running = false;
      },
      async restart() {
        if (!running) server = await startServer({ port, dbPath, distDir, key, cutOnClose: true });
        running = true;
      },
    };
    await use(clinic);
    await clinic.stop();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ clinic }, use) => {
    await use(clinic.url);
  },
});

export { expect };

/** Sets every page of the test to text `scale` times its usual size (18 px at the root), as a patient's setting does. */
export async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${18 * factor}px !important; }`;
      document.head.append(style);
    });
  }, scale);
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, username = 'uk-demo', pin = '12345'): Promise<void> {
  await fillSignIn(page, username, pin);
  const refreshed = page.waitForResponse((r) => r.url().includes('/api/get_qns/'));
  await loginButton(page).click();
  await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
  // The home screen's refresh, sent once it is on show, has come back too: nothing it stores can
  // land after the caller's next step; nor can the PIN, so a reload after it keeps the patient in.
  await refreshed;
  await pinKept(page);
}

/**
 * Waits until the page has run what an action queued (its tasks and the next two frames): what a
 * tap or a pointer move could set off has happened by then, with no guess at a time.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
      ),
  );
}

/** Fails on any accessibility violation of the screen as it stands, whatever its impact. */
export async function expectAccessible(page: Page): Promise<void> {
  // The slide-in starts transparent; contrast is judged once it has finished.
  await page.waitForFunction(() => !document.querySelector('.css-animated'));
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map(
      (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    ),
  ).toEqual([]);
}

/**
 * Starts a new assessment from the catalogue screen, waits for its first page and gives the new record's
 * `ts` and list position.
 */
export async function startAssessment(page: Page, name: string): Promise<{ ts: string; position: number }> {
  await openAssessment(page, name);
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  return newestRecord(page);
}
