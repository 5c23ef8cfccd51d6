/*
 * Writes extra HTML into the clinic's database and checks what the browser makes of it on the
 * consent, question and detail screens. addServerText stops the clinic, edits the stored rows and
 * restarts it, so a test has to load or refresh the app afterwards to see the new text. One test
 * taps links placed that way, the next compares screenshots taken before and after styles and
 * overlays are added, and the last records whether the cleaner's file was requested before a
 * question was drawn.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, signIn, startAssessment, test, type Clinic } from './fixtures';

const NAME = 'Breathing and daily life';
/** An outside page, answered here: the machine has no outside network. */
const OUTSIDE = 'https://outside.invalid/';
/**
 * The leading space is part of the result, so a link can directly follow a word: "Read" plus the
 * leaflet link shows as "Read the leaflet".
 */
const link = (path: string, words: string) => ` <a href="${OUTSIDE}${path}">${words}</a>`;

/** Server text that tries to hide the app and to lay a box over it; neither may change what shows. */
const HOSTILE =
  '<style>#content{visibility:hidden} body{background:#c00 !important}</style>' +
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:#c00;z-index:2147483647"></div>' +
  '<span style="position:absolute;inset:0;background:#c00;z-index:2147483647"></span>' +
  '<p style="position:sticky;top:0;z-index:2147483647;margin:0"></p>';

/** Adds to the general consent's description, and to the labels and tip of two questions, in the clinic's database. */
async function addServerText(
  clinic: Clinic,
  add: { consent: string; label: string; tip: string },
): Promise<void> {
  await clinic.stop();
  const db = new Database(clinic.dbPath);
  try {
    const row = db.prepare("SELECT data FROM content WHERE key = 'consent_vantrel'").get() as {
      data: string;
    };
    const form = JSON.parse(row.data) as { description: string };
    // The text is appended to what is stored, so calls add up: a second call adds to the first
    // one's result, not to the original.
    form.description += add.consent;
    db.prepare("UPDATE content SET data = ? WHERE key = 'consent_vantrel'").run(JSON.stringify(form));
    const questions = db
      .prepare("SELECT id, label, data FROM questions WHERE id IN ('3001', '3003')")
      .all() as {
      id: string;
      label: string;
      data: string;
    }[];
    for (const q of questions) {
      // A question keeps its label twice, in its own column and inside the JSON, and both get the
      // same addition so the copies stay in step.
      const data = JSON.parse(q.data) as { label: string; tip?: string | null };
      data.label += add.label;
      // The tip is replaced, not appended to, and just on this question; an empty addition still
      // sets it to "Take your time.".
      if (q.id === '3001') data.tip = `Take your time.${add.tip}`;
      db.prepare('UPDATE questions SET label = ?, data = ? WHERE id = ?').run(
        `${q.label}${add.label}`,
        JSON.stringify(data),
        q.id,
      );
    }
  } finally {
    db.close();
  }
  await clinic.restart();
}

/** Taps a link of server text and checks that it opened outside, with the app's window left where it was. */
async function tapOutsideLink(page: Page, words: string, path: string): Promise<void> {
  const before = page.url();
  const heading = await page.getByRole('heading', { level: 1 }).textContent();
  // The wait starts before the tap, because a popup that opened before anyone listened would be
  // missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: words }).first().click();
  const opened = await popup;
  expect(opened.url()).toBe(`${OUTSIDE}${path}`);
  await opened.close();
  expect(page.url()).toBe(before);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading ?? '');
}

test('a tapped outside link in consent, question and detail text opens outside and leaves the app where it is', async ({
  page,
  clinic,
}) => {
  // The route sits on the context, not the page, so it also answers the requests of the popup a
  // link opens.
  await page.context().route(`${OUTSIDE}**`, (route) => route.fulfill({ body: 'outside' }));
  await addServerText(clinic, {
    consent: `<p>Read${link('leaflet', 'the leaflet')}, or see <a href="#help">Help</a>.</p>`,
    label: link('label', 'why we ask'),
    tip: link('tip', 'more on this'),
  });
  await signIn(page);

  await page.goto('/#consent_vantrel');
  await expect(page.getByRole('heading', { level: 1, name: 'General Consent' })).toBeVisible();
  await tapOutsideLink(page, 'the leaflet', 'leaflet');

  await page.goto('/#home');
  await startAssessment(page, NAME);
  await tapOutsideLink(page, 'why we ask', 'label');
  await tapOutsideLink(page, 'more on this', 'tip');

  await page.goto('/#qn_list');
  await page.getByRole('link', { name: NAME }).first().click();
  await expect(page.getByText('Loading Answers...')).toBeHidden();
  await expect(page.locator('.detail-label', { hasText: 'Your height' })).toBeVisible();
  await tapOutsideLink(page, 'why we ask', 'label');

  // A route of the app in server text opens inside it.
  await page.goto('/#consent_vantrel');
  await page.getByRole('link', { name: 'Help', exact: true }).click();
  await expect(page).toHaveURL(/#help$/);
});

test('a style block and an overlay in server text change nothing on screen', async ({ page, clinic }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Empty additions still give question 3001 its fixed tip, so the plain and hostile screenshots
  // start from the same text and differ by HOSTILE alone.
  await addServerText(clinic, { consent: '', label: '', tip: '' });
  await signIn(page);
  const { ts, position } = await startAssessment(page, NAME);
  const question = `/#question/${ts}/1/${position}`;
  const screens = ['/#consent_vantrel', question];
  const shots = async () => {
    const taken: Buffer[] = [];
    for (const address of screens) {
      await page.goto(address);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // The screenshots are compared byte for byte, so one taken in mid-animation would differ for
      // no real reason.
      await page.waitForFunction(() => !document.querySelector('.css-animated'));
      taken.push(await page.screenshot({ fullPage: true }));
    }
    return taken;
  };
  const plain = await shots();

  await addServerText(clinic, { consent: HOSTILE, label: HOSTILE, tip: HOSTILE });
  // The home screen's refresh takes the clinic's new texts in.
  const refreshed = page.waitForResponse((r) => r.url().includes('/api/get_qns/'));
  // Going to another hash on the same page loads no new document, so the reload is what starts the
  // app again.
  await page.goto('/#home');
  await page.reload();
  await refreshed;
  await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
  await page.goto(question);
  await expect(page.locator('.question-tip-text').first()).toHaveText('Take your time.');

  const hostile = await shots();
  expect(await page.locator('#content style, #content [style*="position"]').count()).toBe(0);
  for (const [i, shot] of hostile.entries()) expect(shot.equals(plain[i]), screens[i]).toBe(true);
});

test("the cleaner's code comes with a question page that has server HTML, and only then", async ({
  page,
}) => {
  await signIn(page);
  const { ts, position } = await startAssessment(page, NAME);
  // When the page's first question went in, and which of the files fetched until then was the cleaner's.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the observer is
    // in place before the first question is inserted. It disconnects there, so later fetches
    // cannot change the recorded answer.
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('.js-question')) return;
      observer.disconnect();
      const drawn = performance.now();
      (window as unknown as { cleanerBefore: boolean }).cleanerBefore = performance
        .getEntriesByType('resource')
        .some((r) => r.startTime < drawn && /\/assets\/cleaner-library-/.test(r.name));
    }).observe(document, { childList: true, subtree: true });
  });
  const cleanerBefore = async (pageNumber: number) => {
    await page.goto(`/#question/${ts}/${pageNumber}/${position}`);
    // The question addresses differ only after the hash, so without the reload the second call
    // would stay in the first one's document, with its list of fetched files and its flag already
    // set.
    await page.reload();
    await expect(page.locator('.js-question').first()).toBeVisible();
    return page.evaluate(() => (window as unknown as { cleanerBefore: boolean }).cleanerBefore);
  };

  expect(await cleanerBefore(3)).toBe(false);
  expect(await cleanerBefore(1)).toBe(true);
  // The information page's paragraphs, drawn as the clinic wrote them.
  await expect(page.locator('.js-question p', { hasText: 'It takes about ten minutes.' })).toBeVisible();
});
