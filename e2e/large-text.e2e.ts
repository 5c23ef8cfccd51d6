import type { Locator, Page } from '@playwright/test';
import { expect, signIn, startAssessment, test } from './fixtures';
import { storedList } from '../test/patient-page';
import { examplesOnDisk } from '../test/screen-examples';
import { exampleRuns, openExample } from './open-example';

/**
 * Patients who need large text set it in their phone; every screen must then still fit the width of a
 * small phone, with nothing cut off at the side and no sideways scrolling (WCAG 1.4.4 and 1.4.10).
 */
const DOUBLE_TEXT = 'html { font-size: 36px !important; }';

/**
 * The two ways a patient's text grows: the page's text doubled (a zoom of text alone), and the browser's
 * default font size set to 32 px, twice the usual, which reaches only sizes relative to it.
 */
const TEXT_SIZES = [
  {
    name: 'double text size',
    async apply(page: Page) {
      await page.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.append(style);
        });
      }, DOUBLE_TEXT);
    },
  },
  {
    name: 'a 32 px default font',
    async apply(page: Page) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    },
  },
];

/** Sets the browser's default font size, as a patient does in the browser's settings. */
async function setDefaultFont(page: Page, size: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size } });
  await cdp.detach();
}

/**
 * The type size of every element on show that holds words of its own (a picture's words aside), each
 * marked so that a second reading finds the same elements.
 */
const textSizes = (page: Page) =>
  page.evaluate(() => {
    const sizes: Record<string, number> = {};
    document.querySelectorAll<HTMLElement>('body *').forEach((el, i) => {
      if (el.closest('svg') || el.getClientRects().length === 0) return;
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        return;
      el.dataset.sizeProbe ??= `${i} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 20)}"`;
      sizes[el.dataset.sizeProbe] = parseFloat(getComputedStyle(el).fontSize);
    });
    return sizes;
  });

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
 * The words on show that run over two lines: a word of letters never breaks inside, and another token
 * only when it alone is wider than the screen (a long web address).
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
        // A word of letters never parts, however long: its type shrinks to fit instead.
        const word = /^\(?[\p{L}\u2019']+[)?!.,;:]*$/u.test(token[0]);
        if (!word && ctx.measureText(token[0]).width > room) continue;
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

/**
 * What is on show but cut: a box that hides or scrolls sideways what it holds (a tab's name cut to
 * "Researche"), one that hides what overflows its height, and a picker whose chosen entry is wider than
 * the picker shows.
 */
const cutBoxes = (page: Page) =>
  page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('no canvas');
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    const found: string[] = [];
    for (const $el of document.querySelectorAll<HTMLElement>('body *')) {
      if ($el.closest('.visually-hidden, .hide, [hidden]') || $el.getClientRects().length === 0) continue;
      const style = getComputedStyle($el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // Kept for screen readers only, clipped to a point on purpose.
      let clipped = false;
      for (let $at: Element | null = $el; $at && !clipped; $at = $at.parentElement)
        clipped = getComputedStyle($at).clip !== 'auto';
      if (clipped) continue;
      if ($el instanceof HTMLSelectElement) {
        const chosen = $el.selectedOptions[0]?.textContent?.trim() ?? '';
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // The picker's arrow takes about a line's height beside the text.
        const room = $el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (ctx.measureText(chosen).width > room) found.push(`${name($el)} shows "${chosen}" cut`);
        continue;
      }
      // A date or time field draws its parts in one line: as wide as it would be, or cut.
      if ($el instanceof HTMLInputElement && ['date', 'time'].includes($el.type)) {
        const shown = $el.offsetWidth;
        $el.style.maxWidth = 'none';
        const wants = $el.offsetWidth;
        $el.style.removeProperty('max-width');
        if (wants > shown + 1) found.push(`${name($el)} cuts ${wants - shown} px of its ${$el.type}`);
        continue;
      }
      const hidesX = style.overflowX !== 'visible';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // A field scrolls the patient's own typing; a number must show whole.
      if ($el instanceof HTMLInputElement && $el.type === 'number') {
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = $el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (ctx.measureText($el.value).width > room) found.push(`${name($el)} shows "${$el.value}" cut`);
        continue;
      }
      if ($el instanceof HTMLTextAreaElement || $el instanceof HTMLInputElement) continue;
      if (hidesX && $el.scrollWidth > $el.clientWidth + 1)
        found.push(`${name($el)} cuts ${$el.scrollWidth - $el.clientWidth} px at the side`);
      else if (hidesY && $el.scrollHeight > $el.clientHeight + 1)
        found.push(`${name($el)} cuts ${$el.scrollHeight - $el.clientHeight} px at the foot`);
    }
    return found;
  });

async function expectFits(page: Page, route: string, check: typeof expect = expect): Promise<void> {
  // The screen the address names is on show (a new address is taken a moment after a tap), and its
  // slide is over: a measure in the slide would find the screen still coming in from the side.
  await page.waitForFunction(() => {
    const route = location.hash.slice(1).split('/')[0];
    const shown = !route || document.documentElement.classList.contains(`page-${route}`);
    return shown && !document.querySelector('.css-animated');
  });
  check(await overflow(page), `#${route} is wider than the screen: ${(await tooWide(page)).join(', ')}`).toBe(
    0,
  );
  check(await splitWords(page), `#${route} splits words that fit whole`).toEqual([]);
  check(await cutBoxes(page), `#${route} cuts what it shows`).toEqual([]);
}

/**
 * How tall the boxes of a chart's legend are drawn, in CSS pixels: they are as tall as the legend's type,
 * read from the first line's colour in the top of the canvas, where the legend is.
 */
const legendBoxHeight = (canvas: Locator) =>
  canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const top = Math.round(c.height / 5);
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, top).data;
    const rows: number[] = [];
    for (let y = 0; y < top; y++)
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4;
        if (Math.abs(data[i] - 54) + Math.abs(data[i + 1] - 162) + Math.abs(data[i + 2] - 235) < 40) {
          rows.push(y);
          break;
        }
      }
    return rows.length === 0 ? 0 : (Math.max(...rows) - Math.min(...rows) + 1) / (c.height / c.clientHeight);
  });

test.use({ viewport: { width: 320, height: 640 } });

for (const size of TEXT_SIZES) {
  test(`every screen fits a 320 px phone at ${size.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    page.on('dialog', (dialog) => void dialog.accept());
    await size.apply(page);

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

    // The charts, their type as large as the page's allows, and the table of their numbers.
    await page.goto('/#qn_list');
    await page.getByRole('button', { name: 'Charts' }).click();
    await expect(page.getByRole('status')).toBeHidden();
    await expectFits(page, 'qn_list (charts)');
    expect(await legendBoxHeight(page.locator('canvas[data-chart="Vantrel_chart_symptom"]'))).toBeGreaterThan(
      20,
    );
    await page.getByRole('button', { name: 'Show as a table' }).first().click();
    await expect(page.getByRole('table', { name: /Symptom Severity Chart: scores by item/ })).toBeVisible();
    await expectFits(page, 'qn_list (a chart as a table)');
    await page.goto('/#home');
    await startAssessment(page, 'Breathing and daily life');
    await expectFits(page, 'question (first page)');
    for (let turn = 0; turn < 3; turn += 1) {
      const next = page.getByRole('link', { name: 'Next' }).or(page.getByRole('button', { name: 'Next' }));
      if ((await next.count()) === 0) break;
      // The next page keeps the route, and so the page's class: what says it is drawn is new markup in
      // the screen area, which the page's own error summary never puts there.
      const before = await page.evaluate(() => {
        const flags = window as unknown as { __redrawn: boolean };
        flags.__redrawn = false;
        new MutationObserver((_, observer) => {
          flags.__redrawn = true;
          observer.disconnect();
        }).observe(document.getElementById('content_load')!, { childList: true });
        return location.hash;
      });
      await next.first().click();
      // Next either opens (and draws) the following page or lists what stops it at the top of this one.
      await page.waitForFunction(
        (hash) =>
          (location.hash !== hash && (window as unknown as { __redrawn: boolean }).__redrawn) ||
          document.querySelector('.js-error-summary')?.classList.contains('hide') === false,
        before,
      );
      await expectFits(page, `question (page ${turn + 2})`);
    }
  });
}

/**
 * Every named example of every screen, at both large text sizes: a screen's examples put it here, as
 * they put it under the accessibility sweep.
 */
const RUNS = exampleRuns(await examplesOnDisk());

for (const size of TEXT_SIZES) {
  for (const { title, examples } of RUNS) {
    test(`${title}: every example fits a 320 px phone with ${size.name}`, async ({ page }) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await size.apply(page);
      await signIn(page);
      for (const example of examples) {
        await test.step(example.name, async () => {
          await openExample(page, example);
          await expect(page.locator(example.shows).first()).toBeAttached({ timeout: 15_000 });
          await expectFits(page, `${example.hash} (${example.name})`, expect.soft);
        });
      }
    });
  }
}

/**
 * Every text of every example grows with the browser's default font size: a size in px anywhere would
 * stay as it is. At twice the default each text is at least 1.3 times its size: a heading with a long
 * word and a date field grow less than twice, to keep the word or the date whole on a small phone.
 */
for (const { title, examples } of RUNS) {
  test(`${title}: every text follows the browser's default font size`, async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page);
    for (const example of examples) {
      await test.step(example.name, async () => {
        await setDefaultFont(page, 16);
        await openExample(page, example);
        await expect(page.locator(example.shows).first()).toBeAttached({ timeout: 15_000 });
        await page.waitForFunction(() => !document.querySelector('.css-animated'));
        const usual = await textSizes(page);
        await setDefaultFont(page, 32);
        const larger = await textSizes(page);
        // What a larger text size hides (a stacked table's column heads) is not compared.
        const stayed = Object.keys(usual).filter(
          (name) => name in larger && larger[name] < usual[name] * 1.3,
        );
        expect.soft(stayed, `${example.hash} (${example.name}): texts that keep their size`).toEqual([]);
      });
    }
  });
}
