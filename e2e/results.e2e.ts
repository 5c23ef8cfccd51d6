import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, settled, signIn, test } from './fixtures';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import type { AnswerRow } from '../src/model/records';
import { get_chart_colours } from '../src/screens/results/chart-data';

dayjs.extend(advancedFormat);

/** The display form of a stored date-time: "3rd Mar 2026, 14:05pm". */
const datetime = (value: string) => {
  const d = dayjs(value);
  return `${d.format('Do MMM YYYY, HH:mm')}${d.hour() < 12 ? 'am' : 'pm'}`;
};

/** The line colours of the charts, in dataset order: the app's own list. */
const COLOURS = get_chart_colours();

/** uk-demo's completed records as the clinic holds them, in the order the archive lists them. */
function completedRecords(
  dbPath: string,
): { id: number; name: string; category_id: string; date_end: string }[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare(
        "SELECT id, name, category_id, date_end FROM records WHERE patient_id = '1001' AND completed = 1 ORDER BY date_start, id",
      )
      .all() as { id: number; name: string; category_id: string; date_end: string }[];
  } finally {
    db.close();
  }
}

const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
const stripTags = (html: string) => squash(html.replace(/<[^>]*>/g, ' '));

/** An answer's value as the detail screen shows it, worked out here independently of the app. */
function formatted(row: AnswerRow): string {
  const value = row.value;
  switch (row.type) {
    case 'date':
      return value.split('-')[2]?.length === 4 ? value : dayjs(value).format('DD-MM-YYYY');
    case 'radio_score': {
      const choice = (row.choices ?? []).find((c) => c.startsWith(value));
      if (choice === undefined) return '';
      return choice.indexOf('-', 1) === -1 ? choice : choice.split('-')[1];
    }
    case 'checkbox':
      return value.replace(/, /g, ',').replace(/,/g, ', ');
    case 'checkbox_score':
      return value
        .split(',')
        .map((v) => v.replace(/^\d+ - /, ''))
        .join(', ');
    case 'boolean':
      return value === '1' ? 'Yes' : 'No';
    case 'slider':
    case 'slider_now_pre':
    case 'number':
      return String(Math.round(Number(value)));
    case 'body_select':
      return '';
    default:
      return value;
  }
}

/** What the detail screen must show for the rows, one text per heading or question. */
function expectedDetail(rows: AnswerRow[]): string[] {
  const out: string[] = [];
  let section = '';
  for (const row of rows) {
    if (row.type !== 'info_page' && row.type !== 'body_image') {
      if (row.question_heading_name && row.question_heading_name !== section)
        out.push(`# ${row.question_heading_name}`);
      const parts: string[] = [];
      if (!row.value) parts.push('Not Answered');
      else {
        if (row.type === 'slider_now_pre') parts.push('Now:');
        parts.push(formatted(row));
      }
      if (row.value_precovid) parts.push(`Before COVID: ${row.value_precovid}`);
      if (row.value_details) parts.push(`Details: ${row.value_details}`);
      out.push(squash(`${stripTags(row.label)} | ${parts.join(' ')}`));
    }
    section = row.question_heading_name;
  }
  return out;
}

async function shownDetail(page: Page): Promise<string[]> {
  return page.locator('.js-answers > *').evaluateAll((els) =>
    els.map((el) => {
      const t = (e: Element | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
      return el.matches('h2')
        ? `# ${t(el)}`
        : `${t(el.querySelector('.detail-label'))} | ${t(el.querySelector('.detail-answer'))}`;
    }),
  );
}

/** The colours of the canvas pixels that are exactly one of the given colours. */
async function coloursOnCanvas(canvas: Locator, colours: string[]): Promise<string[]> {
  return canvas.evaluate((el, wanted) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<string>();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      const colour = `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
      if (wanted.includes(colour)) seen.add(colour);
    }
    return wanted.filter((w) => seen.has(w));
  }, colours);
}

/** The header row of a chart's table of numbers: "Item" and one column per legend entry. */
async function legendOf(page: Page, canvasName: string): Promise<string[]> {
  return page.locator(`.js-chart-table[data-chart="${canvasName}"] thead th`).allTextContents();
}

/**
 * What a chart leaves at its canvas's edges and how wide its lines spread: the inked pixels in the
 * outermost columns (a label cut off leaves some) and the span of the datasets' colours, in CSS pixels.
 */
function chartPixels(canvas: Locator, colours: string[]): Promise<{ edgeInk: number; lineSpan: number }> {
  return canvas.evaluate((el: HTMLCanvasElement, wanted) => {
    const context = el.getContext('2d')!;
    const { width, height } = el;
    const data = context.getImageData(0, 0, width, height).data;
    const rgb = wanted.map((c) => c.match(/\d+/g)!.map(Number));
    let edgeInk = 0;
    let left = width;
    let right = -1;
    // The legend, whose boxes share the lines' colours, takes the top of the canvas.
    const below = Math.round(height * 0.3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if ((x < 2 || x >= width - 2) && a > 0 && r + g + b < 600) edgeInk++;
        if (
          y >= below &&
          a > 200 &&
          rgb.some(([cr, cg, cb]) => Math.abs(cr - r) + Math.abs(cg - g) + Math.abs(cb - b) < 12)
        ) {
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    }
    return { edgeInk, lineSpan: (right - left) / devicePixelRatio };
  }, colours);
}

test.describe('the results screens', () => {
  test('archive, charts and the detail of an assessment', async ({ page, clinic }) => {
    const records = completedRecords(clinic.dbPath);
    const scale = records.filter((r) => r.category_id === '1');
    expect(scale).toHaveLength(3);

    await signIn(page);
    await page.getByRole('link', { name: 'Assessments' }).click();
    await expect(page.getByRole('heading', { name: 'Assessment Archive' })).toBeFocused();
    const table = page.getByRole('table', { name: /Completed assessments/ });
    await expect(table.getByRole('row')).toHaveCount(records.length + 1);
    const rows = await table
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.children).map((c) => (c as HTMLElement).innerText.trim())),
      );
    expect(rows).toEqual(records.map((r) => [r.name, datetime(r.date_end)]));
    await expectAccessible(page);

    // Charts: both charts of the scale, with a line before COVID and one per completion.
    await page.getByRole('button', { name: 'Charts' }).click();
    await expect(page.getByRole('heading', { name: 'Symptom Severity Chart' })).toBeVisible();
    await expect(page.getByRole('status')).toBeHidden();
    const legend = ['Item', 'Pre-COVID', ...scale.map((r) => dayjs(r.date_end).format('D/M/YYYY'))];
    expect(await legendOf(page, 'Vantrel_chart_symptom')).toEqual(legend);
    expect(await legendOf(page, 'Vantrel_chart_functional')).toEqual(legend);
    await expect(page.getByRole('heading', { name: 'Vantrelm' })).toBeHidden();
    const colours = COLOURS;
    for (const name of ['Vantrel_chart_symptom', 'Vantrel_chart_functional']) {
      const canvas = page.locator(`canvas[data-chart="${name}"]`);
      await expect(canvas).toBeVisible();
      expect(await coloursOnCanvas(canvas, colours)).toEqual(colours.slice(0, 4));
    }
    await expectAccessible(page);

    // A row of the list opens the detail of its assessment.
    await page.getByRole('button', { name: 'List' }).click();
    const first = records[0];
    const answers = page.waitForResponse((r) => r.url().includes('/api/get_answers'));
    await page.getByRole('link', { name: first.name }).first().click();
    const sent = (await (await answers).json()) as { data: AnswerRow[] };
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(first.name);
    await expect(page.getByText('Loading Answers...')).toBeHidden();
    expect(await shownDetail(page)).toEqual(expectedDetail(sent.data));
    await expect(page.locator('.js-dates')).toContainText(`End: ${datetime(first.date_end)}`);
    await expectAccessible(page);

    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Assessment Archive' })).toBeVisible();

    // A record with a body map: the outline and the markers are drawn.
    const withMap = records.find((r) => r.category_id === '3')!;
    await page.getByRole('link', { name: withMap.name }).click();
    const map = page.getByRole('img', { name: /^Body map with \d+ marked places$/ });
    await expect(map).toBeVisible();
    // The pictures arrive after the canvas shows, and the map is redrawn once they have.
    const painted = () =>
      map.evaluate((el) => {
        const c = el as HTMLCanvasElement;
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let coloured = 0;
        for (let i = 0; i < data.length; i += 4)
          if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) coloured++;
        return coloured;
      });
    await expect.poll(painted).toBeGreaterThan(1000);
    // The body diagram is a picture that asks nothing, and scored tick boxes read like plain ones.
    await expect(page.locator('.detail-item', { hasText: 'Body diagram' })).toHaveCount(0);
    await expect(
      page.locator('.detail-item', { hasText: 'Which activities did you manage' }).locator('.detail-answer'),
    ).toHaveText('Walking outdoors, Light housework');
    await expectAccessible(page);
  });

  test('with the server gone the charts offer Refresh, which loads them once it is back', async ({
    page,
    clinic,
  }) => {
    await signIn(page);
    await clinic.stop();
    await page.getByRole('link', { name: 'Assessments' }).click();
    await page.getByRole('button', { name: 'Charts' }).click();
    await expect(page.getByRole('status')).toHaveText('Loading Charts...');
    const error = page.getByRole('alert');
    await expect(error).toContainText('There was a problem loading data.', { timeout: 8_000 });
    await expect(error).toContainText('Press refresh button to try again.');
    await expect(page.getByRole('status')).toBeHidden();
    await expectAccessible(page);

    await clinic.restart();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(page.locator('canvas[data-chart="Vantrel_chart_symptom"]')).toBeVisible();
    expect(await legendOf(page, 'Vantrel_chart_symptom')).toHaveLength(5);
  });
});

test('on a phone from 320 pixels the charts take the width, with every axis label inside', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('link', { name: 'Assessments' }).click();
  await page.getByRole('button', { name: 'Charts' }).click();
  await expect(page.getByRole('status')).toBeHidden();
  for (const width of [320, 360, 390, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    const canvas = page.locator('canvas[data-chart="Vantrel_chart_symptom"]');
    await expect
      .poll(async () => (await canvas.boundingBox())?.width)
      .toBeGreaterThan(Math.min(width, 500) - 40);
    // The library redraws on resize after a short animation: the drawing is read until two reads a
    // quarter-second apart agree, so the next resize never meets an animation still running.
    let previous = '';
    await expect
      .poll(
        async () => {
          const drawn = await chartPixels(canvas, COLOURS.slice(0, 4));
          const still = JSON.stringify(drawn) === previous;
          previous = JSON.stringify(drawn);
          // The radar once was about 100 pixels across on a 320-pixel phone.
          return { still, edgeInk: drawn.edgeInk, wideEnough: drawn.lineSpan > Math.min(width, 500) * 0.36 };
        },
        { message: `the chart at ${width} px`, intervals: [250] },
      )
      .toEqual({ still: true, edgeInk: 0, wideEnough: true });
  }
  await expectAccessible(page);
});

test('a chart library that failed to arrive is fetched afresh by a reload when Refresh is pressed', async ({
  page,
}) => {
  // The page's clock is a fake that runs as usual, so the wait for a reload below can be run at once.
  await page.clock.install();
  await signIn(page);
  const blocked = '**/assets/chart-library-*.js';
  await page.route(blocked, (route) => route.abort('connectionreset'));
  await page.getByRole('link', { name: 'Assessments' }).click();
  await page.getByRole('button', { name: 'Charts' }).click();
  await expect(page.getByRole('alert')).toContainText('There was a problem loading data.', {
    timeout: 8_000,
  });

  // Nothing reloads on its own: the error stays until the patient presses Refresh.
  let loads = 0;
  page.on('load', () => loads++);
  await page.clock.runFor(60_000);
  await settled(page);
  expect(loads).toBe(0);

  await page.unroute(blocked);
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await reloaded;
  await expect(page).toHaveURL(/#qn_list$/);
  await page.getByRole('button', { name: 'Charts' }).click();
  await expect(page.locator('canvas[data-chart="Vantrel_chart_symptom"]')).toBeVisible();
  expect(await legendOf(page, 'Vantrel_chart_symptom')).toHaveLength(5);
});
