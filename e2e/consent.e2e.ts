/*
 * Drives the consent forms in a browser as several demo patients and checks both what the screen
 * shows and what is kept or sent. A test signs in, answers by mouse or keyboard and saves, which
 * leads home; home's refresh then decides whether a further form or a notice comes up. The tests
 * therefore tie their last checks to that refresh, and the wait for it has to begin before Save is
 * pressed. What is saved is read back from the reopened form, the browser's localStorage or the
 * request itself. One test first edits the clinic's database, before its patient signs in.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, settled, signIn, test } from './fixtures';
import { submitSignIn } from '../test/patient-page';

/** Waits, from before the save that leads home, for the home screen's refresh to be answered and taken in. */
async function refreshed(page: Page): Promise<void> {
  // Sees only a reply that arrives after this call, so callers take the promise first, press Save,
  // and await it once home is on show.
  const response = await page.waitForResponse((r) => r.url().includes('/api/get_qns'));
  const reply = (await response.json()) as { data?: { core?: Record<string, unknown> } };
  // Taken in once the stored core record holds the reply's: the redirect or notice it calls for is
  // decided in the same step.
  await page.waitForFunction((core) => {
    // Runs again and again in the page until it holds. Values are compared as JSON text so that
    // nested objects and arrays match by content, and patient_pin is left out of the comparison. A
    // reply without a core record gives an empty object, for which the check passes at once.
    const kept = JSON.parse(localStorage.getItem('core') ?? '{}') as Record<string, unknown>;
    return Object.entries(core).every(
      ([key, value]) => key === 'patient_pin' || JSON.stringify(kept[key]) === JSON.stringify(value),
    );
  }, reply.data?.core ?? {});
}

/** Keyboard only: Tab moves on to each question or box in turn, then a key answers it or text is typed. */
async function answerByKeys(page: Page, steps: Array<{ press: string } | { type: string }>): Promise<void> {
  // A radio group is a single Tab stop, so one Tab moves a whole question on. Space then chooses
  // the radio that has focus, the first one in an unanswered group, while ArrowRight moves to the
  // next radio and chooses it: Space gives Yes and ArrowRight gives No in these forms.
  for (const step of steps) {
    await page.keyboard.press('Tab');
    if ('press' in step) await page.keyboard.press(step.press);
    else await page.keyboard.type(step.type);
  }
}

/** Saves with Enter from the Save button and waits for home and its refresh: a redirect it calls for has happened. */
async function saveByKeyAndGoHome(page: Page): Promise<void> {
  // Counts on focus still being in the last question or box, where answerByKeys leaves it.
  await page.keyboard.press('Tab');
  // Back comes before Save in the row.
  if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === 'Back')
    await page.keyboard.press('Tab');
  // Enter acts on whatever has focus, so this makes sure that it is Save before the key is
  // pressed.
  await expect(page.getByRole('button', { name: 'Save' })).toBeFocused();
  // Begun before Enter: a quick reply could otherwise come and go before anyone waits for it.
  const homeRefresh = refreshed(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
  await homeRefresh;
  // Checked after the refresh, because the refresh may lead away from home; checked earlier, it
  // would pass before that redirect had its chance.
  await expect(page).toHaveURL(/#home$/);
}

const generalHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'General Consent' });
const group = (page: Page, name: string | RegExp) => page.getByRole('radiogroup', { name });

test.describe('consent forms', () => {
  test('a new patient is sent to the general consent at sign-in, completes it by keyboard, stays home, and changes it later from More', async ({
    page,
  }) => {
    // This patient lands on the consent form after signing in, not on home.
    await submitSignIn(page, 'uk-new', '97531');
    await expect(generalHeading(page)).toBeVisible();
    await expect(page.getByText('Last saved on')).toHaveCount(0);
    // Sent here at sign-in, the patient still has a way out, to More.
    await expect(page.getByRole('link', { name: 'Back' })).toHaveAttribute('href', '#help');
    // The contact boxes stay hidden until the question about being contacted is answered Yes.
    await expect(page.getByRole('textbox', { name: 'E-mail address:' })).toBeHidden();
    await expect(
      page.getByText(/When you choose Yes, boxes for your phone number and e-mail address appear/),
    ).toBeVisible();
    await expectAccessible(page);

    // Keyboard only: focus starts on the heading; Tab enters each question, Space or an arrow answers it.
    await expect(generalHeading(page)).toBeFocused();
    // Answers Yes, No, Yes. The last Yes brings up the contact boxes, and the next line waits for
    // them so that the following Tab finds the phone box rather than passing on to the buttons.
    await answerByKeys(page, [{ press: 'Space' }, { press: 'ArrowRight' }, { press: 'Space' }]);
    await expect(page.getByRole('textbox', { name: 'E-mail address:' })).toBeVisible();
    await answerByKeys(page, [{ type: '07700 900456' }, { type: 'robin@example.org' }]);
    await saveByKeyAndGoHome(page);
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();

    // Later: More, then Consent, goes straight to the general form for a patient without research.
    await page.getByRole('link', { name: 'More' }).click();
    await page.getByRole('link', { name: 'Consent' }).click();
    await expect(generalHeading(page)).toBeVisible();
    await expect(
      page.getByText(/^Last saved on: \d{1,2}(st|nd|rd|th) \w{3} \d{4}, \d{2}:\d{2}(am|pm)$/),
    ).toBeVisible();
    // The No given with ArrowRight is read back here, then turned to Yes so that the second save
    // has a change to keep.
    const second = group(page, /used, without my name/);
    await expect(second.getByRole('radio', { name: 'No' })).toBeChecked();
    await expect(page.getByRole('textbox', { name: 'Phone Number:' })).toHaveValue('07700 900456');
    await second.getByRole('radio', { name: 'Yes' }).check();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();

    // Opens the form by its address, without going through More, to see that the changed answer
    // was kept.
    await page.goto('/#consent_vantrel');
    await expect(group(page, /used, without my name/).getByRole('radio', { name: 'Yes' })).toBeChecked();
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
  });

  test('Save with answers missing lists each at the top with a link, and says beside each what to do', async ({
    page,
  }) => {
    await submitSignIn(page, 'uk-new', '97531');
    await expect(generalHeading(page)).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    const summary = page.getByRole('alert').filter({ hasText: 'There is a problem' });
    await expect(summary).toBeFocused();
    // One link for each of the three unanswered questions; the hidden phone and e-mail boxes add
    // none.
    await expect(summary.getByRole('link')).toHaveCount(3);
    const seen = group(page, /seen by the clinical team/);
    await expect(seen).toHaveAttribute('aria-invalid', 'true');
    await expect(seen).toHaveAccessibleDescription('Error: Choose Yes or No');
    await expectAccessible(page);

    await summary
      .getByRole('link', { name: /^Answer the question .I agree that my answers may be used/ })
      .click();
    const used = group(page, /used, without my name/);
    await expect(used.getByRole('radio', { name: 'Yes' })).toBeFocused();
    // The page's own route lives in the part after #, so a summary link must move the focus
    // without changing the address, or it would leave the form.
    await expect(page).toHaveURL(/#consent_vantrel$/);
    await used.getByRole('radio', { name: 'Yes' }).check();
    await expect(used).not.toHaveAttribute('aria-invalid');
    // Answering one question takes its error away at once, from three links to two, without
    // another save.
    await expect(summary.getByRole('link')).toHaveCount(2);
    // An e-mail address that is none is named too, once its box is on show.
    await group(page, /contact me by phone/)
      .getByRole('radio', { name: 'Yes' })
      .check();
    // The first question is still unanswered, so this save is refused in any case; what matters is
    // that the address without an @ gets its own link.
    await page.getByRole('textbox', { name: 'E-mail address:' }).fill('robin at home');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(summary.getByRole('link', { name: /^Enter an e-mail address/ })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'E-mail address:' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expectAccessible(page);
  });

  test('a save whose reply is a success without data is a save: the answers kept and home opens', async ({
    page,
  }) => {
    await signIn(page);
    // The reply is made up here, so the request never reaches the clinic, and the answers seen
    // afterwards come from what the browser kept.
    await page.route('**/api/consent_vantrel/**', (route) => route.fulfill({ json: { status: 'success' } }));
    await page.goto('/#consent_vantrel');
    await expect(generalHeading(page)).toBeVisible();
    await group(page, /used, without my name/)
      .getByRole('radio', { name: 'Yes' })
      .check();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    await expect(page.getByText(/problem connecting/)).toHaveCount(0);
    const stored = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('consent_vantrel') ?? '{}') as { answers?: Record<string, string> })
          .answers,
    );
    // Answers are stored under the question's number as text, with '1' for Yes.
    expect(stored?.['2']).toBe('1');
    await page.goto('/#consent_vantrel');
    await expect(group(page, /used, without my name/).getByRole('radio', { name: 'Yes' })).toBeChecked();
  });

  test('a research patient with neither consent completes the general form, is led on to the research form, then uses the chooser', async ({
    page,
    clinic,
  }) => {
    // Takes both consents away from the patient before sign-in, so that the clinic's first answer
    // already reports them as missing. The connection is closed before the browser starts its
    // work.
    const db = new Database(clinic.dbPath);
    db.prepare(
      `UPDATE patients SET consent_date_vantrel = NULL, consent = NULL, consent_date = '0000-00-00 00:00:00',
       consent_answers = NULL WHERE username = 'uk-research'`,
    ).run();
    db.prepare("DELETE FROM consents WHERE patient_id = '1002'").run();
    db.close();

    await submitSignIn(page, 'uk-research', '24680');
    await expect(generalHeading(page)).toBeVisible();
    for (const name of [/seen by the clinical team/, /used, without my name/]) {
      await group(page, name).getByRole('radio', { name: 'Yes' }).check();
    }
    await group(page, /contact me/)
      .getByRole('radio', { name: 'No' })
      .check();
    await page.getByRole('button', { name: 'Save' }).click();

    // Home, whose refresh leads on to the research form; it is completed by keyboard too.
    const research = page.getByRole('radiogroup', { name: /read the study information/ });
    await expect(research).toBeVisible();
    // The $ matters: without it the pattern would also accept #consent_vantrel, the general form's
    // address.
    await expect(page).toHaveURL(/#consent$/);
    // Reached by redirect, the research form has no Back button; opened from the chooser further
    // down, it does. With no Back in the row, saveByKeyAndGoHome needs just one Tab to reach Save.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expectAccessible(page);
    await answerByKeys(page, [{ press: 'Space' }, { press: 'Space' }, { press: 'ArrowRight' }]);
    await saveByKeyAndGoHome(page);

    // The chooser offers both forms; the research form opens with the saved answers and steps back to it.
    await page.getByRole('link', { name: 'More' }).click();
    await page.getByRole('link', { name: 'Consent' }).click();
    await expect(page.getByRole('heading', { name: 'Select Consent' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Ambrel Consent' }).click();
    await expect(page.getByText(/^Last saved on: /)).toBeVisible();
    // The single No given by ArrowRight, which shows that the answers were kept under the right
    // questions.
    await expect(
      page.getByRole('radiogroup', { name: /send me messages/ }).getByRole('radio', { name: 'No' }),
    ).toBeChecked();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Select Consent' })).toBeVisible();
    await page.getByRole('link', { name: 'General Consent' }).click();
    await expect(generalHeading(page)).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Select Consent' })).toBeVisible();
  });

  test('"No" to the clinic question puts the contact boxes away and still sends what they hold', async ({
    page,
  }) => {
    await signIn(page, 'uk-research', '24680');
    await page.goto('/#consent_vantrel');
    const email = page.getByRole('textbox', { name: 'E-mail address:' });
    await expect(email).toHaveValue('sam@example.org');
    // An address without an @ would be refused while its box is on show. Here the box is hidden by
    // No before the save, so it must not hold the form back.
    await email.fill('sam at home');
    await group(page, /contact me/)
      .getByRole('radio', { name: 'No' })
      .check();
    await expect(email).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Phone Number:' })).toBeHidden();
    // Begun before the click, so that the request cannot slip past unseen.
    const sent = page.waitForRequest((r) => r.url().includes('/api/consent_vantrel'));
    await page.getByRole('button', { name: 'Save' }).click();
    // The form goes out URL-encoded, so its body can be read field by field. The clinic field is
    // '0' for No, and phone and e-mail go along unchanged.
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect([fields.get('clinic'), fields.get('phone'), fields.get('email')]).toEqual([
      '0',
      '07700 900123',
      'sam at home',
    ]);
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
  });

  test('a consent record carrying scripts, handlers and javascript: links runs none of them', async ({
    page,
  }) => {
    await signIn(page);
    // Each way of running code sets a different number, so a failure tells which one ran: 1 the
    // image's error handler, 2 the script, 3 the link, 4 the svg's load handler.
    const evil =
      '<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
      '<a href="javascript:window.__ran = 3">Read more</a><svg onload="window.__ran = 4"></svg><b>kept</b>';
    // Puts the markup into the description, a question and a tip of the stored form, so that each
    // place where the record's text is drawn gets tried.
    await page.evaluate((html) => {
      const form = {
        version: '9',
        description: html,
        q: { '1': html },
        tip: [html],
        type: ['checkbox'],
        answers: {},
      };
      localStorage.setItem('consent_vantrel', JSON.stringify(form));
    }, evil);
    await page.goto('/#consent_vantrel');
    // The goto changes only the part after #, which does not load the page again; the reload makes
    // the app start afresh with the stored record.
    await page.reload();
    await expect(generalHeading(page)).toBeVisible();
    // A javascript: link runs only when pressed, so it has to be clicked for the test to mean
    // anything.
    await page.getByText('Read more').first().click();
    await settled(page);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    const markup = await page.locator('#content_load').innerHTML();
    expect(markup).not.toMatch(/<script|onerror|onload|javascript:/i);
    // Plain formatting survives. Without this check the test would also pass if the whole
    // description were dropped.
    await expect(page.locator('.consent-description b')).toHaveText('kept');
  });

  test('the consent-change notice opens the general form, and after a save it no longer shows', async ({
    page,
  }) => {
    await signIn(page, 'au-demo', '13579');
    const notice = page.getByRole('dialog', { name: 'The General Consent Form has changed' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('link', { name: 'View Consent Form' })).toBeFocused();
    await expectAccessible(page);
    await notice.getByRole('link', { name: 'View Consent Form' }).click();
    await expect(notice).toBeHidden();
    await expect(generalHeading(page)).toBeVisible();
    // The refresh after the save is what could bring the notice back, so its absence is checked
    // only once that reply has been taken in.
    const homeRefresh = refreshed(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    await homeRefresh;
    await expect(notice).toBeHidden();
  });
});
