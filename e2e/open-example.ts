import type { Page } from '@playwright/test';
import type { ScreenExample } from '../src/shell/screen-examples';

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

/**
 * Opens a screen's named example in the built app: its store in place of the signed-in one, the
 * clinic's replies as the example gives them, then the app started afresh on its fragment.
 */
export async function openExample(page: Page, example: ScreenExample): Promise<void> {
  await answerAsExample(page, example);
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  }, example.stored);
  await page.goto('about:blank');
  await page.goto(`/${example.hash}`);
}
