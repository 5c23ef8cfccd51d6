import type { Page } from '@playwright/test';
import type { ScreenExample, ScreenExamples } from '../src/shell/screen-examples';
import { EXAMPLE_FIXTURES } from '../test/example-fixtures';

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

/** A page of the app's origin that runs nothing, to write the store from while no app is running. */
const STORE_PAGE = '/e2e-store-page';

/**
 * Opens a screen's named example in the built app: its store in place of the signed-in one, the
 * clinic's replies as the example gives them, then the app started afresh on its fragment. The store is
 * written from a page without the app: an app still on show could store a late reply over it.
 */
export async function openExample(page: Page, example: ScreenExample): Promise<void> {
  await answerAsExample(page, example);
  await page.unroute(`**${STORE_PAGE}`);
  await page.route(`**${STORE_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' }),
  );
  await page.goto('about:blank');
  await page.goto(STORE_PAGE);
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  }, example.stored);
  await page.goto(`/${example.hash}`);
}

/** The most examples one test of a sweep opens: a test stays short on a busy machine. */
const EXAMPLES_PER_TEST = 2;

/** A sweep's share of one screen's examples, named for its test. */
export interface ExampleRun {
  title: string;
  examples: ScreenExample[];
}

/**
 * Each screen's examples, cut into runs of at most `perTest`, as even as they come: a screen with many
 * examples (every answer field) is checked by several tests, which run side by side, rather than by one
 * long one.
 */
export function exampleRuns(
  sources: ReadonlyArray<{ family: string; exportName: string; examples: ScreenExamples }>,
  perTest = EXAMPLES_PER_TEST,
): ExampleRun[] {
  return sources.flatMap(({ family, exportName, examples }) => {
    const all = examples(EXAMPLE_FIXTURES);
    const count = Math.max(1, Math.ceil(all.length / perTest));
    const size = Math.ceil(all.length / count);
    return Array.from({ length: count }, (_, i) => ({
      title: count > 1 ? `${family} ${exportName} (${i + 1} of ${count})` : `${family} ${exportName}`,
      examples: all.slice(i * size, (i + 1) * size),
    }));
  });
}
