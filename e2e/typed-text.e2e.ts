import { expect, signIn, startAssessment, test } from './fixtures';
import { answerOf, storedRecordByTs } from '../test/patient-page';

test('text typed just before a reload is there when the page opens again', async ({ page }) => {
  await signIn(page);
  const { ts, position } = await startAssessment(page, 'Breathing and daily life');
  // A page that draws no more frames, as a phone putting the app away: only its leaving can store the text.
  await page.addInitScript(() => {
    window.requestAnimationFrame = () => 0;
  });
  await page.goto(`/#question/${ts}/2/${position}`);
  // A fragment change keeps the page; the reload brings it up with its frames stopped.
  await page.reload();
  const field = page.getByRole('textbox', { name: 'Blood pressure' });
  await field.click();
  await page.keyboard.type('128 over 84');
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Blood pressure' })).toHaveValue('128 over 84');
  expect(answerOf(await storedRecordByTs(page, ts), 'Blood pressure')?.value).toBe('128 over 84');
});
