import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, settled, signIn, test } from './fixtures';
import { HOSTILE_BODIES } from '../test/hostile-messages';
import { INSERT_MESSAGE } from '../server/db/messages';
import { localDateTime } from '../src/model/dates';

/** Runs a change on the test clinic's database, as clinic staff would through their own tools. */
function withDb<T>(dbPath: string, change: (db: Database.Database) => T): T {
  // Each call opens its own connection and closes it even when the change throws. The change must
  // finish its work before it returns: a promise would be handed back with the database already
  // closed.
  const db = new Database(dbPath);
  try {
    return change(db);
  } finally {
    db.close();
  }
}

/** A message from clinic staff (or, with user id "420", a reminder) in a patient's chat. */
function addStaffMessage(
  dbPath: string,
  patientId: string,
  body: string,
  opts: { userId?: string; subject?: string } = {},
) {
  // The eight values are bound by position to the statement imported from the server, so a change
  // to its columns must be followed here. With no options the message has user id "31" and an
  // empty subject.
  withDb(dbPath, (db) =>
    db
      .prepare(INSERT_MESSAGE)
      .run(
        patientId,
        '0',
        0,
        'Riverside Recovery Clinic',
        opts.userId ?? '31',
        opts.subject ?? '',
        body,
        localDateTime(new Date()),
      ),
  );
}

/**
 * The list's accessible name tells which chat is on show, so a test that passes the researchers'
 * name also proves that the tab has changed.
 */
const chat = (page: Page, name = 'Messages with the clinic') => page.getByRole('list', { name });

test('the clinic chat reads in order, takes a reply and shows one message on its own', async ({
  page,
  clinic,
}) => {
  await signIn(page);
  await page.getByRole('link', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Messages' })).toBeVisible();
  // Read before the test sends anything. Ordering by date and then id gives messages of the same
  // moment a fixed order, so row i can be compared with list item i.
  const seeded = withDb(clinic.dbPath, (db) =>
    db
      .prepare(
        "SELECT id, sender FROM messages WHERE patient_id = '1001' AND is_research = '0' ORDER BY date_added, id",
      )
      .all(),
  ) as { id: number; sender: string }[];
  // A locator is looked up anew at each use, so the same one also counts the reply sent further
  // down.
  const items = chat(page).getByRole('listitem');
  await expect(items).toHaveCount(seeded.length);
  // Each message ends with its author and time, so a screen reader hears who wrote it and when.
  for (const [i, row] of seeded.entries()) {
    const author = row.sender === 'Alex Morgan' ? 'You' : row.sender;
    await expect(items.nth(i)).toContainText(new RegExp(`${author} - \\d\\d/\\d\\d/\\d{4}, \\d\\d:\\d\\d$`));
  }
  await expect(chat(page).getByRole('link', { name: 'https://example.org/vantrel/pacing.' })).toHaveAttribute(
    'href',
    'https://example.org/vantrel/pacing.',
  );
  await expect(
    chat(page).getByRole('link', { name: /^It is time for your regular check-in/ }),
  ).toHaveAttribute('href', '#questionnaires');
  // Without research consent there is only the clinic chat, and no tabs.
  await expect(page.getByRole('navigation', { name: 'Chats' })).toHaveCount(0);
  await expectAccessible(page);

  await page.getByLabel('Your message').fill('Thank you & see you soon');
  await page.getByLabel('Your message').press('Enter');
  await expect(items).toHaveCount(seeded.length + 1);
  // The ampersand must appear as typed, not as an entity, and the author is "You" for the
  // patient's own message.
  await expect(items.last()).toContainText(/^Thank you & see you soon\s*You - /);
  await expect(page.getByLabel('Your message')).toHaveValue('');

  await page.goto(`/#message/${seeded[0].id}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome' })).toBeVisible();
  await expect(page.getByText(/^Recieved: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
  // Its web address is a link here too, as in the chat.
  await expect(page.getByRole('link', { name: /^https:\/\/example\.org\// })).toHaveAttribute(
    'href',
    /^https:\/\/example\.org\//,
  );
  await expectAccessible(page);
  // Opened as the app starts (a notification tapped while the app was closed): the lists are fetched.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome' })).toBeVisible();
  // An absent text counts as hidden, so this follows the heading, which shows that the message has
  // been found.
  await expect(page.getByText(/^Message not found/)).toBeHidden();
});

test('a message that cannot go stays in the chat as not sent, and goes by itself when the clinic is back', async ({
  page,
  clinic,
}) => {
  await signIn(page);
  await page.goto('/#messages');
  const items = chat(page).getByRole('listitem');
  await expect(items.first()).toBeVisible();
  const before = await items.count();
  await clinic.stop();
  const box = page.getByLabel('Your message');
  await box.fill('Is my appointment still on?');
  await page.getByRole('button', { name: 'Send' }).click();
  const waiting = page.locator('.js-waiting');
  await expect(waiting).toContainText('Is my appointment still on?');
  await expect(waiting).toContainText("Not sent yet: we couldn't reach your clinic.");
  await expect(box).toHaveValue('');
  await expect(items).toHaveCount(before);
  await expectAccessible(page);

  await clinic.restart();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(items).toHaveCount(before + 1);
  await expect(items.last()).toContainText(/^Is my appointment still on\?\s*You - /);
  await expect(waiting).toBeEmpty();
});

test('a new message from the clinic arrives by polling and scrolls into view', async ({ page, clinic }) => {
  await signIn(page);
  await page.goto('/#messages');
  await expect(chat(page).getByRole('listitem').first()).toBeVisible();
  // At the top of the page first, so that the new message can only come into view if the page
  // scrolls to it.
  await page.evaluate(() => window.scrollTo(0, 0));
  addStaffMessage(clinic.dbPath, '1001', 'We have moved your appointment to Friday.');
  const arrived = chat(page).getByRole('listitem').filter({ hasText: 'moved your appointment' });
  // Polls come 5 seconds apart, so 8 seconds leave room for a full interval and the reply.
  await expect(arrived).toBeInViewport({ timeout: 8000 });
});

test('switching tabs leaves exactly one poll running, for the chat shown', async ({ page }) => {
  // The page's clock is a fake that runs as usual until it is paused below.
  await page.clock.install();
  await signIn(page, 'uk-research', '24680');
  await page.goto('/#messages');
  await expect(chat(page).getByRole('listitem').first()).toBeVisible();
  for (const tab of ['Researcher', 'Clinic', 'Researcher']) {
    await page.getByRole('link', { name: tab, exact: true }).click();
    await expect(page.getByRole('link', { name: tab, exact: true })).toHaveAttribute('aria-current', 'page');
  }
  await expect(chat(page, 'Messages with the researchers').getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page);
  const polls: (string | null)[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/api/messages/')) return;
    polls.push(new URLSearchParams(request.postData() ?? '').get('is_research'));
  });
  // From here time moves only as the test moves it: each 5 seconds bring one poll, of the chat shown.
  // The page's clock still runs until then, so a moment it has passed by the time it is asked to pause
  // there (a busy machine) is taken afresh.
  await expect(async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)).toPass();
  polls.length = 0;
  for (let round = 1; round <= 3; round++) {
    await page.clock.runFor(5_000);
    await expect.poll(() => polls.length).toBe(round);
  }
  expect(polls).toEqual(['1', '1', '1']);
});

test('a chat that does not load shows the error block after 5 seconds, and Refresh loads it', async ({
  page,
}) => {
  // The page's clock is a fake that runs as usual until it is paused below.
  await page.clock.install();
  await signIn(page);
  await page.route('**/api/messages/**', (route) => route.abort());
  await page.goto('/#messages');
  await expect(page.getByRole('status').filter({ hasText: 'Loading Messages...' })).toBeVisible();
  const error = page.getByRole('alert').filter({ hasText: 'There was a problem loading data.' });
  await expect(error).toBeVisible({ timeout: 7000 });
  await expect(page.getByText('Loading Messages...')).toBeHidden();
  await expectAccessible(page);
  // Time stands still from here, so the chat's own poll cannot load it before Refresh does (a moment
  // the clock passed before it was asked to pause there is taken afresh).
  await expect(async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)).toPass();
  await page.unroute('**/api/messages/**');
  const asked = page.waitForRequest('**/api/messages/**');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await asked;
  await page.clock.resume();
  await expect(chat(page).getByRole('listitem').first()).toBeVisible();
  await expect(error).toBeHidden();
});

test('a disabled account reads its chat but gets no send box', async ({ page, clinic }) => {
  // Changed before sign-in, so the app meets the account as disabled from the start.
  withDb(clinic.dbPath, (db) =>
    db.prepare("UPDATE patients SET is_enabled = '0' WHERE username = 'uk-demo'").run(),
  );
  await signIn(page);
  await page.goto('/#messages');
  await expect(chat(page).getByRole('listitem').first()).toBeVisible();
  await expect(page.getByLabel('Your message')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Send' })).toBeHidden();
  await expectAccessible(page);
});

test('hostile message bodies run no script and make no markup', async ({ page, clinic }) => {
  for (const body of HOSTILE_BODIES) {
    addStaffMessage(clinic.dbPath, '1001', body);
    // The same body goes in as a reminder too, with the body as its subject, so both kinds of
    // message and the subject are covered.
    addStaffMessage(clinic.dbPath, '1001', body, { userId: '420', subject: body });
  }
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // An open dialog would hold up the page, so it is recorded and then dismissed.
    void dialog.dismiss();
  });
  await signIn(page);
  await page.goto('/#messages');
  await expect(chat(page).getByRole('listitem').last()).toContainText('bold');
  // Moves the pointer over the page, so that a hover handler made from a message would get its
  // chance to run before the checks.
  await page.mouse.move(200, 300);
  await settled(page);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // Lists the elements in the chat whose tag is not one of the eight named here; a tag the chat
  // newly uses for its own layout must be added.
  const made = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.js-chat *'), (el) => el.tagName.toLowerCase()).filter(
      (tag) => !['ol', 'li', 'div', 'p', 'b', 'strong', 'time', 'a'].includes(tag),
    ),
  );
  expect(made).toEqual([]);
  const targets = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.js-chat a'), (a) => a.getAttribute('href')),
  );
  expect(targets.every((href) => /^(https?:\/\/|#questionnaires$)/.test(href ?? ''))).toBe(true);
});
