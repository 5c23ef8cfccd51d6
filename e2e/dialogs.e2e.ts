/*
 * Checks how the app's modal dialogs treat focus, the screen behind them and small displays. The
 * first group opens a dialog, sees that focus goes in and stays there while the background is
 * inert, closes it and checks where focus lands. The second group repeats the dialogs on two small
 * screens and scrolls to their buttons. Replies from the clinic are altered, and text enlarged,
 * before signing in, because both must be in place when the page loads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, signIn, startAssessment, test } from './fixtures';

/** Tab presses from inside a dialog: focus must stay on its own controls. */
async function expectTabStaysIn(page: Page, dialog: Locator, presses = 4): Promise<void> {
  // The keys alternate, so the default of 4 gives Tab, Shift+Tab, Tab, Shift+Tab, with the focus
  // checked after each one.
  for (const key of Array.from({ length: presses }, (_, i) => (i % 2 ? 'Shift+Tab' : 'Tab'))) {
    await page.keyboard.press(key);
    // Runs inside the page, where contains is also true for the dialog element itself.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
}

/** Whether the screen behind a dialog (its heading and the header's home link) is out of reach. */
async function expectBehindInert(page: Page, inert: boolean): Promise<void> {
  // closest looks at the element and then its ancestors, so it does not matter whether inert is
  // set on the heading itself or on a container around it.
  const behind = await page.evaluate(() =>
    [document.querySelector('#content_load h1'), document.querySelector('.header-home')].map(
      (el) => el?.closest('[inert]') !== null,
    ),
  );
  // Heading and header link are compared together: a background that is only partly inert fails
  // both the open and the closed check.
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
    // Pressed on the page and not on a particular button, so it goes to whatever has the focus
    // inside the notice.
    await page.keyboard.press('Escape');
    await expect(notice).toBeHidden();
    // If inert stayed behind after closing, the patient could neither press nor focus anything on
    // the home screen.
    await expectBehindInert(page, false);
    // Focus is back on the home screen's heading, where it stood when the notice opened.
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('the update notice is modal too, and Dismiss gives the focus back', async ({ page }) => {
    // The clinic announces a newer version than this build.
    await page.route('**/api/get_qns/**', async (route) => {
      // The real reply is fetched and only its version replaced, so the home screen still gets its
      // usual data. The route is registered before signing in so that requests made during sign-in
      // pass through it.
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown> };
      json.data.app_version = '999';
      // Passing the original response keeps its status and headers; json replaces only the body.
      await route.fulfill({ response, json });
    });
    await signIn(page);
    const notice = page.getByRole('dialog', { name: 'There is an app update avaliable!' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Update' })).toBeFocused();
    await expectBehindInert(page, true);
    await expectTabStaysIn(page, notice);
    await expectAccessible(page);
    // Closes by keyboard, so the focus returned below does not depend on a mouse click.
    await notice.getByRole('button', { name: 'Dismiss' }).press('Enter');
    await expect(notice).toBeHidden();
    await expectBehindInert(page, false);
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  });

  test('the question page dialog keeps focus in, and OK or Escape brings the patient to what is missing', async ({
    page,
  }) => {
    // A phone held sideways: Next is far below the list of what is missing.
    await page.setViewportSize({ width: 568, height: 320 });
    await signIn(page);
    const { ts, position } = await startAssessment(page, 'Breathing and daily life');
    // Goes straight to page 3, whose questions are still unanswered, so Next has something to
    // complain about.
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
    const summary = page.getByRole('alert').filter({ hasText: 'There is a problem' });
    // Focus goes to the summary of what is missing and not back to Next, which would leave the
    // patient far below the problem.
    await expect(summary).toBeFocused();
    await expect(summary).toBeInViewport();
    // The page number in the address is still 3, so closing the dialog did not count as moving on.
    await expect(page).toHaveURL(new RegExp(`#question/${ts}/3/`));
    // OK does the same.
    await next.click();
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(summary).toBeFocused();
    await expect(summary).toBeInViewport();
  });
});

/** Text at double size, as a patient sets it in the phone. */
async function doubleText(page: Page): Promise<void> {
  // An init script runs again on each page load, so the larger text also survives the reload in
  // the notices test. It has to be added before the first load.
  await page.addInitScript(() => {
    // The script runs before the document is parsed, when there may be no head to append to yet.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 36px !important; }';
      document.head.append(style);
    });
  });
}

/**
 * A dialog opens at its title, and every one of its buttons can be scrolled to with the finger (the
 * mouse wheel here) and pressed where it shows.
 */
async function expectEveryButtonReachable(page: Page, dialog: Locator, title: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  // While a dialog is still animating its position changes, and the boxes measured below would be
  // out of date.
  await page.waitForFunction(() => !document.querySelector('.css-animated'));
  // A negative y would mean that the dialog opened with its title cut off above the screen.
  expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  const viewport = page.viewportSize()!;
  // The wheel scrolls what lies under the pointer, so the pointer is placed in the middle, over
  // the dialog.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (const button of await dialog.locator('.btn:visible').all()) {
    // At most 20 turns of 150 pixels, so a dialog that does not scroll ends the loop and fails the
    // check below it.
    for (let turn = 0; turn < 20; turn += 1) {
      const box = (await button.boundingBox())!;
      // Stops once the whole button fits. On a 320-pixel-high screen, a 44-pixel button at y = 400
      // ends at 444; one turn brings it to 250 and its end to 294.
      if (box.y >= 0 && box.y + box.height <= viewport.height) break;
      await page.mouse.wheel(0, box.y < 0 ? -150 : 150);
      // The wheel call does not wait for the scrolling, so without a pause the next measurement
      // could still see the old position.
      await page.waitForTimeout(50);
    }
    await expect(button).toBeInViewport({ ratio: 1 });
    // Asks the browser which element is topmost at the button's centre. A label or icon inside the
    // button counts; anything lying over it does not.
    const hit = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(hit, `${await button.textContent()} can be pressed where it shows`).toBe(true);
  }
}

// The third entry says whether the text is doubled; the sideways phone is tested with normal text.
for (const [name, size, large] of [
  ['a 320 px phone at double text size', { width: 320, height: 640 }, true],
  ['a phone on its side (568 x 320)', { width: 568, height: 320 }, false],
] as const) {
  test.describe(`every dialog scrolls to its buttons on ${name}`, () => {
    test.use({ viewport: size });
    test.beforeEach(async ({ page }) => {
      // Done before each test's sign-in, since the init script affects only pages loaded after it.
      if (large) await doubleText(page);
    });

    test('the consent-change notice, the update notice and the new-message notice', async ({ page }) => {
      await page.route('**/api/get_qns/**', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { data: Record<string, unknown> };
        json.data.app_version = '999';
        await route.fulfill({ response, json });
      });
      await signIn(page, 'au-demo', '13579');
      // Both notices open over each other; the update notice is the topmost.
      const update = page.getByRole('dialog', { name: 'There is an app update avaliable!' });
      // The topmost notice has to be checked and dismissed first: the one beneath is covered, and
      // its buttons would fail the centre check.
      await expectEveryButtonReachable(page, update, update.getByRole('heading'));
      await update.getByRole('button', { name: 'Dismiss' }).click();
      await page.reload();
      const notice = page.getByRole('dialog', { name: 'The General Consent Form has changed' });
      // The title passed for this notice is its first paragraph, where the update notice has a
      // heading.
      await expectEveryButtonReachable(page, notice, notice.locator('p').first());
      await expectAccessible(page);
      await notice.getByRole('button', { name: 'Dismiss' }).click();
      // The new-message notice opens on the phone from a notification; here it is shown as it would be.
      await page.evaluate(() => {
        // The long subject wraps over several lines and makes the dialog taller. Removing the hide
        // class shows it directly, so this part covers its layout and not how it opens.
        document.querySelector('#messageModal_subject')!.textContent =
          'Your physiotherapist has answered your question about the breathing exercises';
        document.querySelector('#messageModal')!.classList.remove('hide');
      });
      const message = page.getByRole('dialog', { name: 'You have recieved a new messsage!' });
      await expectEveryButtonReachable(page, message, message.getByRole('heading'));
    });

    test('the question page dialog', async ({ page }) => {
      await signIn(page);
      const { ts, position } = await startAssessment(page, 'Breathing and daily life');
      await page.goto(`/#question/${ts}/3/${position}`);
      await page.getByRole('link', { name: 'Next' }).click();
      const ask = page.getByRole('dialog', {
        name: 'Please make sure you scroll down and complete every question before pressing Next',
      });
      await expectEveryButtonReachable(page, ask, ask.locator('p').first());
      await expectAccessible(page);
      // The button check only scrolls and measures, so the dialog is still open here. Declining
      // then leads from page 3 to page 4.
      await ask.getByRole('button', { name: 'I do not wish to answer' }).click();
      await expect(page).toHaveURL(new RegExp(`#question/${ts}/4/`));
    });
  });
}
