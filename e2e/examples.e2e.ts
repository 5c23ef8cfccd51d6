import { expect, expectAccessible, signIn, test } from './fixtures';
import { EXAMPLE_FIXTURES } from '../test/example-fixtures';
import { examplesOnDisk } from '../test/screen-examples';
import { openExample } from './open-example';

/**
 * The accessibility sweep: every named example of every screen, opened in the built app with its store
 * and the clinic's replies, is checked by axe for violations of any impact. A screen's examples put it
 * here; the render sweep checks that these files hold every screen's.
 */
const SOURCES = await examplesOnDisk();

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
