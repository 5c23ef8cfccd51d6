/*
 * Checks in a browser that a signed-in patient can reach the right emergency numbers, and that the
 * header holding the way to them fits the screen. A table of regions drives one test per region,
 * comparing the sentence and the call links on the help screen and on the risk screen. Another
 * test walks an assessment to the self-harm question, and the last ones measure the header's links
 * at two screen sizes. The link reader does not wait, so a retrying check has to see the screen
 * drawn first.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, startAssessment, test, scaleText } from './fixtures';

/** The calls on show in the screen area, as "number → address". */
const calls = (page: Page) =>
  page
    .locator('#content_load a[href^="tel:"]')
    .evaluateAll((links) =>
      links.map((a) => `${a.textContent?.replace(/\s+/g, ' ').trim()} → ${a.getAttribute('href')}`),
    );

/**
 * Links are compared in this order, with the shown number and the dialled one apart: "1800 022
 * 222" on screen must dial tel:1800022222. "as const" keeps each sign a pair, which lets it be
 * spread into signIn's arguments.
 */
const REGIONS = [
  {
    region: 'UK',
    sign: ['uk-demo', '12345'],
    line: 'If you feel that you are at risk please speak to your GP, 111, or 999',
    calls: [
      "Call 999 if your life, or someone else's, is in danger now → tel:999",
      'Call 111 for urgent help that is not an emergency → tel:111',
    ],
  },
  {
    region: 'AU',
    sign: ['au-demo', '13579'],
    line: 'If you feel that you are at risk please speak to your GP, 1800 022 222, 13 11 14, or 000',
    calls: [
      "Call 000 if your life, or someone else's, is in danger now → tel:000",
      'Call 1800 022 222 for health advice from a nurse, day or night → tel:1800022222',
      'Call 13 11 14 to talk to a crisis supporter, day or night → tel:131114',
    ],
  },
] as const;

// The table's calls are renamed here so that they do not hide the calls() helper used below.
for (const { region, sign, line, calls: expected } of REGIONS) {
  test(`a patient of the ${region} region gets urgent help in its own numbers, one tap from every screen`, async ({
    page,
  }, info) => {
    await signIn(page, ...sign);
    // The consent notice of a changed form may be showing; it does not hide the header.
    const dismiss = page.getByRole('button', { name: 'Dismiss' }).first();
    // isVisible answers at once instead of waiting, so a patient without a notice goes straight
    // on.
    if (await dismiss.isVisible()) await dismiss.click();

    // The header's entry, on every signed-in screen, leads straight to the numbers.
    const entry = page.getByRole('banner').getByRole('link', { name: 'Get help now' });
    // The last route matters: the link is pressed from messages, and Back is expected to return
    // there.
    for (const route of ['home', 'questionnaires', 'qn_list', 'help', 'help_resources', 'messages']) {
      await page.goto(`/#${route}`);
      await expect(page.locator('#content_load h1, #content_load h2').first()).toBeVisible();
      await expect(entry, `on #${route}`).toBeVisible();
    }
    await entry.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Get help now' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(line);
    // This reads the links once, without retrying; the heading checks above do the waiting. A
    // missing, extra or reordered link fails it.
    expect(await calls(page)).toEqual(expected);
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath(`urgent-help-${region}.png`) });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'More' })).toBeHidden();
    await expect(page).toHaveURL(/#messages$/);

    // The screen after a risk answer: the same numbers above everything else, and the same line.
    await page.goto('/#questionnaire_success_si');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(line);
    expect(await calls(page)).toEqual(expected);
    await expect(page.getByText('Please be aware, this is not a crisis intervention service')).toBeVisible();
    // Waits out the animations so that the picture shows the settled screen.
    await page.waitForFunction(() => !document.querySelector('.css-animated'));
    await page.screenshot({ path: info.outputPath(`risk-screen-${region}.png`), fullPage: true });
  });
}

test('beside a question about self-harm stand the numbers to call', async ({ page }, info) => {
  await signIn(page);
  const { ts, position } = await startAssessment(page, 'Breathing and daily life');
  // Tries questions 1 to 11 and stops at the first that mentions self-harm. If none does, the link
  // checks below fail.
  for (let n = 1; n < 12; n += 1) {
    await page.goto(`/#question/${ts}/${n}/${position}`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // count() does not wait, so the heading must be visible before it is asked.
    if ((await page.getByText('thoughts of harming yourself').count()) > 0) break;
  }
  const question = page.locator('.js-question', { hasText: 'thoughts of harming yourself' });
  await expect(question.getByRole('link', { name: /^Call 999/ })).toHaveAttribute('href', 'tel:999');
  await expect(question.getByRole('link', { name: /^Call 111/ })).toHaveAttribute('href', 'tel:111');
  // Only that question has them.
  await expect(page.locator('#content_load a[href^="tel:"]')).toHaveCount(2);
  await expectAccessible(page);
  await question.screenshot({ path: info.outputPath('beside-self-harm.png') });
});

for (const viewport of [
  { width: 320, height: 640, text: 2 },
  { width: 1280, height: 800, text: 1 },
]) {
  test(`the header keeps its entries in reach at ${viewport.width} px with text ×${viewport.text}`, async ({
    page,
  }, info) => {
    await page.setViewportSize(viewport);
    await scaleText(page, viewport.text);
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Get help now' })).toBeHidden();
    await signIn(page);
    await page.waitForFunction(() => !document.querySelector('.css-animated'));
    const header = page.getByRole('banner');
    const names = ['Home', 'Get help now', 'Messages'];
    // boundingBox gives null for a link that is not visible, which the loop below reports under
    // the link's name.
    const boxes = await Promise.all(
      names.map((name) => header.getByRole('link', { name, exact: true }).boundingBox()),
    );
    for (const [i, box] of boxes.entries()) {
      expect(box, names[i]).not.toBeNull();
      expect(box!.x, names[i]).toBeGreaterThanOrEqual(0);
      // At 320 px, a link starting at 250 and 80 wide would end at 330 and fail.
      expect(box!.x + box!.width, names[i]).toBeLessThanOrEqual(viewport.width);
      expect(box!.height, names[i]).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: info.outputPath(`header-${viewport.width}.png`) });
    // Side by side, none over another.
    for (let i = 1; i < boxes.length; i += 1)
      expect(boxes[i]!.x).toBeGreaterThanOrEqual(boxes[i - 1]!.x + boxes[i - 1]!.width);
    // Zero means that the page does not scroll sideways.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth),
    ).toBe(0);
    await page.screenshot({ path: info.outputPath(`header-${viewport.width}.png`) });
  });
}
