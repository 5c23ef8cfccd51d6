import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, expectAccessible, signIn, startAssessment } from './fixtures';

/** The installable web app, built once for this file into a folder of its own. */
let webAppDir = '';

base.beforeAll(() => {
  webAppDir = mkdtempSync(join(tmpdir(), 'vantrel-webapp-'));
  execFileSync(
    'npm',
    // A folder of its own, so it may run beside the other browser tests' builds (Vite otherwise
    // holds one build of a project at a time).
    ['run', '--silent', 'build:webapp', '--', '--outDir', webAppDir, '--logLevel', 'error', '--bypass-lock'],
    {
      stdio: 'inherit',
    },
  );
});
base.afterAll(() => rmSync(webAppDir, { recursive: true, force: true }));

/** A clinic serving the web app, which the test can stop as if the connection were gone. */
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- a fixture with no dependencies
  distDir: async ({}, use) => {
    await use(webAppDir);
  },
});

test.describe('the installable web app', () => {
  test('visited once, it starts signed in from local data with the clinic gone, and keeps no clinic replies', async ({
    page,
    clinic,
  }) => {
    await signIn(page);
    // The service worker has kept the app's files once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(kept.some((path) => /^\/assets\/index-.*\.js$/.test(path))).toBe(true);
    expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);

    await clinic.stop();
    await page.reload();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    // The web app's header names the signed-in patient.
    await expect(page.locator('#header_patient_data')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/webapp/);
    await expectAccessible(page);

    // A screen whose code loads on first use opens from the kept files too.
    await startAssessment(page, 'Sleep and recovery');
  });
});
