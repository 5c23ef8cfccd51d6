import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test } from './fixtures';
import { HOSTILE_BUTTONS, HOSTILE_HELP, UNOPENABLE_LINKS } from '../test/help-fixtures';

/** A page of the More menu: the button that opens it, its title, and the pages below it. */
interface MenuPage {
  button: string;
  title: string;
  hash: string;
  below?: MenuPage[];
}

const ABOUT: MenuPage = {
  button: 'About',
  title: 'About',
  hash: '#help_about',
  below: [
    { button: 'About this app', title: 'About Vantrel', hash: '#help_aboutapp' },
    { button: 'Citations', title: 'Citations and sources', hash: '#help_citations_sources' },
    { button: "T&C's", title: 'Terms and conditions', hash: '#help_terms' },
    { button: 'Privacy Policy', title: 'Privacy policy', hash: '#help_privacy_policy' },
  ],
};
const HELP: MenuPage = {
  button: 'Help',
  title: 'Help',
  hash: '#help_help',
  below: [
    { button: 'FAQ', title: 'Frequently asked questions', hash: '#help_faq' },
    { button: 'Instructions', title: 'Instructions', hash: '#help_instructions' },
    { button: 'Glossary', title: 'Glossary', hash: '#help_glossary' },
  ],
};
const RESOURCES: MenuPage = { button: 'Support Resources', title: 'Resources', hash: '#help_resources' };
const AAP: MenuPage = {
  button: 'aAP',
  title: 'The Adapted HR/BP Autonomic Profile Diary',
  hash: '#aap_home',
};

/** The names of the screen's controls in keyboard order, from the screen's heading to its bottom button. */
async function tabOrder(page: Page, heading: string, last: string): Promise<string[]> {
  const title = page.getByRole('heading', { level: 1, name: heading, exact: true });
  await expect(title).toBeVisible();
  await title.focus();
  const names: string[] = [];
  for (let i = 0; i < 20 && names.at(-1) !== last; i += 1) {
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  return names;
}

/** Opens every page of a menu, checks it, and comes back by its own Back button. */
async function walk(page: Page, pages: MenuPage[], menuHash: string): Promise<void> {
  for (const item of pages) {
    await page.getByRole('link', { name: item.button, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${item.hash}$`));
    await expect(page.getByRole('heading', { level: 1, name: item.title, exact: true })).toBeVisible();
    await expectAccessible(page);
    if (item.below) {
      await expect(page.locator('p.v')).toHaveText(/^v2\.2\.2/);
      await walk(page, item.below, item.hash);
    }
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${menuHash}$`));
  }
}

test.describe('the More menu', () => {
  /** Signs a patient in (the demo patient unless named) and opens the More menu. */
  async function openMore(page: Page, username?: string, pin?: string): Promise<void> {
    await signIn(page, username, pin);
    await page.getByRole('link', { name: 'More' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'More' })).toBeVisible();
  }

  test('an ordinary patient has every entry, in keyboard order', async ({ page }) => {
    await openMore(page);
    await expectAccessible(page);
    expect(await tabOrder(page, 'More', 'Cancel')).toEqual([
      'Support Resources',
      'About',
      'aAP',
      'Consent',
      'Help',
      'Logout',
      'Cancel',
    ]);
  });

  // A test a menu entry: each walk checks every page it opens, and a test stays short on a busy machine.
  for (const entry of [RESOURCES, ABOUT, HELP, AAP]) {
    test(`an ordinary patient reaches ${entry.button} and every page below it, and comes back by each Back button`, async ({
      page,
    }) => {
      await openMore(page);
      await walk(page, [entry], '#help');
    });
  }

  test('the consent entry leads to the general form, and the instructions link leaves the app the usual way', async ({
    page,
  }) => {
    await openMore(page);
    // The consent chooser belongs to the consent forms; the menu only has to lead there. A patient
    // outside research has only the general form to choose, so the chooser opens it in its own place.
    await page.getByRole('link', { name: 'Consent', exact: true }).click();
    await expect(page).toHaveURL(/#consent_vantrel$/);
    await page.goBack();
    await expect(page).toHaveURL(/#help$/);

    // The instructions page reads its own section, with a link that leaves the app the usual way.
    await page.getByRole('link', { name: 'Help', exact: true }).click();
    await page.getByRole('link', { name: 'Instructions', exact: true }).click();
    await expect(page.locator('.help-content a.browser-open')).toHaveAttribute(
      'href',
      'https://example.org/vantrel/getting-started',
    );
  });

  test('every menu works from the keyboard alone', async ({ page }) => {
    await openMore(page);
    await page.getByRole('link', { name: 'Help', exact: true }).press('Enter');
    await expect(page).toHaveURL(/#help_help$/);
    await page.getByRole('link', { name: 'Instructions', exact: true }).press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Instructions' })).toBeVisible();
    await page.getByRole('link', { name: 'Back', exact: true }).press('Enter');
    await expect(page).toHaveURL(/#help_help$/);
    expect(await tabOrder(page, 'Help', 'Back')).toEqual(['FAQ', 'Instructions', 'Glossary', 'Back']);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#help$/);
    await page.getByRole('link', { name: 'About', exact: true }).press('Enter');
    expect(await tabOrder(page, 'About', 'Back')).toEqual([
      'About this app',
      'Citations',
      "T&C's",
      'Privacy Policy',
      'Back',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
  });

  test('the support resources open outside the app', async ({ page }) => {
    await signIn(page);
    // No outside network here: the resource's page is answered locally.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'resource' }));
    await page.goto('/#help_resources');
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'Breathing exercises' }).click();
    expect((await popup).url()).toContain('example.org/vantrel/breathing');
    await expect(page).toHaveURL(/#help_resources$/);
  });

  test('a patient of the research programme sees About, Help and Logout only', async ({ page }) => {
    await openMore(page, 'uk-copd', '86420');
    expect(await tabOrder(page, 'More', 'Cancel')).toEqual(['About', 'Help', 'Logout', 'Cancel']);
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Cancel' }).click();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
  });

  for (const entry of [ABOUT, HELP]) {
    test(`a patient of the research programme reaches ${entry.button} and every page below it`, async ({
      page,
    }) => {
      await openMore(page, 'uk-copd', '86420');
      await walk(page, [entry], '#help');
    });
  }

  test('a hostile help record runs no script and opens nothing', async ({ page }) => {
    const opened: string[] = [];
    const dialogs: string[] = [];
    page.on('popup', (p) => opened.push(p.url()));
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signIn(page);
    await page.evaluate(
      ([help, buttons]) => {
        localStorage.setItem('help', JSON.stringify(help));
        localStorage.setItem('help_buttons', JSON.stringify(buttons));
      },
      [HOSTILE_HELP, HOSTILE_BUTTONS] as const,
    );
    await page.goto('/#help_faq');
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(HOSTILE_HELP.faq.heading);
    await page.getByText('Tap me').click();
    for (const words of UNOPENABLE_LINKS) await page.getByText(words, { exact: true }).click();
    // The link to signing out among them left the patient where they were, signed in.
    await expect(page).toHaveURL(/#help_faq$/);
    await expectAccessible(page);
    await page.getByRole('link', { name: 'glossary' }).click();
    await expect(page).toHaveURL(/#help_glossary$/);

    await page.goto('/#help_resources');
    for (const name of ['Script button', 'Styled']) {
      const button = page.locator('.help-resource', { hasText: name });
      await expect(button).not.toHaveAttribute('href');
      await button.click();
    }
    // A styling that tries to close its attribute is dropped whole; pointing at the button runs nothing.
    const breakOut = page.getByRole('link', { name: 'Break out' });
    await expect(breakOut).toHaveAttribute('style', '');
    await breakOut.hover();
    await expect(page.locator('[style*="url"], [onmouseover]')).toHaveCount(0);
    await expectAccessible(page);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
