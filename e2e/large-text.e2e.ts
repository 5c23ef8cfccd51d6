import type { Page } from '@playwright/test';
import { expect, signIn, startAssessment, test } from './fixtures';
import { storedList } from '../test/patient-page';

/**
 * Patients who need large text set it in their phone; every screen must then still fit the width of a
 * small phone, with nothing cut off at the side and no sideways scrolling (WCAG 1.4.4 and 1.4.10).
 */
const DOUBLE_TEXT = 'html { font-size: 36px !important; }';

/** How far the page reaches past the screen's width; 0 when it fits. */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/** The elements wider than the screen, named for the failure message. */
const tooWide = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *:not(.visually-hidden)'))
      .filter(
        (el) =>
          el.getBoundingClientRect().right > document.documentElement.clientWidth + 1 ||
          el.scrollWidth > el.clientWidth + 1,
      )
      .slice(-4)
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`),
  );

/**
 * The words on show that run over two lines although they would fit whole on one line of the screen:
 * a word may break inside only when it alone is wider than the screen (a long web address).
 */
const splitWords = (page: Page) =>
  page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('no canvas');
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const $parent = node.parentElement;
      if (!$parent || $parent.closest('.hide, script, style, [hidden]')) continue;
      // Text kept for screen readers only (clipped to a point) is not on show.
      let clipped = false;
      for (let $at: Element | null = $parent; $at && !clipped; $at = $at.parentElement)
        clipped = getComputedStyle($at).clip !== 'auto';
      if (clipped) continue;
      // A token that fits the column whole may part only after a hyphen or a slash; one wider than the
      // column (a long web address) may break anywhere.
      // A narrow box is no excuse: the room is that of the screen's column (or the dialog's) it is in.
      const $column = $parent.closest<HTMLElement>('.modal-content, .content, .header') ?? document.body;
      const columnStyle = getComputedStyle($column);
      const room =
        $column.clientWidth - parseFloat(columnStyle.paddingLeft) - parseFloat(columnStyle.paddingRight);
      const textStyle = getComputedStyle($parent);
      ctx.font = `${textStyle.fontWeight} ${textStyle.fontSize} ${textStyle.fontFamily}`;
      for (const token of (node.textContent ?? '').matchAll(/\S+/g)) {
        if (ctx.measureText(token[0]).width > room) continue;
        for (const piece of token[0].matchAll(/[^\-\u2013/]+/g)) {
          const range = document.createRange();
          range.setStart(node, token.index + piece.index);
          range.setEnd(node, token.index + piece.index + piece[0].length);
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (lines.size > 1)
            found.push(
              `"${piece[0]}" in ${$parent.tagName.toLowerCase()}.${[...$parent.classList].join('.')}`,
            );
        }
      }
    }
    return found;
  });

async function expectFits(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.css-animated'));
  expect(
    await overflow(page),
    `#${route} is wider than the screen: ${(await tooWide(page)).join(', ')}`,
  ).toBe(0);
  expect(await splitWords(page), `#${route} splits words that fit whole`).toEqual([]);
}

test.use({ viewport: { width: 320, height: 640 } });

test('every screen fits a 320 px phone at double text size', async ({ page }) => {
  test.setTimeout(120_000);
  page.on('dialog', (dialog) => void dialog.accept());
  await page.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    });
  }, DOUBLE_TEXT);

  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expectFits(page, 'login');
  await signIn(page);
  await expectFits(page, 'home');

  const routes = [
    'help',
    'help_about',
    'help_help',
    'help_resources',
    'help_aboutapp',
    'help_faq',
    'help_glossary',
    'help_terms',
    'help_privacy_policy',
    'help_instructions',
    'help_citations_sources',
    'questionnaires',
    'qn_list',
    'aap_home',
    'aap_history',
    'aap_info',
    'aap_instructions',
    'consent_list',
    'consent_vantrel',
    'messages',
    'questionnaire_success',
    'questionnaire_success_si',
  ];
  for (const route of routes) {
    await page.goto(`/#${route}`);
    await expect(page.locator('#content_load h1, #content_load h2').first()).toBeVisible();
    await expectFits(page, route);
  }

  // One assessment's answers, and the pages of one being answered.
  const records = await storedList(page);
  const done = records.find((r) => r.completed && r.id !== undefined);
  if (done) {
    await page.goto(`/#qn/${String(done.id)}`);
    await expect(page.locator('.js-answers .detail-item').first()).toBeVisible();
    await expectFits(page, 'qn');
  }
  await page.goto('/#home');
  await startAssessment(page, 'Breathing and daily life');
  await expectFits(page, 'question (first page)');
  for (let turn = 0; turn < 3; turn += 1) {
    const next = page.getByRole('link', { name: 'Next' }).or(page.getByRole('button', { name: 'Next' }));
    if ((await next.count()) === 0) break;
    const before = await page.evaluate(() => location.hash);
    await next.first().click();
    // Next either opens the following page or lists what stops it at the top of this one.
    await page.waitForFunction(
      (hash) =>
        location.hash !== hash ||
        document.querySelector('.js-error-summary')?.classList.contains('hide') === false,
      before,
    );
    await expectFits(page, `question (page ${turn + 2})`);
  }
});
