/*
 * Walks patients through questionnaires in the browser and compares what the screen shows with
 * what the phone has stored. The helpers read the last record of the stored list, so a test must
 * start its assessment before asking for an answer. Expectations on page elements retry until they
 * hold, whereas a plain expect on a stored value reads it once, so the answers given by slider are
 * polled. Steps build on the answers before them and cannot be reordered freely. The longest test
 * follows its record into the clinic's database; the others cover reopening, refreshing and a
 * second page layout.
 */
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, signIn, startAssessment, test } from './fixtures';
import { collectDialogs, storedList } from '../test/patient-page';
import type { QnAnswer, QnRecord } from '../src/model/records';

const NAME = 'Breathing and daily life';
/**
 * Serves two checks: the text of a collected dialog on the measurements page, and the accessible
 * name of the dialog on the breathing page.
 */
const INCOMPLETE = 'Please make sure you scroll down and complete every question before pressing Next';

/** The record in progress as the phone holds it. */
async function storedRecord(page: Page): Promise<QnRecord> {
  // A newly started assessment is appended to the list, so the last entry is the one in progress.
  // With an empty list this gives undefined, and storedAnswer then fails on reading its answers.
  const list = await storedList(page);
  return list[list.length - 1];
}

/** The stored answer of a question, found by its label. */
async function storedAnswer(page: Page, label: string): Promise<QnAnswer> {
  // The first label containing the text wins and case matters, so a fragment has to be distinctive
  // within the questionnaire.
  const found = (await storedRecord(page)).answers.find((a) => a.label.includes(label));
  if (!found) throw new Error(`No answer "${label}"`);
  return found;
}

async function completedCount(page: Page): Promise<number> {
  // The pattern is anchored at both ends, so only the whole line matches. Dropping every non-digit
  // turns "Assessments completed: 12" into "12", then 12.
  const line = await page.getByText(/^Assessments completed: \d+$/).textContent();
  return Number(line?.replace(/\D/g, ''));
}

/** Types into a field and leaves it, as a patient moving on to the next question does. */
async function enter(field: Locator, value: string): Promise<void> {
  // Filling sends only an input event; the Tab takes the focus away, which brings the change and
  // blur events too. Without it a field that stores its value on leaving would still hold the old
  // one.
  await field.fill(value);
  await field.press('Tab');
}

/**
 * The text is matched as a part of the block's content, so a label fragment finds the whole
 * question, including the element that carries the error and required classes.
 */
const block = (page: Page, label: string) => page.locator('.js-question', { hasText: label });

test.describe('answering an assessment', () => {
  test('a patient answers every kind of field, resumes after a reload and from home, and submits', async ({
    page,
    clinic,
  }) => {
    // One patient's whole assessment, every kind of field with its checks, in one go: on a machine
    // crowded with workers it takes longer than a test usually may.
    test.slow();
    // Collecting starts before anything can open a dialog; the check after the refused Next reads
    // the latest entry.
    const dialogs = collectDialogs(page);
    await signIn(page);
    // Taken before the assessment starts, because the last screen check expects exactly one more
    // than this.
    const before = await completedCount(page);
    await startAssessment(page, NAME);
    await expectAccessible(page);

    // Page 1 holds only information, which never holds Next back.
    await page.getByRole('link', { name: 'Next' }).click();
    await expect(page.getByRole('spinbutton', { name: 'Your height' })).toBeVisible();

    // A page with required answers missing refuses to move on and outlines them.
    await page.getByRole('link', { name: 'Next' }).click();
    // Polled because the click can return before the dialog has been recorded.
    await expect.poll(() => dialogs.at(-1)).toContain(INCOMPLETE);
    await expect(block(page, 'Your height')).toHaveClass(/qn-error/);
    // The height field still being there shows that the refused Next did not change the page.
    await expect(page.getByRole('spinbutton', { name: 'Your height' })).toBeVisible();
    await expectAccessible(page);

    await enter(page.getByRole('spinbutton', { name: 'Your height' }), '170');
    // 170 cm / 2.54 is 66.9 inches: 5 feet take 60, and the remaining 6.9 is shown as 7.
    await expect(page.getByRole('spinbutton', { name: 'feet (ft)' })).toHaveValue('5');
    await expect(page.getByRole('spinbutton', { name: 'inches (in)' })).toHaveValue('7');
    // The record keeps the centimetres as text; the feet and inches are not part of the value.
    expect(await storedAnswer(page, 'Your height')).toMatchObject({ value: '170', completed: true });
    await expect(block(page, 'Your height')).not.toHaveClass(/qn-error/);
    // Stone and pounds alone are recorded as kilograms.
    await enter(page.getByRole('spinbutton', { name: 'stone (st)' }), '11');
    await enter(page.getByRole('spinbutton', { name: 'pounds (lb)' }), '0');
    // 11 stone is 11 × 14 = 154 pounds, and 154 × 0.4536 is 69.9 kg, shown and stored as the whole
    // number 70.
    await expect(page.getByRole('spinbutton', { name: 'Your weight' })).toHaveValue('70');
    expect(await storedAnswer(page, 'Your weight')).toMatchObject({ value: '70', completed: true });
    await enter(page.getByRole('spinbutton', { name: 'Heart rate (resting)' }), '72');
    expect((await storedAnswer(page, 'Heart rate')).value).toBe('72');
    await enter(page.getByRole('textbox', { name: 'Blood pressure' }), '120/80');
    expect((await storedAnswer(page, 'Blood pressure')).value).toBe('120/80');
    await enter(page.getByLabel('At what time did you take these readings?'), '09:30');
    expect((await storedAnswer(page, 'At what time')).value).toBe('09:30');
    await page.getByRole('link', { name: 'Next' }).click();

    // Breathing: yes/no with a follow-up it makes required, and a choice with a marked part.
    await page.getByRole('radio', { name: 'Yes' }).check();
    // A yes/no question stores a code and not its label: "1" for Yes here, "0" for No on the mood
    // page.
    expect(await storedAnswer(page, 'short of breath')).toMatchObject({ value: '1', completed: true });
    // Becoming required has to show in two places, the class on the screen and the flag in the
    // stored answer, so both are checked.
    await expect(block(page, 'How would you describe')).toHaveClass(/is_required/);
    expect((await storedAnswer(page, 'How would you describe')).required).toBe(true);
    await page.getByRole('radio', { name: 'I have to stop to catch my breath' }).check();
    expect((await storedAnswer(page, 'How would you describe')).value).toBe(
      'I have to stop to catch my breath',
    );

    // A reload in the middle shows every answer as given.
    await page.reload();
    // The reload throws away the page's memory, so a checked button here can only come from what
    // was stored.
    await expect(page.getByRole('radio', { name: 'Yes' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'I have to stop to catch my breath' })).toBeChecked();

    // From home, "Continue Assessment" comes back to the page of the last completed answer.
    await page.getByRole('link', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Continue Assessment' }).click();
    await expect(page.getByRole('radio', { name: 'I have to stop to catch my breath' })).toBeChecked();
    // Going one page back checks that the measurements survived as well; the Next below returns to
    // the breathing page, where the test carries on.
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page.getByRole('spinbutton', { name: 'Your height' })).toHaveValue('170');
    await expect(page.getByRole('spinbutton', { name: 'Your weight' })).toHaveValue('70');
    await expect(page.getByRole('textbox', { name: 'Blood pressure' })).toHaveValue('120/80');
    await page.getByRole('link', { name: 'Next' }).click();

    // The slider of this page may be declined.
    await page.getByRole('link', { name: 'Next' }).click();
    // Here the wording names a dialog within the page that has its own buttons, so it is found by
    // role and not through the collected dialogs.
    const ask = page.getByRole('dialog', { name: INCOMPLETE });
    await expect(ask).toBeVisible();
    await expect(ask.getByRole('button', { name: 'OK' })).toBeFocused();
    await expectAccessible(page);
    // Declining also moves on: the pain page is used straight afterwards without another press of
    // Next.
    await ask.getByRole('button', { name: 'I do not wish to answer' }).click();

    // Pain: a marked choice, tick boxes and a details box.
    await page.getByRole('radio', { name: 'Pain mild' }).check();
    // This choice stores its label, unlike the scored choice on the energy page, which stores a
    // number.
    expect((await storedAnswer(page, 'Which best describes your pain')).value).toBe('Pain mild');
    await page.getByRole('checkbox', { name: 'Pain, aches' }).check();
    await page.getByRole('checkbox', { name: 'Headache' }).check();
    // Ticked labels are joined by a bare comma, and the first label has a comma of its own.
    // Splitting this value on commas would give three parts for two boxes.
    expect((await storedAnswer(page, 'Which of these')).value).toBe('Pain, aches,Headache');
    await enter(page.getByRole('textbox', { name: /^Any other details\?/ }), 'Mostly in the evening');
    // The details text is kept apart from the value and does not complete the question by itself.
    expect(await storedAnswer(page, 'How strong has your pain')).toMatchObject({
      value_details: 'Mostly in the evening',
      completed: false,
    });
    await expectAccessible(page);
    // The pain strength question is still not completed, yet Next leads on to the energy page, so
    // it does not hold the patient back.
    await page.getByRole('link', { name: 'Next' }).click();

    // Energy: scored choice, scored tick boxes, an N/A box.
    await page.getByRole('radio', { name: 'Once or twice' }).check();
    // A scored choice stores the score alone, here "1" for "Once or twice".
    expect((await storedAnswer(page, 'How often did you need to rest')).value).toBe('1');
    await page.getByRole('checkbox', { name: 'Walking outdoors' }).check();
    await page.getByRole('checkbox', { name: 'Light housework' }).check();
    // Scored tick boxes store score and label together as "1 - Walking outdoors", with a comma
    // between the boxes.
    expect((await storedAnswer(page, 'Which activities')).value).toBe(
      '1 - Walking outdoors,2 - Light housework',
    );
    await page.getByRole('checkbox', { name: /^N\/A/ }).check();
    expect((await storedAnswer(page, 'What percentage')).value).toBe('n/a');
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Next' }).click();

    // Mood: a slider by keyboard, yes/no, the upright scale and free text.
    const overall = page.getByRole('slider', { name: /overall wellbeing/ });
    // The arrow keys act on the focused element, so the slider needs the focus first. Two presses
    // are expected to give 2, counting up from 0 by ones.
    await overall.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await storedAnswer(page, 'overall wellbeing')).value).toBe('2');
    await page.getByRole('radio', { name: 'No' }).check();
    expect((await storedAnswer(page, 'thoughts of harming')).value).toBe('0');
    const upright = page.getByRole('slider', { name: /how you feel about your recovery/ });
    await upright.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    // Five presses upwards must reach both the number drawn beside the scale and the stored
    // answer.
    await expect(page.locator('.js-vertical-score')).toHaveText('5');
    await expect.poll(async () => (await storedAnswer(page, 'recovery today')).value).toBe('5');
    await enter(page.getByRole('textbox', { name: /anything else/ }), 'Thank you for the help.');
    expect((await storedAnswer(page, 'anything else')).value).toBe('Thank you for the help.');
    await expectAccessible(page);

    // Noted before Finish, because ts identifies this record both in the phone's list and in the
    // clinic's database, wherever it stands in either.
    const { ts } = await storedRecord(page);
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
    await expect(
      page.getByText(
        'Your responses have been saved successfully and will be sent to your clinic to be reviewed.',
      ),
    ).toBeVisible();
    await expectAccessible(page);
    const done = (await storedList(page)).find((r) => r.ts === ts);
    expect(done).toMatchObject({ completed: true });
    // The record must have an id by the time the thank-you screen shows. The detail address of a
    // finished record, #qn/ followed by the id, is built from it.
    expect(done?.id).toBeTruthy();
    await page.getByRole('link', { name: 'Finish' }).click();
    await expect(page.getByText(`Assessments completed: ${before + 1}`)).toBeVisible();
    await expectAccessible(page);

    // Read-only, so that looking at the clinic's records cannot change them.
    const db = new Database(clinic.dbPath, { readonly: true });
    try {
      const row = db.prepare('SELECT id, completed, category_id FROM records WHERE ts = ?').get(ts) as
        { id: number; completed: number; category_id: string } | undefined;
      // A missing row fails here, before row!.id is read below. The database holds completion as
      // the number 1 where the phone holds true.
      expect(row).toMatchObject({ completed: 1, category_id: '3' });
      const values = (
        db.prepare('SELECT value FROM answers WHERE record_id = ? ORDER BY position').all(row!.id) as Array<{
          value: string;
        }>
      ).map((a) => a.value);
      // Order and additional values do not matter, so unlisted answers do no harm. Repeats are not
      // counted either: the single "1" stands for both the breathlessness answer and the rest
      // answer.
      expect(values).toEqual(
        expect.arrayContaining([
          '170',
          '70',
          '72',
          '120/80',
          '09:30',
          '1',
          'I have to stop to catch my breath',
          'Pain mild',
          'Pain, aches,Headache',
          'n/a',
          '2',
          '0',
          '5',
          'Thank you for the help.',
        ]),
      );
    } finally {
      // Runs when an expectation above throws as well, so the connection does not stay open.
      db.close();
    }
  });

  test('a finished assessment reopened by Back opens its detail and stays as the clinic has it', async ({
    page,
  }) => {
    await signIn(page);
    const { ts, position } = await startAssessment(page, 'Sleep and recovery');
    await enter(page.getByLabel('At what time did you go to bed?'), '22:45');
    await page.getByRole('radio', { name: 'Yes' }).check();
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
    // This copy of the finished record is the yardstick for the last line of the test, which
    // expects an equal one after both attempts to reopen it.
    const done = await storedRecord(page);
    expect(done).toMatchObject({ ts, completed: true });

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`#qn/${done.id}$`));
    await expect(page.getByRole('heading', { level: 1, name: 'Sleep and recovery' })).toBeVisible();
    // With no radio buttons left, the answers are shown for reading and cannot be changed here.
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expectAccessible(page);
    // The page itself, opened by its address, leads on too, and the record is as it was.
    await page.goto(`/#question/${ts}/1/${position}`);
    await expect(page).toHaveURL(new RegExp(`#qn/${done.id}$`));
    // A deep comparison of the whole record, so a changed answer, flag or id would fail it.
    expect(await storedRecord(page)).toEqual(done);
  });

  test('an assessment left half-done survives the refresh of the home screen', async ({ page }) => {
    await signIn(page);
    await startAssessment(page, NAME);
    await page.getByRole('link', { name: 'Next' }).click();
    await enter(page.getByRole('spinbutton', { name: 'Your height' }), '182');
    await enter(page.getByRole('textbox', { name: 'Blood pressure' }), '118/76');

    // The wait is set up before the click; set up afterwards, it could miss a quick response and
    // hang until the timeout.
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/get_qns/'));
    await page.getByRole('link', { name: 'Home' }).click();
    // Continuing before the response arrived would not show whether the clinic's list had replaced
    // the unfinished record.
    await refreshed;
    await page.getByRole('button', { name: 'Continue Assessment' }).click();
    await expect(page.getByRole('spinbutton', { name: 'Your height' })).toHaveValue('182');
    await expect(page.getByRole('spinbutton', { name: 'feet (ft)' })).toHaveValue('5');
    await expect(page.getByRole('spinbutton', { name: 'inches (in)' })).toHaveValue('12');
    await expect(page.getByRole('textbox', { name: 'Blood pressure' })).toHaveValue('118/76');
    // Checks the record as well as the screen, since the refresh could have affected either.
    expect((await storedAnswer(page, 'Your height')).value).toBe('182');
  });

  test('the instrument layout: cover, blank answers refused, the upright scale and Finalize', async ({
    page,
  }) => {
    const dialogs = collectDialogs(page);
    // This patient has not yet filled in the profile, which may be filled in only once.
    await signIn(page, 'uk-research', '24680');
    await startAssessment(page, 'Daily Health Profile');
    await expect(page.getByRole('img', { name: 'Health questionnaire cover picture' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Health Questionnaire' })).toBeVisible();
    await expect(page.getByText('UK (English) v2.1')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Next' }).click();

    await expect(page.getByRole('heading', { name: 'Getting out and about' })).toBeVisible();
    await page.getByRole('link', { name: 'Next' }).click();
    // This layout has its own wording for a missing answer, and the next line expects no outlined
    // question, unlike the height page in the first test.
    await expect.poll(() => dialogs.at(-1)).toContain('This item is blank, please complete it.');
    await expect(page.locator('.qn-error')).toHaveCount(0);
    await page.getByRole('radio', { name: 'Once or twice' }).check();
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Breath' })).toBeVisible();
    await page.getByRole('link', { name: 'Previous' }).click();
    // Going forward and back again must bring the choice back from the record.
    await expect(page.getByRole('radio', { name: 'Once or twice' })).toBeChecked();

    const list = await storedList(page);
    // The address is made of the record's ts, the page number and the record's index in the list:
    // as the last of four records it would end in /9/3. Opening page 9 directly skips the pages
    // between.
    await page.goto(`/#question/${list[list.length - 1].ts}/9/${list.length - 1}`);
    await expect(page.getByText('Your health today =')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Finalize' })).toBeVisible();
    await expectAccessible(page);
  });
});
