/*
 * Checks how the app tells a patient that something is wrong or missing: at sign-in, on a question
 * page, and in a text box with a length limit. The question tests start a fresh assessment and
 * then jump to a page by its address, built from the record's ts, a page number and its list
 * position. The last test concerns focus and not messages: it steps backwards through a page on a
 * small screen and measures each focused control against the header.
 */
import { expect, expectAccessible, signIn, startAssessment, test } from './fixtures';
import { collectDialogs, storedList } from '../test/patient-page';
import { ANSWER_TEXT_LIMITS } from '../src/model/answer-limits';

test.describe('errors in words', () => {
  test('sign-in names what is missing beside each field and takes the patient to the first', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    const username = page.getByLabel('Username');
    await expect(username).toBeFocused();
    await expect(username).toHaveAttribute('aria-invalid', 'true');
    await expect(username).toHaveAccessibleDescription('Error: Enter your username');
    await expect(page.getByLabel('PIN', { exact: true })).toHaveAccessibleDescription(
      'Error: Enter your PIN',
    );
    await expectAccessible(page);

    await username.fill('uk-demo');
    // Three digits where five are needed, so the PIN's message changes from missing to wrong
    // length while the username's goes away.
    await page.getByLabel('PIN', { exact: true }).fill('123');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Enter your username')).toBeHidden();
    await expect(page.getByLabel('PIN', { exact: true })).toHaveAccessibleDescription(
      'Error: Enter your PIN of 5 numbers',
    );
  });

  test('a question page lists what stops it at the top; each link takes the patient to the field', async ({
    page,
  }) => {
    // Collecting starts before Next is pressed, as a dialog raised earlier would not be counted.
    const dialogs = collectDialogs(page);
    await signIn(page);
    const { ts, position } = await startAssessment(page, 'Breathing and daily life');
    await page.goto(`/#question/${ts}/2/${position}`);
    await page.getByRole('link', { name: 'Next' }).click();
    // Dialogs arrive as events, possibly after the click has returned, so the count is polled.
    await expect.poll(() => dialogs.length).toBeGreaterThan(0);

    const summary = page.getByRole('alert').filter({ hasText: 'There is a problem' });
    await expect(summary).toBeFocused();
    const height = page.getByRole('spinbutton', { name: 'Your height' });
    await expect(height).toHaveAttribute('aria-invalid', 'true');
    // Anchored only at the start, so the field's description may go on after the error.
    await expect(height).toHaveAccessibleDescription(/^Error: Answer this question/);
    await expectAccessible(page);

    await summary.getByRole('link', { name: 'Answer the question \u201cYour weight\u201d' }).click();
    const weight = page.getByRole('spinbutton', { name: 'Your weight' });
    await expect(weight).toBeFocused();
    await expect(page).toHaveURL(new RegExp(`#question/${ts}/2/`));
    // The field sits clear of the sticky header.
    const header = await page.locator('#header').boundingBox();
    const field = await weight.boundingBox();
    // Both boxes are measured from the top of the viewport: with a header at 0 and 60 high, the
    // field must start at 60 or lower.
    expect(field!.y).toBeGreaterThanOrEqual(header!.y + header!.height);

    await weight.fill('70');
    await weight.press('Tab');
    await expect(summary.getByRole('link', { name: /Your weight/ })).toHaveCount(0);
    // Given no value, this asks for the attribute to be gone altogether; aria-invalid="false"
    // would fail.
    await expect(weight).not.toHaveAttribute('aria-invalid');
    await expect(summary.getByRole('link', { name: /Your height/ })).toBeVisible();
  });

  test('a text box refuses characters past the clinic limit while typing, and counts down to it', async ({
    page,
  }) => {
    await signIn(page);
    const { ts, position } = await startAssessment(page, 'Breathing and daily life');
    await page.goto(`/#question/${ts}/4/${position}`);
    const details = page.getByRole('textbox', { name: /^Any other details\?/ });
    const limit = ANSWER_TEXT_LIMITS.value_details;
    // The wording is spelt out while the lengths below come from the constant, so the two have to
    // agree.
    await expect(details).toHaveAccessibleDescription('You can enter up to 5,000 characters');
    await details.fill('x'.repeat(limit - 2));
    await details.press('End');
    // Sent key by key, unlike fill, so the limit is met in the middle of typing. With a limit of
    // 5000, 4998 characters are there already: 'a' and 'b' fit, and 'cde' is refused.
    await page.keyboard.type('abcde');
    await expect(details).toHaveValue(`${'x'.repeat(limit - 2)}ab`);
    await expect(page.getByText('You have 0 characters remaining')).toBeVisible();
    // The countdown must also be in a status region, which screen readers announce. It only has to
    // be attached, since such a region may be visually hidden.
    await expect(
      page.getByRole('status').filter({ hasText: 'You have 0 characters remaining' }),
    ).toBeAttached();
    await expectAccessible(page);
    const list = await storedList(page);
    const stored = list[list.length - 1].answers.map((a) => a.value_details ?? '');
    // On an array toContain looks for an equal element, so one answer must hold exactly this text.
    expect(stored).toContain(`${'x'.repeat(limit - 2)}ab`);
  });

  test('tabbing backwards up a long page keeps each focused control clear of the sticky header', async ({
    page,
  }) => {
    // Small enough that the page has to scroll as focus moves up it.
    await page.setViewportSize({ width: 320, height: 480 });
    await signIn(page);
    const { ts, position } = await startAssessment(page, 'Breathing and daily life');
    await page.goto(`/#question/${ts}/2/${position}`);
    await page.getByRole('link', { name: 'Next' }).focus();
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Shift+Tab');
      // Both positions are read in one call, so no scrolling can come between the two
      // measurements.
      const clear = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const header = document.getElementById('header')!.getBoundingClientRect();
        return {
          name: focused.id || focused.tagName,
          top: focused.getBoundingClientRect().top,
          below: header.bottom,
        };
      });
      // Touching the header's lower edge passes: with the header ending at 56, a top of 56 is fine
      // and 40 fails. A control inside the header would fail too, so the ten steps must not reach
      // that far.
      expect(clear.top, `${clear.name} under the header`).toBeGreaterThanOrEqual(clear.below);
    }
  });
});
