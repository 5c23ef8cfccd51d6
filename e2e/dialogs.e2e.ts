import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, signIn, startAssessment, test } from './fixtures';

/** Tab presses from inside a dialog: focus must stay on its own controls. */
async function expectTabStaysIn(page: Page, dialog: Locator, presses = 4): Promise<void> {
  for (const key of Array.from({ length: presses }, (_, i) => (i % 2 ? 'Shift+Tab' : 'Tab'))) {
    await page.keyboard.press(key);
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
}

/** Whether the screen behind a dialog (its heading and the header's home link) is out of reach. */
async function expectBehindInert(page: Page, inert: boolean): Promise<void> {
  const behind = await page.evaluate(() =>
    [document.querySelector('#content_load h1'), document.querySelector('.header-home')].map(
      (el) => el?.closest('[inert]') !== null,
    ),
  );
  expect(behind).toEqual([inert, inert]);
}

test.describe('page dialogs', () => {
  test('the consent-change notice takes focus, keeps it, closes on Escape and gives it back', async ({
    page,
  }) => {
    await signIn(page, 'au-demo', '13579');
    const notice = page.getByRole('dialog', { name: 'The General Consent Form has changed' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('link', { name: 'View Consent Form' })).toBeFocused();
    await expectBehindInert(page, true);
    await expectTabStaysIn(page, notice);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(notice).toBeHidden();
    await expectBehindInert(page, false);
    // Focus is back on the home screen's heading, where it stood when the notice opened.
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('the update notice is modal too, and Dismiss gives the focus back', async ({ page }) => {
    // The clinic announces a newer version than this build.
    await page.route('**/api/get_qns/**', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown> };
      json.data.app_version = '999';
      await route.fulfill({ response, json });
    });
    await signIn(page);
    const notice = page.getByRole('dialog', { name: 'There is an app update avaliable!' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Update' })).toBeFocused();
    await expectBehindInert(page, true);
    await expectTabStaysIn(page, notice);
    await expectAccessible(page);
    await notice.getByRole('button', { name: 'Dismiss' }).press('Enter');
    await expect(notice).toBeHidden();
    await expectBehindInert(page, false);
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('the question page dialog keeps focus in, closes on Escape and gives it back', async ({ page }) => {
    await signIn(page);
    const { ts, position } = await startAssessment(page, 'Breathing and daily life');
    await page.goto(`/#question/${ts}/3/${position}`);
    const next = page.getByRole('link', { name: 'Next' });
    await next.focus();
    // Next is a link drawn as a button: Space presses it, as it presses a button.
    await page.keyboard.press('Space');
    const ask = page.getByRole('dialog', {
      name: 'Please make sure you scroll down and complete every question before pressing Next',
    });
    await expect(ask).toBeVisible();
    await expect(ask.getByRole('button', { name: 'OK' })).toBeFocused();
    await expectBehindInert(page, true);
    await expectTabStaysIn(page, ask);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(ask).toBeHidden();
    await expectBehindInert(page, false);
    await expect(next).toBeFocused();
    await expect(page).toHaveURL(new RegExp(`#question/${ts}/3/`));
  });
});
