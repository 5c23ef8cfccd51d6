import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test } from './fixtures';
import { EXAMPLE_FIXTURES } from '../test/example-fixtures';
import { examplesOnDisk } from '../test/screen-examples';
import type { ScreenExample } from '../src/shell/screen-examples';

/**
 * The accessibility sweep: every named example of every screen, opened in the built app with its store
 * and the clinic's replies, is checked by axe for violations of any impact. A screen's examples put it
 * here; the render sweep checks that these files hold every screen's.
 */
const SOURCES = await examplesOnDisk();

/** The endpoint of a clinic request's address. */
const endpointOf = (url: string) => url.replace(/^.*\/api\/(.*?)\/(p\/[^/]*\/)?\?app=1$/, '$1');

/** Answers the app's clinic requests as the example says; anything else is refused. */
async function answerAsExample(page: Page, example: ScreenExample): Promise<void> {
  await page.unroute('**/api/**');
  await page.route('**/api/**', async (route) => {
    if (example.offline) return route.abort('internetdisconnected');
    const reply = example.replies?.[endpointOf(route.request().url())] ?? {
      status: 'error',
      errors: ['Not part of this example'],
    };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
  });
}

/** Opens the example: its store in place of the signed-in one, then the app started afresh on its fragment. */
async function openExample(page: Page, example: ScreenExample): Promise<void> {
  await answerAsExample(page, example);
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  }, example.stored);
  await page.goto('about:blank');
  await page.goto(`/${example.hash}`);
}

for (const { family, exportName, examples } of SOURCES) {
  test(`${family} ${exportName}: every example passes axe`, async ({ page }) => {
    await signIn(page);
    for (const example of examples(EXAMPLE_FIXTURES)) {
      await test.step(example.name, async () => {
        await openExample(page, example);
        await expect(page.locator(example.shows).first()).toBeAttached({ timeout: 15_000 });
        await expectAccessible(page);
      });
    }
  });
}
