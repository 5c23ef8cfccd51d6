import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, signIn, startAssessment, test, type Clinic } from './fixtures';
import { collectDialogs, storedRecordByTs } from '../test/patient-page';

const WAITING_LINE =
  'Your answers are saved on this phone. They will be sent to your clinic as soon as it can be reached.';

/** How many records the clinic holds for an assessment's `ts`. */
function storedAtClinic(clinic: Clinic, ts: string): number {
  const db = new Database(clinic.dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM records WHERE ts = ?').get(ts) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** How many messages the clinic holds with this body. */
function messagesAtClinic(clinic: Clinic, body: string): number {
  const db = new Database(clinic.dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE body = ?').get(body) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** Types into a field and leaves it, as a patient moving on to the next question does. */
async function enter(field: Locator, value: string): Promise<void> {
  await field.fill(value);
  await field.press('Tab');
}

/** Starts the short assessment and answers its one page, ready for Finish; gives its `ts`. */
async function answerShortAssessment(page: Page): Promise<string> {
  const { ts } = await startAssessment(page, 'Sleep and recovery');
  await enter(page.getByLabel('At what time did you go to bed?'), '22:45');
  await page.getByRole('radio', { name: 'Yes' }).check();
  return ts;
}

/** The browser tells the page its connection is back, as a phone does when it finds a signal. */
const connectionBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

/** Lets the first request to an endpoint reach the clinic, which stores it, and drops its reply. */
async function dropFirstReply(page: Page, endpoint: string): Promise<() => number> {
  let seen = 0;
  await page.route(`**/api/${endpoint}/**`, async (route) => {
    seen++;
    if (seen > 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => seen;
}

test.describe('the outbox', () => {
  test('an assessment finished with the clinic down is saved on the phone, said to wait, and sent by itself', async ({
    page,
    clinic,
  }) => {
    await signIn(page);
    const ts = await answerShortAssessment(page);
    const before = await storedRecordByTs(page, ts);

    // The other screens' code has come (a phone has it on board); then the clinic goes.
    await page.waitForLoadState('networkidle');
    await clinic.stop();
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
    await expect(page.getByText(WAITING_LINE)).toBeVisible();
    await expect(page.getByText('have been saved successfully')).toHaveCount(0);
    await expectAccessible(page);
    // In progress and unchanged on the phone until the clinic has it.
    expect(await storedRecordByTs(page, ts)).toEqual(before);

    await page.getByRole('link', { name: 'Finish' }).click();
    await expect(page.getByText('1 finished assessment waiting to be sent')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send now' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue Assessment' })).toHaveCount(0);
    await expectAccessible(page);
    // Its pages do not open for answering again.
    await page.goto(`/#question/${ts}/1/0`);
    await expect(page.getByText('1 finished assessment waiting to be sent')).toBeVisible();

    await clinic.restart();
    // The patient presses "Send now"; on a slow machine the app's own retry, on its timer since the first
    // try, may have taken it first and the button is gone by the time of the press. Either way it goes.
    await page
      .getByRole('button', { name: 'Send now' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await expect(page.getByText('waiting to be sent')).toHaveCount(0);
    // Home counts it among the completed ones as soon as it has gone, without another visit.
    await expect(page.getByText('Assessments completed: 10')).toBeVisible();
    await expect.poll(async () => (await storedRecordByTs(page, ts))?.completed).toBe(true);
    expect(storedAtClinic(clinic, ts)).toBe(1);
  });

  test('a completion screen opened again while the record waits still says it waits', async ({ page }) => {
    await signIn(page);
    await answerShortAssessment(page);
    await page.waitForLoadState('networkidle');
    // The clinic cannot be reached; the app's own files still load, as on a phone.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByText(WAITING_LINE)).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
    await expect(page.getByText(WAITING_LINE)).toBeVisible();
    await expect(page.getByText('have been saved successfully')).toHaveCount(0);
  });

  test('a reply lost after the clinic stored the assessment gives the clinic one record, not two', async ({
    page,
    clinic,
  }) => {
    await signIn(page);
    const ts = await answerShortAssessment(page);
    const tries = await dropFirstReply(page, 'qn');
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByText(WAITING_LINE)).toBeVisible();
    expect(storedAtClinic(clinic, ts)).toBe(1);

    await connectionBack(page);
    await expect.poll(tries).toBe(2);
    await expect.poll(async () => (await storedRecordByTs(page, ts))?.completed).toBe(true);
    expect(storedAtClinic(clinic, ts)).toBe(1);
  });

  test('a message whose reply was lost shows as not sent and goes by itself, stored once', async ({
    page,
    clinic,
  }) => {
    await signIn(page);
    await page.goto('/#messages');
    const tries = await dropFirstReply(page, 'send_msg');
    await page.getByRole('textbox', { name: 'Your message' }).fill('Is my appointment still on Friday?');
    await page.getByRole('button', { name: 'Send' }).click();
    const waiting = page.locator('.js-waiting');
    await expect(waiting).toContainText('Is my appointment still on Friday?');
    await expect(waiting).toContainText('Not sent yet');
    await expectAccessible(page);

    await connectionBack(page);
    await expect(waiting).toBeEmpty();
    await expect(page.locator('.js-chat')).toContainText('Is my appointment still on Friday?');
    expect(tries()).toBe(2);
    expect(messagesAtClinic(clinic, 'Is my appointment still on Friday?')).toBe(1);
  });

  test('with a risk answer the risk screen, urgent help first, opens at once while the clinic says nothing', async ({
    page,
  }) => {
    await signIn(page);
    const { ts, position } = await startAssessment(page, 'Breathing and daily life');
    const pages = await page.locator('#section_list option').count();
    await page.goto(`/#question/${ts}/${pages}/${position}`);
    await expect(page.getByRole('button', { name: 'Finish' })).toBeVisible();
    const overall = page.getByRole('slider', { name: /overall wellbeing/ });
    await overall.focus();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('radio', { name: 'Yes' }).check();
    // The clinic takes the request and never answers.
    await page.route('**/api/qn/**', () => {});

    await page.getByRole('button', { name: 'Finish' }).click();
    const urgent = page.getByRole('region', { name: /at risk/ });
    await expect(urgent).toBeVisible({ timeout: 2_000 });
    await expect(page.getByText(WAITING_LINE)).toBeVisible();
    // The numbers come before the words about the answers.
    const order = await page.evaluate(() => {
      const help = document.querySelector('.urgent-help');
      const line = document.querySelector('.success-waiting');
      return help && line ? help.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
    });
    expect(order).toBeTruthy();
    await expectAccessible(page);
  });

  test("sign-out says how many have not reached the clinic; another patient's sign-in never sends them", async ({
    page,
    clinic,
  }) => {
    await signIn(page);
    const ts = await answerShortAssessment(page);
    // The other screens' code has come (a phone has it on board); then the clinic goes.
    await page.waitForLoadState('networkidle');
    await clinic.stop();
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByText(WAITING_LINE)).toBeVisible();
    await clinic.restart();
    // The clinic refuses nothing, but its answers are kept from this phone until the sign-out.
    await page.route('**/api/qn/**', (route) => route.abort('connectionrefused'));

    const dialogs = collectDialogs(page);
    await page.goto('/#help');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(dialogs.join('\n')).toContain(
      '1 finished assessment has not reached your clinic yet. It stays on this phone and will be sent when you log in again.',
    );
    await page.unroute('**/api/qn/**');

    // Another patient on the same phone: the first patient's assessment does not go under this sign-in.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/qn/')) sent.push(r.postData() ?? '');
    });
    await signIn(page, 'uk-research', '24680');
    await expect(page.getByText('waiting to be sent')).toHaveCount(0);
    await page.getByRole('link', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(sent).toEqual([]);
    expect(storedAtClinic(clinic, ts)).toBe(0);

    // Its own patient signs in again: it goes.
    await signIn(page);
    await expect.poll(() => storedAtClinic(clinic, ts)).toBe(1);
  });

  test('a refusal that comes after a sign-out is shown at the next sign-in, with the answers to continue', async ({
    page,
  }) => {
    await signIn(page);
    const ts = await answerShortAssessment(page);
    await page.waitForLoadState('networkidle');
    await page.route('**/api/qn/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByText(WAITING_LINE)).toBeVisible();
    collectDialogs(page);
    await page.goto('/#help');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    // Back with the same patient, the clinic now refuses the record in its own words.
    await page.unroute('**/api/qn/**');
    await page.route('**/api/qn/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'error',
          errors: ['An answer does not belong to this questionnaire.'],
        }),
      }),
    );
    await signIn(page);
    await expect(page.getByText('Your clinic did not accept a finished assessment:')).toBeVisible();
    await expect(page.getByText('An answer does not belong to this questionnaire.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue Assessment' })).toBeVisible();
    const kept = await storedRecordByTs(page, ts);
    expect(kept?.completed).toBe(false);
    expect(kept?.answers.length).toBeGreaterThan(0);
  });

  test('with the clinic down the results list shows what the phone holds, and a row opens its answers from it', async ({
    page,
    clinic,
  }) => {
    await signIn(page);
    await answerShortAssessment(page);
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByRole('link', { name: 'Finish' }).click();
    await expect(page.getByText('Assessments completed: 10')).toBeVisible();

    // The other screens' code has come (a phone has it on board); then the clinic goes.
    await page.waitForLoadState('networkidle');
    await clinic.stop();
    await page.getByRole('link', { name: 'Assessments' }).click();
    await expect(page.getByText('these are the completed assessments kept on this phone')).toBeVisible();
    await expect(page.locator('.js-rows tr')).toHaveCount(10);
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('link', { name: 'Sleep and recovery' }).last().click();
    await expect(page.getByText('these answers are the ones kept on this phone')).toBeVisible();
    await expect(page.getByText('At what time did you go to bed?')).toBeVisible();
    await expect(page.getByText('22:45')).toBeVisible();
    await expectAccessible(page);

    await clinic.restart();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('kept on this phone')).toHaveCount(0);
  });
});
