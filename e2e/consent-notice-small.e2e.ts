/*
 * Opens the consent-change notice on a low, wide screen and on a narrow one with enlarged text,
 * and checks its accessibility and its link.
 */
import { expect, expectAccessible, signIn, test, scaleText } from './fixtures';

for (const viewport of [
  { width: 568, height: 320, text: 1 },
  { width: 320, height: 640, text: 2 },
]) {
  test(`the consent-change notice passes axe on a ${viewport.width} × ${viewport.height} screen, text ×${viewport.text}`, async ({
    page,
  }) => {
    // Size and text scale are set before signing in, so the notice is laid out under them from the
    // start.
    await page.setViewportSize(viewport);
    await scaleText(page, viewport.text);
    await signIn(page, 'au-demo', '13579');
    const notice = page.getByRole('dialog', { name: 'The General Consent Form has changed' });
    await expect(notice).toBeVisible();
    await expectAccessible(page);
    // Its way to the form still works, from the keyboard too.
    await notice.getByRole('link', { name: 'View Consent Form' }).press('Enter');
    await expect(notice).toBeHidden();
    await expect(page).toHaveURL(/#consent_vantrel$/);
  });
}
