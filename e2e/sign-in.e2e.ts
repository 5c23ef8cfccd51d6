/*
 * Drives sign-in and sign-out in a real browser against the clinic server the fixtures supply, and
 * reads the phone's localStorage between steps to check what is kept there. Beside the plain path
 * it covers a stored sign-in the clinic stops accepting, a wrong PIN, a reload right after
 * sign-in, repeated wrong guesses from elsewhere and two kinds of lost connection. Stubs, dialog
 * handlers and response waits are set up before the action that needs them, since one added later
 * could miss its event. Where answers must survive, the stored list is copied first and compared
 * afterwards.
 */
import { expect, expectAccessible, signIn, startAssessment, test } from './fixtures';
import { readDevKey, TEXTS } from '../server/app';
import { storedList } from '../test/patient-page';

test.describe('signing in and out', () => {
  test('a patient signs in, sees the home screen, stays signed in across a reload and signs out', async ({
    page,
  }) => {
    await page.goto('/');
    await expectAccessible(page);
    await signIn(page);
    await expect(page.getByText(/^Assessments completed: \d+$/)).toBeVisible();
    await expectAccessible(page);

    // Each entry is joined as key=value so that the search for the PIN covers both parts. The
    // count comes first because an empty store would pass that search without proving anything.
    const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
    expect(stored.length).toBeGreaterThan(5);
    expect(stored.filter((entry) => entry.includes('12345'))).toEqual([]);

    // Going to another hash on the same address does not load the page again. The reload does, so
    // the app has to start from what it stored, and on a screen other than home.
    await page.goto('/#help_faq');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Frequently asked questions' })).toBeVisible();

    // More, then "Logout": cancelling the question keeps the patient signed in; OK signs out.
    await page.goto('/#help');
    // The handler must be there before the click: the dialog holds the page until it is answered,
    // and Playwright dismisses dialogs by itself when nobody listens. With "once", this handler
    // answers the first question only and leaves the second to the one that accepts.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toContain('Are you sure you want to log out?');
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Signed out, neither the logout route nor the home route may lead past the sign-in screen,
    // even when its address is opened directly.
    await page.goto('/#logout');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await page.goto('/#home');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('signing in after tapping the home link on the sign-in screen opens home', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Home' }).click();
    // The address is already #home before signing in. Setting the same hash again raises no
    // hashchange event, so a sign-in that relied on that event alone would leave the patient on
    // this screen.
    await expect(page).toHaveURL(/#home$/);
    await page.getByLabel('Username').fill('uk-demo');
    await page.getByLabel('PIN', { exact: true }).fill('12345');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    // The exact match matters: a plain "Messages" would also match "Messages (new message)" and
    // hide the difference checked below.
    await expect(page.getByRole('link', { name: 'Messages', exact: true })).toBeVisible();

    // Sets the new-message flag straight in the store, under the spelling used there. Spreading
    // the old object keeps the rest of the sign-in, without which the reload would not come back
    // to home.
    await page.evaluate(() => {
      const core = JSON.parse(localStorage.getItem('core') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('core', JSON.stringify({ ...core, msg_recieved: true }));
    });
    await page.reload();
    await expect(page.getByRole('link', { name: 'Messages (new message)' })).toBeVisible();
  });

  test('a sign-in the clinic refuses is told at once on the screen on show, and signing in again loses nothing', async ({
    page,
  }, info) => {
    await signIn(page);
    // An assessment begun: it must outlive signing in again.
    await startAssessment(page, 'Breathing and daily life');
    // Taken before the refusal, as the measure for both later comparisons: exact equality on the
    // sign-in screen, then the records' ts values after signing in.
    const before = await storedList(page);
    // The clinic no longer takes the sign-in stored on the phone (its PIN was changed there). Its
    // answer to home's refresh comes once the patient has already moved on to the catalogue.
    const refuse = { json: { status: 'error', errors: [TEXTS.badCredentials] } };
    // The promise runs its function at once, so "answer" already holds the real resolve before any
    // request can arrive. The empty function is only a starting value.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holds the replies to home's refresh until answer() is called. Once the promise is resolved,
    // later requests are refused without a wait.
    await page.route('**/api/get_qns/**', async (route) => {
      await answered;
      await route.fulfill(refuse);
    });
    await page.route('**/api/messages/**', (route) => route.fulfill(refuse));

    await page.goto('/#home');
    await page.getByRole('link', { name: 'New Assessment' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Select Assessment' })).toBeVisible();
    // Released only when the catalogue's heading shows, so the refusal lands on a screen that did
    // not ask for it.
    answer();
    const refusal = page.getByRole('alert').filter({ hasText: TEXTS.badCredentials });
    await expect(refusal).toBeVisible();
    await expect(refusal).toHaveCount(1);
    // Its words lead to its one button.
    await expect(refusal).toContainText('Press "Sign in again" and enter your username and PIN.');
    await expect(refusal).not.toContainText(/log out/i);
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath('sign-in-refused.png') });
    // The chat says the same instead of asking for Refresh for ever.
    await page.getByRole('link', { name: 'Messages' }).click();
    // The home screen's own block is on show until the chat has come: the chat's is the one to check,
    // and to sweep once its slide is over (a sweep before it came would land in the slide).
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await expect(refusal).toBeVisible();
    await expect(page.getByText('Press refresh button to try again.')).toBeHidden();
    await expectAccessible(page);

    // Both stubs must go before the next sign-in, or home's refresh would be refused again and the
    // alert would return.
    await page.unroute('**/api/get_qns/**');
    await page.unroute('**/api/messages/**');
    await refusal.getByRole('button', { name: 'Sign in again' }).click();
    await expect(page.getByLabel('Username')).toBeVisible();
    // The clinic's contact it sent is kept, for a patient who has forgotten the PIN.
    await expect(page.getByRole('link', { name: 'Call the helpline' })).toHaveAttribute(
      'href',
      'tel:+441632960000',
    );
    expect(await storedList(page)).toEqual(before);
    await page.getByLabel('Username').fill('uk-demo');
    await page.getByLabel('PIN', { exact: true }).fill('12345');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('button', { name: 'Continue Assessment' })).toBeVisible();
    await expect(refusal).toHaveCount(0);
    // After signing in the list may hold more than before, so only the earlier ts values must be
    // present. The last earlier record is the assessment begun above, and it must still be open.
    const after = await storedList(page);
    expect(after.map((r) => r.ts)).toEqual(expect.arrayContaining(before.map((r) => r.ts)));
    expect(after.find((r) => r.ts === before.at(-1)!.ts)?.completed).toBe(false);
  });

  test('a wrong PIN is told in the message line, tied to both fields, with what to do about a forgotten PIN', async ({
    page,
  }, info) => {
    await page.goto('/');
    await expect(page.getByText('Forgotten your PIN?')).toHaveText(
      'Forgotten your PIN? Your clinic gives you a new one, so please contact them.',
    );
    await page.getByLabel('Username').fill('uk-demo');
    await page.getByLabel('PIN', { exact: true }).fill('11111');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toContainText('Incorrect username or PIN');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Both fields carry the error because the message does not say which of the two was wrong. The
    // description check makes sure a screen reader gets the message with either field.
    for (const field of [page.getByLabel('Username'), page.getByLabel('PIN', { exact: true })]) {
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(field).toHaveAccessibleDescription(/Incorrect username or PIN/);
    }
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath('sign-in-error.png') });
    // The next try starts afresh.
    await page.getByLabel('PIN', { exact: true }).fill('12345');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
  });

  // Rate 1 is the machine's normal speed and 6 makes scripts run six times slower, which widens
  // the gap between home being drawn and any later work.
  for (const cpu of [1, 6]) {
    test(`a reload the moment home shows keeps the patient signed in (CPU slowed ${cpu}×)`, async ({
      browser,
      baseURL,
    }) => {
      // A race may not show on the first go, so it is tried three times, each in a new context
      // with empty storage.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const context = await browser.newContext({ baseURL });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        await page.goto('/');
        await page.getByLabel('Username').fill('uk-demo');
        await page.getByLabel('PIN', { exact: true }).fill('12345');
        await page.getByRole('button', { name: 'Login' }).click();
        await page.getByRole('link', { name: 'New Assessment' }).waitFor();
        // Nothing is awaited between home showing and this reload. A sign-in saved any later than
        // that would be lost, and the username field would be back.
        await page.reload();
        await expect(page.getByRole('link', { name: 'New Assessment' }), `try ${attempt + 1}`).toBeVisible();
        await expect(page.getByLabel('Username')).toHaveCount(0);
        await context.close();
      }
    });
  }

  test("a stranger's five wrong PINs and a restart of the clinic leave the signed-in phone working, its session never on show", async ({
    page,
    clinic,
  }) => {
    await signIn(page);
    const session = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('core') ?? '{}') as { session?: string }).session,
    );
    // Also proves that a session was read at all. Without one, the last check would look for the
    // word "undefined" and pass for nothing.
    expect(session).toMatch(/^[\w-]{43}$/);
    // Posts the sign-in directly, outside the app's screens, so the guesses leave the phone's
    // localStorage untouched. It gives back the first error, or undefined when the reply has none.
    const guess = async () => {
      const body = new URLSearchParams({
        encription_key: readDevKey(),
        username: 'uk-demo',
        patient_pin: '00000',
      });
      const reply = await page.request.post('/api/login/?app=1', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        data: body.toString(),
      });
      return ((await reply.json()) as { errors?: string[] }).errors?.[0];
    };
    // The guesses run one after the other because the count matters: five get the ordinary refusal
    // and the sixth gets the throttling text, for the same username the phone is signed in with.
    for (let i = 0; i < 5; i++) expect(await guess()).toBe('Incorrect username or PIN');
    expect(await guess()).toBe(TEXTS.throttled);
    await clinic.stop();
    await clinic.restart();

    // The wait starts before the navigation so that a quick reply is not missed. Its status is
    // checked as well as the screen, since home could be drawn from stored data even if the clinic
    // refused.
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/get_qns/'));
    await page.goto('/#home');
    await page.reload();
    expect(((await (await refreshed).json()) as { status: string }).status).toBe('success');
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.goto('/#messages');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(await page.locator('body').innerText()).not.toContain(String(session));
  });

  // Each row gives the test's name, whether to cut the browser's network (true) or stop the clinic
  // (false), and the words expected.
  for (const [failure, offline, words] of [
    [
      'the browser offline',
      true,
      "Sorry, we couldn't find an internet connection. Please check you're connected and try again.",
    ],
    [
      'the clinic stopped and the browser online',
      false,
      "Sorry, we couldn't reach your clinic just now. Please try again in a few minutes.",
    ],
  ] as const) {
    test(`with ${failure}, sign-in says which failure it is`, async ({ page, context, clinic }) => {
      await page.goto('/');
      // The connection is cut only after the sign-in screen has loaded, because the page itself
      // could not be fetched without it.
      if (offline) await context.setOffline(true);
      else await clinic.stop();
      await page.getByLabel('Username').fill('uk-demo');
      await page.getByLabel('PIN', { exact: true }).fill('12345');
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByRole('alert')).toContainText(words);
      await context.setOffline(false);
    });
  }
});
