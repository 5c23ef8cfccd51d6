import { expect, expectAccessible, signIn, test } from './fixtures';
import { storedList } from '../test/patient-page';

/**
 * uk-demo's buttons as the demo records set them up (dates relative to seeding): never done first in
 * catalogue order (Vantrelm, Sleep and recovery), then the evening check-in due today (done yesterday,
 * daily rule), Vantrel overdue by 3 days (completions 45, 31 and 17 days ago, 14-day rule, daily
 * counting), Breathing and daily life due in 4 days (done 10 days ago, 7-day rule), and last the two
 * that are not needed again, in catalogue order.
 */
const EXPECTED = [
  ['Vantrelm', 'Please complete this assessment at least once'],
  ['Sleep and recovery', 'Please complete this assessment at least once'],
  ['Evening check-in', 'Assessment due today'],
  ['Vantrel', 'Overdue by 3 days. Please complete'],
  ['Breathing and daily life', 'Assessment due in 4 days'],
  ['Daily Health Profile', 'You do not need to complete this questionnaire again'],
  ['Return to activity review', 'You do not need to complete this questionnaire again'],
];

test.describe('the assessments catalogue', () => {
  test('shows what is due first, starts a new assessment and offers it to continue', async ({ page }) => {
    await signIn(page);
    await page.getByRole('link', { name: 'New Assessment' }).click();
    await expect(page.getByRole('heading', { name: 'Select Assessment' })).toBeVisible();

    const buttons = page.locator('.js-qn-btn');
    await expect(buttons).toHaveCount(EXPECTED.length);
    const names = await buttons.evaluateAll((all) =>
      all.map((b) => [
        b.querySelector('.qn-btn-title')?.textContent,
        b.querySelector('.qn-btn-msg')?.textContent,
      ]),
    );
    expect(names).toEqual(EXPECTED);
    await expect(page.getByRole('button', { name: /aAP/ })).toHaveCount(0);
    // The screen reader hears the title, then the message.
    await expect(
      page.getByRole('button', { name: 'Vantrel, Overdue by 3 days. Please complete' }),
    ).toHaveClass(/bg-error/);
    await expect(
      page.getByRole('button', {
        name: 'Return to activity review, You do not need to complete this questionnaire again',
      }),
    ).toHaveClass(/bg-disabled/);
    await expect(page.getByRole('link', { name: 'Cancel' })).toHaveAttribute('href', '#home');
    await expectAccessible(page);

    const recordsBefore = (await storedList(page)).length;
    await page.getByRole('button', { name: /^Breathing and daily life,/ }).click();
    await expect(page).toHaveURL(new RegExp(`#question/\\d+/1/${recordsBefore}$`));
    const list = await storedList(page);
    const created = list[list.length - 1];
    expect(created).toMatchObject({
      questionnaire_cat_id: '3',
      name: 'Breathing and daily life',
      completed: false,
    });
    expect(page.url()).toContain(`#question/${created.ts}/1/`);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Select Assessment' })).toBeVisible();
    const first = buttons.first();
    await expect(first).toHaveAccessibleName(
      'Breathing and daily life, Incomplete questionnaire, please complete',
    );
    await expect(first).toHaveClass(/incomplete/);
    await expect(first).toHaveCSS('background-color', 'rgb(242, 201, 76)');
    await expectAccessible(page);

    // Pressing it again continues the same assessment rather than starting another.
    await first.click();
    await expect(page).toHaveURL(new RegExp(`#question/${created.ts}/1/${recordsBefore}$`));
    expect((await storedList(page)).length).toBe(recordsBefore + 1);
  });
});
