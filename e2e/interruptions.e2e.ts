/*
 * Drives the built app through page closes, reloads and a full browser store, and checks that a
 * patient's answers survive. The tests here sign in, start an assessment and build its page
 * address from the new record's `ts` and list position. They then break off, open the page again
 * and compare what the fields show with the record in localStorage. The record list under `qn` is
 * the shared state: two tests rewrite it inside the page, so a reload must follow before the app
 * starts from the changed list.
 */
import { expect, signIn, startAssessment, test } from './fixtures';
import {
  answerOf,
  collectDialogs,
  randomWord,
  seeded,
  storedList,
  storedRecordByTs,
} from '../test/patient-page';

const NAME = 'Breathing and daily life';
const SEED = Number(process.env.VANTREL_SEED ?? 20250102);

test.describe('interruptions', () => {
  // Ten closes in the middle of a word, in two tests of five, each from its own seed, so a test stays
  // short on a busy machine.
  for (const part of [0, 1]) {
    test(`text typed up to a close in the middle of a word is stored when the page opens again (${part + 1} of 2)`, async ({
      page,
      context,
    }) => {
      await signIn(page);
      const { ts, position } = await startAssessment(page, NAME);
      const address = `/#question/${ts}/2/${position}`;
      const rng = seeded(SEED + part);
      let current = page;
      for (let round = 0; round < 5; round++) {
        await current.goto(address);
        const field = current.getByRole('textbox', { name: 'Blood pressure' });
        await field.click();
        // Clears what the previous round left, so the field can equal this round's text only if
        // this round's typing was stored.
        await field.press('ControlOrMeta+a');
        await field.press('Backspace');
        const word = randomWord(rng);
        // Keeps at least one character: for a six-letter word, a draw of 2 keeps the first three.
        const typed = word.slice(0, 1 + rng.int(word.length - 1));
        await current.keyboard.type(typed, { delay: rng.int(30) });
        // The page closes with the field still focused: no Tab, blur or wait gives the app a later
        // chance to save.
        await current.close();

        // A new page of the same context shares the closed page's localStorage; a new context
        // would start empty and signed out.
        current = await context.newPage();
        await current.goto(address);
        await expect(current.getByRole('textbox', { name: 'Blood pressure' }), `round ${round}`).toHaveValue(
          typed,
        );
        // The stored record is read as well, since a field showing the text does not prove that
        // the record holds it.
        expect(answerOf(await storedRecordByTs(current, ts), 'Blood pressure')?.value, `round ${round}`).toBe(
          typed,
        );
      }
    });
  }

  test('the answers of completed assessments stay stored through a reload and the next answer', async ({
    page,
  }) => {
    await signIn(page);
    const { ts, position } = await startAssessment(page, NAME);
    // Assessments completed on this phone, their answers still held, before the one in progress.
    await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('qn') ?? '[]') as Array<Record<string, unknown>>;
      // Each value shows its origin: record 1, answer 3 has `ts` "1-3" and value "13", so a
      // mixed-up answer would show in the comparison.
      const done = Array.from({ length: 3 }, (_, n) => ({
        ts: `1700000000${n}`,
        questionnaire_cat_id: '2',
        completed: true,
        answers: Array.from({ length: 5 }, (_, i) => ({
          ts: `${n}-${i}`,
          label: `Answer ${i}`,
          value: `${n}${i}`,
        })),
      }));
      localStorage.setItem('qn', JSON.stringify([...done, ...list]));
    });
    // Three records now stand ahead of this one, so a record that was at position 1 is found at 4.
    const address = `/#question/${ts}/2/${position + 3}`;
    await page.goto(address);
    // Going to an address that differs only after the # keeps the document loaded; the reload
    // makes the app start from the rewritten list.
    await page.reload();
    await page.getByRole('spinbutton', { name: 'Your height' }).fill('170');
    await page.getByRole('spinbutton', { name: 'Your height' }).press('Tab');
    const before = await storedList(page);
    expect(before.slice(0, 3).map((r) => (r.answers as unknown[]).length)).toEqual([5, 5, 5]);

    // This start draws the page from the outline stored beside the list, before it reads the completed
    // answers; the next answer stores them all.
    const outlined = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('qn_outline') ?? '{}') as { of?: number }).of,
    );
    // The outline's `of` must equal the length of the list's JSON text, which ties the outline to
    // the list as last saved. A missing outline gives undefined and fails here.
    expect(outlined).toBe(JSON.stringify(before).length);
    await page.reload();
    await page.getByRole('spinbutton', { name: 'Your weight' }).fill('70');
    await page.getByRole('spinbutton', { name: 'Your weight' }).press('Tab');
    const after = await storedList(page);
    expect(after.slice(0, 3)).toEqual(before.slice(0, 3));
    expect(answerOf((await storedRecordByTs(page, ts)) ?? undefined, 'Your weight')?.value).toBe('70');
  });

  test('a store full to the brim keeps the sign-in and every answer through a reload', async ({ page }) => {
    const dialogs = collectDialogs(page);
    await signIn(page);
    const { ts, position } = await startAssessment(page, NAME);
    // The phone still holds the answers of assessments completed on it, as it does until the next refresh.
    const completed = await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('qn') ?? '[]') as Array<Record<string, unknown>>;
      const done = list.filter((r) => r.completed === true);
      // `filter` returns the same record objects, so filling them here also changes `list`, which
      // is what gets written back.
      for (const record of done) {
        record.answers = Array.from({ length: 40 }, (_, i) => ({
          ts: String(i),
          label: `Earlier answer ${i}`,
          value: 'an earlier answer '.repeat(5),
          completed: true,
        }));
      }
      localStorage.setItem('qn', JSON.stringify(list));
      return done.map((r) => r.ts);
    });
    // With no completed record there would be no answers to give up for room, and the last check
    // could not hold.
    expect(completed.length).toBeGreaterThan(0);
    const address = `/#question/${ts}/2/${position}`;
    await page.goto(address);
    await page.reload();
    await expect(page.getByRole('spinbutton', { name: 'Your height' })).toBeVisible();

    // Everything else the phone holds takes the rest of the store, to the last character.
    const brim = await page.evaluate(() => {
      // Binary search for the longest filler that fits: `lo` is the longest known to fit and `hi`
      // the longest still possible. A refused write leaves the earlier value in place. Rounding up
      // matters: with 4 and 5 left, `mid` is 5, while rounding down would try 4 forever.
      let lo = 0;
      let hi = 32 * 1024 * 1024;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        try {
          localStorage.setItem('other-data', 'f'.repeat(mid));
          lo = mid;
        } catch {
          hi = mid - 1;
        }
      }
      localStorage.setItem('other-data', 'f'.repeat(lo));
      // The probe needs six characters, key and value together; being refused shows that not even
      // those are free.
      try {
        localStorage.setItem('probe', 'x');
        return false;
      } catch {
        return true;
      }
    });
    expect(brim).toBe(true);

    for (const [name, value] of [
      ['Your height', '170'],
      ['Your weight', '70'],
      ['Heart rate (resting)', '72'],
    ]) {
      await page.getByRole('spinbutton', { name }).fill(value);
      await page.getByRole('spinbutton', { name }).press('Tab');
    }
    await page.getByLabel('At what time did you take these readings?').fill('09:30');
    const pressure = page.getByRole('textbox', { name: 'Blood pressure' });
    await pressure.click();
    await page.keyboard.type('125/85');
    await page.getByRole('link', { name: 'Next' }).click();
    await page.getByRole('radio', { name: 'Yes' }).check();
    await page.getByRole('radio', { name: 'I have to stop to catch my breath' }).check();
    // Dialogs are collected from before sign-in, so a storage warning at any step so far fails the
    // test.
    expect(dialogs.filter((d) => d.includes('Storage full'))).toEqual([]);

    // The reload comes on the second page, so its radios are checked first; the address then leads
    // back to the first page's fields.
    await page.reload();
    await expect(page.getByRole('radio', { name: 'I have to stop to catch my breath' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Yes' })).toBeChecked();
    await page.goto(address);
    await expect(page.getByRole('spinbutton', { name: 'Your height' })).toHaveValue('170');
    await expect(page.getByRole('textbox', { name: 'Blood pressure' })).toHaveValue('125/85');
    const record = await storedRecordByTs(page, ts);
    // Values are compared as stored, not as shown: "Yes" is held as "1", while the breathlessness
    // choice is held as its full text.
    expect(
      [
        'Your height',
        'Your weight',
        'Heart rate',
        'Blood pressure',
        'At what time',
        'short of breath',
        'How would you describe',
      ].map((label) => answerOf(record, label)?.value),
    ).toEqual(['170', '70', '72', '125/85', '09:30', '1', 'I have to stop to catch my breath']);
    // The completed records are all still listed; only answers the clinic keeps made the room.
    const kept = await storedList(page);
    expect(kept.map((r) => r.ts)).toEqual(expect.arrayContaining([...completed, ts]));
    // One emptied record is enough: how many must give up their answers depends on how much room
    // the new ones needed.
    expect(kept.filter((r) => completed.includes(r.ts) && r.answers.length === 0).length).toBeGreaterThan(0);
  });
});
