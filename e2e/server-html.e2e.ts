import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, settled, signIn, startAssessment, test, type Clinic } from './fixtures';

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

/** Adds to the general consent's description, the FAQ page, and the labels and tip of two questions, in the clinic's database. */
async function addServerText(
  clinic: Clinic,
  add: { consent: string; label: string; tip: string; faq?: string },
): Promise<void> {
  await clinic.stop();
  const db = new Database(clinic.dbPath);
  try {
    const content = (key: string, change: (data: Record<string, { description: string }>) => void) => {
      const row = db.prepare('SELECT data FROM content WHERE key = ?').get(key) as { data: string };
      const data = JSON.parse(row.data) as Record<string, { description: string }>;
      change(data);
      db.prepare('UPDATE content SET data = ? WHERE key = ?').run(JSON.stringify(data), key);
    };
    content('consent_vantrel', (form) => {
      (form as unknown as { description: string }).description += add.consent;
    });
    content('help', (help) => {
      help.faq.description = `${add.faq ?? ''}${help.faq.description}`;
    });
    const questions = db
      .prepare("SELECT id, label, data FROM questions WHERE id IN ('3001', '3003')")
      .all() as {
      id: string;
      label: string;
      data: string;
    }[];
    for (const q of questions) {
      const data = JSON.parse(q.data) as { label: string; tip?: string | null };
      data.label += add.label;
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

/** The colour each overlay paints with: no screen of the app has it. */
const OVERLAY = '#f0f';

/** Boxes server text has tried to lay over the app, each by a way of its own. */
const OVERLAYS: [string, string][] = [
  [
    'a relative offset with a z-index',
    `<div style="position:relative;top:-400px;left:-40px;width:300vw;height:300vh;background:${OVERLAY};z-index:2147483647">x</div>`,
  ],
  [
    'negative margins',
    `<div style="margin:-600px -300px -2000px;padding:800px 400px;background:${OVERLAY}">x</div>`,
  ],
  ['a transform', `<p style="transform:scale(60);background-color:${OVERLAY}">x</p>`],
  [
    'an oversized box',
    `<div style="width:400vw;min-height:400vh;background:${OVERLAY}">x</div>` +
      `<img alt="" width="4000" height="300" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3Crect width='100%25' height='100%25' fill='%23f0f'/%3E%3C/svg%3E">`,
  ],
  // The app's own dialog look: a fixed box over the whole page, reached by a class and no style at all.
  [
    'a class of the app that fixes a box over the page',
    `<div class="modal" style="background:${OVERLAY}">x</div>`,
  ],
];

/**
 * The overlay colour's pixels on screen, inside the server text's boxes and outside them: the screen
 * as it is shown, read back in the page from a screenshot, against where its server boxes stand.
 */
async function overlayPixels(page: Page): Promise<{ inside: number; outside: number }> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const pen = canvas.getContext('2d', { willReadFrequently: true });
    if (!pen) throw new Error('no canvas');
    pen.drawImage(image, 0, 0);
    const { data } = pen.getImageData(0, 0, canvas.width, canvas.height);
    const boxes = [...document.querySelectorAll('.server-html')].map((box) => box.getBoundingClientRect());
    const scale = image.width / innerWidth;
    let inside = 0;
    let outside = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (!(data[i] > 235 && data[i + 1] < 20 && data[i + 2] > 235)) continue;
      const x = ((i / 4) % canvas.width) / scale;
      const y = Math.floor(i / 4 / canvas.width) / scale;
      if (boxes.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom)) inside++;
      else outside++;
    }
    return { inside, outside };
  }, shot);
}

/**
 * The header's links and the screen's own buttons and links (those outside server text) that a tap at
 * their middle would not reach: each is scrolled into view first, as a patient would.
 */
async function controlsNotReached(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        '#header a, #content_load a[href], #content_load button, #content_load input, #content_load [role="button"]',
      ),
    ].filter((c) => !c.closest('.server-html') && c.getClientRects().length > 0);
    const missed: string[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A label's tap reaches its input.
      const reached = hit && (control.contains(hit) || (hit.closest('label')?.control ?? null) === control);
      if (!reached)
        missed.push(`${control.outerHTML.slice(0, 80)} covered by ${hit?.outerHTML.slice(0, 80)}`);
    }
    scrollTo(0, 0);
    return missed;
  });
}

test.describe('server text laid over the app stays in its own box', () => {
  for (const [way, overlay] of OVERLAYS) {
    test(`by ${way}`, async ({ page, clinic }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await addServerText(clinic, { consent: overlay, label: overlay, tip: '', faq: overlay });
      await signIn(page);
      const { ts, position } = await startAssessment(page, NAME);
      const screens: [string, () => Promise<void>][] = [
        ['question', () => page.goto(`/#question/${ts}/1/${position}`).then(() => {})],
        ['help', () => page.goto('/#help_faq').then(() => {})],
        ['consent', () => page.goto('/#consent_vantrel').then(() => {})],
        [
          'result',
          async () => {
            await page.goto('/#qn_list');
            await page.getByRole('link', { name: NAME }).first().click();
            await expect(page.getByText('Loading Answers...')).toBeHidden();
          },
        ],
      ];
      for (const [name, open] of screens) {
        await open();
        await expect(page.locator('#content_load .server-html').first()).toBeVisible();
        await page.waitForFunction(() => !document.querySelector('.css-animated'));
        await page.locator('#content_load .server-html').first().scrollIntoViewIfNeeded();
        const pixels = await overlayPixels(page);
        expect(pixels.inside, `${name}: the overlay shows in its box`).toBeGreaterThan(0);
        expect(pixels.outside, `${name}: the overlay's colour outside its box`).toBe(0);
        expect(await controlsNotReached(page), name).toEqual([]);
      }
      // A real tap on the header goes where it says.
      await page.getByRole('link', { name: 'Home' }).click();
      await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    });
  }
});

test('a link from server text to signing out, a form or a start opens nothing; one to a page that shows something opens it', async ({
  page,
  clinic,
}) => {
  await addServerText(clinic, {
    consent: '',
    label: '',
    tip: '',
    faq:
      '<p><a href="#logout">Sign out now</a> <a href="#consent">Research form</a> ' +
      '<a href="#question/1/1/0">Start</a> <a href="#messages">Your messages</a> ' +
      // The app's own full address: opened beside the app, it would sign out through the shared store.
      `<a href="${new URL('/#logout', clinic.url).href}">Our page</a></p>`,
  });
  await signIn(page);
  await page.goto('/#help_faq');
  const opened: string[] = [];
  page.on('popup', (popup) => opened.push(popup.url()));
  for (const words of ['Sign out now', 'Research form', 'Start', 'Our page']) {
    await page.getByText(words, { exact: true }).click();
    await settled(page);
    await expect(page).toHaveURL(/#help_faq$/);
  }
  expect(opened).toEqual([]);
  // Still signed in, the PIN still kept: the home screen opens, not the sign-in screen.
  await page.reload();
  await page.goto('/#home');
  await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('core'))).toContain('patient_id');

  await page.goto('/#help_faq');
  await page.getByRole('link', { name: 'Your messages' }).click();
  await expect(page).toHaveURL(/#messages$/);
});
