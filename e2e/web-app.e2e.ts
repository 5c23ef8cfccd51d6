import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, expectAccessible, signIn, startAssessment } from './fixtures';

/** The installable web app, and a later release of it, built once for this file's worker. */
let built: { first: string; next: string } | null = null;

function buildWebApp(env: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-webapp-'));
  execFileSync(
    'npm',
    // A folder of its own, so it may run beside the other browser tests' builds (Vite otherwise
    // holds one build of a project at a time).
    ['run', '--silent', 'build:webapp', '--', '--outDir', dir, '--logLevel', 'error', '--bypass-lock'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return dir;
}

const releases = () =>
  (built ??= { first: buildWebApp(), next: buildWebApp({ VANTREL_VERSION_LETTER: 'b' }) });

base.afterAll(() => {
  for (const dir of Object.values(built ?? {})) rmSync(dir, { recursive: true, force: true });
  built = null;
});

/** A clinic serving a copy of the web app of its own, which the test can stop or give a new release. */
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- a fixture with no dependencies
  distDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-webapp-served-'));
    cpSync(releases().first, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

/** The files the service worker keeps, as its own list names them. */
const precached = (dir: string) =>
  [...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);

/** The page's own script, which names the release it runs. */
/** The page's entry script, the one that changes with every release (the page runs another ahead of it). */
const pageScript = (html: string) =>
  /<script type="module" crossorigin src="(\/assets\/index-[^"]+)"/.exec(html)?.[1];
const ENTRY_SCRIPT = 'script[type="module"][src^="/assets/index-"]';

// One worker builds the two releases once; the cases run one after the other.
test.describe.configure({ mode: 'default' });

test.describe('the installable web app', () => {
  test('visited once, it starts signed in from local data with the clinic gone, and keeps no clinic replies', async ({
    page,
    clinic,
  }) => {
    const listed = precached(releases().first);
    expect(listed.filter((url, i) => listed.indexOf(url) !== i)).toEqual([]);
    expect(listed).toEqual(expect.arrayContaining(['icons/apple-touch-icon.png', 'manifest.webmanifest']));

    await page.goto('/');
    for (const [rel, type] of [
      ['apple-touch-icon', 'image/png'],
      ['icon', 'image/svg+xml'],
    ]) {
      const href = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
      const icon = await page.request.get(href ?? '');
      expect([rel, icon.status(), icon.headers()['content-type']]).toEqual([rel, 200, type]);
    }
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { id?: string };
    expect(manifest.id).toBe('./');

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

  test('a new release that waits is offered in words, and its button takes it where the patient was', async ({
    page,
    distDir,
  }) => {
    await page.goto('/');
    await signIn(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // From the next start the worker serves the app.
    await page.reload();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const first = pageScript(readFileSync(join(releases().first, 'index.html'), 'utf8'));
    const next = pageScript(readFileSync(join(releases().next, 'index.html'), 'utf8'));
    expect(next).not.toBe(first);

    // Coming back to the app looks for a release: none yet, so nothing is offered.
    await page.goto('/#help');
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    await page.evaluate(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(page.getByRole('status').filter({ hasText: 'A new version' })).toHaveCount(0);

    // The clinic publishes a new release; the patient comes back to the app, which finds it.
    rmSync(distDir, { recursive: true, force: true });
    cpSync(releases().next, distDir, { recursive: true });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.getByRole('status').filter({ hasText: 'A new version of Vantrel is ready.' });
    await expect(notice).toBeVisible();
    await expectAccessible(page);
    // Until it is taken, the page runs on as it was.
    expect(await page.locator(ENTRY_SCRIPT).getAttribute('src')).toBe(first);

    await notice.getByRole('button', { name: 'Update now' }).click();
    await expect(page.locator(ENTRY_SCRIPT)).toHaveAttribute('src', next ?? '');
    // The page opens again where the patient was, on the new release, with nothing more to offer.
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    await expect(page).toHaveURL(/#help$/);
    await expect(page.getByRole('status').filter({ hasText: 'A new version' })).toHaveCount(0);
  });
});
