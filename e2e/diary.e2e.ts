/*
 * Walks the aAP diary in a real browser, against the clinic server the fixtures start. The first
 * test is one continuous journey: it opens a day, finishes an entry, reopens the day, then reads
 * the history. Its stages share one page, its local storage and the list of clinic requests, so
 * each relies on what the earlier ones left and their order matters. The second test signs in as
 * another patient to see the information pages and a history with nothing in it.
 */
import { expect, expectAccessible, signIn, test } from './fixtures';
import { storedList } from '../test/patient-page';

const LYING_DOWN = 'aAP diary - Lying Down';

test.describe('the aAP diary', () => {
  test('first use today opens a new day, an entry is finished, and the day and its history come back', async ({
    page,
  }) => {
    // Filled for the whole test, so the later counts are totals and not counts per step. The
    // listener is attached before sign-in so that no request can be missed.
    const diaryRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/create_dir')) diaryRequests.push(r.url());
    });
    await signIn(page, 'uk-research', '24680');
    await page.getByRole('link', { name: 'More' }).click();
    await page.getByRole('link', { name: 'aAP', exact: true }).click();
    await expect(
      page.getByRole('heading', { name: 'The Adapted HR/BP Autonomic Profile Diary' }),
    ).toBeVisible();
    await expectAccessible(page);

    // A patient without a diary: a new day is asked for, once for a double tap.
    await page.getByRole('button', { name: 'Add Entry' }).dblclick();
    await expect(page).toHaveURL(/#aap_questionnaires\/\d+$/);
    const dayUrl = page.url();
    // An address ending in #aap_questionnaires/57 gives '57', a string, which is the type the
    // stored ids are compared as.
    const diaryId = dayUrl.split('/').pop();
    // This count is read once, without retrying, so it has to follow the wait for the new address.
    expect(diaryRequests.length).toBe(1);
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('dir') ?? '[]') as { id: string }[],
    );
    // Comparing the whole list also proves that the double tap stored one day and not two.
    expect(stored.map((d) => d.id)).toEqual([diaryId]);
    await expect(page.getByRole('heading', { name: 'Select Assessment' })).toBeVisible();
    // allTextContents does not wait for elements, so the heading is awaited first.
    const titles = await page.locator('.qn-btn-title').allTextContents();
    expect(titles[0]).toBe('aAP diary - Resting Heart Rate');
    expect(titles.at(-1)).toBe('aAP diary - Other Activity / Exertion');
    await expectAccessible(page);

    await page.getByRole('button', { name: new RegExp(`^${LYING_DOWN},`) }).click();
    await expect(page.getByRole('heading', { level: 1, name: LYING_DOWN })).toBeVisible();
    await page.getByRole('spinbutton', { name: /Heart rate/ }).fill('68');
    await page.getByRole('textbox', { name: /Blood pressure/ }).fill('121/79');
    // Leaves the field, so that its change is committed before the stored list is read.
    await page.getByRole('textbox', { name: /Blood pressure/ }).press('Tab');
    const list = await storedList(page);
    const entry = list[list.length - 1];
    expect(entry.diary_id).toBe(diaryId);
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
    await page.getByRole('link', { name: 'Finish' }).click();

    // Finish reopens today's day, where the entry just made is greyed.
    await expect(page).toHaveURL(dayUrl);
    // No comma after the title here, unlike the pattern clicked earlier, so the match does not
    // depend on what follows the title.
    const lying = page.getByRole('button', { name: new RegExp(`^${LYING_DOWN}`) });
    await expect(lying).toHaveClass(/bg-disabled/);
    await expect(lying).toHaveAttribute('aria-disabled', 'true');
    await expect(lying).toContainText('Done for today. You can enter this again tomorrow.');
    await expectAccessible(page);

    // A second Add Entry the same day opens the same day without asking the clinic.
    await page.getByRole('link', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Add Entry' }).click();
    await expect(page).toHaveURL(dayUrl);
    // Still the single request from the first Add Entry; another one would make it 2.
    expect(diaryRequests.length).toBe(1);

    // The history lists the entry under today's day, folded until its header is pressed.
    await page.goto('/#aap_history');
    await expect(page.getByRole('heading', { name: 'aAP Assessment History' })).toBeVisible();
    const headers = page.locator('.js-day-toggle');
    await expect(headers).toHaveCount(1);
    const today = headers.last();
    const panel = page.locator('.js-panel').last();
    const link = panel.getByRole('link', { name: new RegExp(LYING_DOWN) });
    // toBeHidden also passes when nothing matches, so it is the visible check after the click that
    // proves the link exists.
    await expect(link).toBeHidden();
    await expect(panel.locator('..').locator('.aap-none')).toHaveCount(0);
    await today.click();
    await expect(today).toHaveAttribute('aria-expanded', 'true');
    await expect(link).toBeVisible();
    // The computed value can list several durations, such as '0.3s, 0.3s', hence toContain.
    expect(await panel.evaluate((p) => getComputedStyle(p).transitionDuration)).toContain('0.3s');
    await expectAccessible(page);
    await today.press('Enter');
    await expect(today).toHaveAttribute('aria-expanded', 'false');
    await expect(link).toBeHidden();
    // Unfolds the day again, because a link in a folded panel cannot be clicked.
    await today.press('Enter');
    await link.click();
    await expect(page).toHaveURL(/#qn\/\d+$/);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#aap_history$/);

    // The slide gives way to an instant fold for a patient who asks for less motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(
      await page
        .locator('.js-panel')
        .last()
        .evaluate((p) => getComputedStyle(p).transitionDuration),
    ).toBe('0s');
  });

  test('the information pages and the empty history read as a patient expects', async ({ page }) => {
    await signIn(page, 'uk-copd', '86420');
    // Opened by address because this patient's More menu has no aAP link.
    await page.goto('/#aap_home');
    for (const [button, title] of [
      ['Information', 'aAP Information'],
      ['Instructions', 'aAP Instructions'],
    ]) {
      await page.getByRole('link', { name: button, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('link', { name: 'Back' }).click();
      await expect(page).toHaveURL(/#aap_home$/);
    }
    await page.getByRole('link', { name: 'History' }).click();
    await expect(page.getByText('No Assessments to display.')).toBeVisible();
    await expectAccessible(page);
    // The first Back leads from the history to the diary's home, the second from there to the More
    // menu.
    await page.getByRole('link', { name: 'Back' }).click();
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#help$/);
  });
});
