import { expect, expectAccessible, signIn, test } from './fixtures';
import { examplesOnDisk } from '../test/screen-examples';
import { exampleRuns, openExample } from './open-example';

/**
 * The accessibility sweep: every named example of every screen, opened in the built app with its store
 * and the clinic's replies, is checked by axe for violations of any impact. A screen's examples put it
 * here; the render sweep checks that these files hold every screen's.
 */
const RUNS = exampleRuns(await examplesOnDisk());

for (const { title, examples } of RUNS) {
  test(`${title}: every example passes axe`, async ({ page }) => {
    await signIn(page);
    for (const example of examples) {
      await test.step(example.name, async () => {
        await openExample(page, example);
        await expect(page.locator(example.shows).first()).toBeAttached({ timeout: 15_000 });
        await expectAccessible(page);
      });
    }
  });
}
