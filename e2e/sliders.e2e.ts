/*
 * Answers questions with mouse, keys and touch, and after most steps reads the answer back from
 * the phone's stored list, so that screen and storage are checked together. The helpers turn a
 * fraction of an element's size into a point on screen, which keeps the tests independent of the
 * layout's width. Stored answers are looked up in the last record, so an assessment must be
 * started before any are read. One test follows an answer on into the clinic's database. The last
 * group sends raw touch events, because a mouse click cannot show how a scrolling finger is
 * treated.
 */
import Database from 'better-sqlite3';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, signIn, startAssessment, test } from './fixtures';
import { storedList } from '../test/patient-page';
import type { QnAnswer } from '../src/model/records';

/**
 * Reads the list afresh on each call and looks only in its last record. The label matches by part
 * of its text and the first match wins, so the words passed in must fit one question only.
 */
async function storedAnswer(page: Page, label: string): Promise<QnAnswer> {
  const list = await storedList(page);
  const found = list[list.length - 1].answers.find((a) => a.label.includes(label));
  if (!found) throw new Error(`No answer "${label}"`);
  return found;
}

/** A point on an element: fractions of its width and height. */
async function pointOn(target: Locator, fx: number, fy = 0.5): Promise<{ x: number; y: number }> {
  // The box is measured from the viewport's corner and nothing is scrolled here, so callers bring
  // the element into view first. With a box at x 20 and 300 wide, fx 0.5 gives 170.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

async function tap(page: Page, target: Locator, fx: number, fy = 0.5): Promise<void> {
  // Scrolling comes before measuring: the mouse clicks at a viewport position, and a point taken
  // earlier would be off once the page moved.
  await target.scrollIntoViewIfNeeded();
  const { x, y } = await pointOn(target, fx, fy);
  await page.mouse.click(x, y);
}

/** A tap on a slider's track, once its control is there: the page draws the track a moment before. */
async function tapTrack(page: Page, half: Locator, fx: number): Promise<void> {
  await expect(half.locator('.noUi-handle')).toBeAttached();
  await tap(page, half.locator('.js-slider-track'), fx);
}

/**
 * In a question with two halves, n 0 is the "now" half and 1 the "before" half. A question with
 * one slider uses the default.
 */
const sliderHalf = (page: Page, label: string, n = 0) =>
  page.locator('.js-question', { hasText: label }).locator('.js-slider-container').nth(n);

/** The colour of one pixel of the body map, as "#rrggbb". */
function pixelAt(page: Page, x: number, y: number): Promise<string> {
  // The coordinates are the canvas's own pixels, not screen positions. They travel as one array
  // because evaluate passes a single argument. Padding keeps two digits per colour: 5 becomes
  // "05", and 255, 255, 253 becomes "#fffffd".
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.js-body-map-canvas')!;
      const [r, g, b] = canvas.getContext('2d')!.getImageData(px, py, 1, 1).data;
      return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    },
    [x, y],
  );
}

const BREATHLESS = 'How breathless are you when walking on level ground?';
/**
 * Points on the figure in canvas pixels, used both to press and, after the reload, to read the
 * colour there.
 */
const BODY_POINTS = [
  [110, 200],
  [110, 46],
  [90, 400],
] as const;

test.describe('sliders, measurements and the body map', () => {
  test('sliders answer by tap, drag, keys and N/A; the body map takes presses; all survive a reload', async ({
    page,
  }) => {
    // A patient without an earlier record of this questionnaire is asked the before-COVID halves too.
    await signIn(page, 'uk-research', '24680');
    const { ts, position } = await startAssessment(page, 'Breathing and daily life');
    const openPage = async (n: number) => {
      await page.goto(`/#question/${ts}/${n}/${position}`);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    };

    // Measurements: centimetres to feet and inches, and back.
    await openPage(2);
    const cm = page.getByRole('spinbutton', { name: 'Your height' });
    // The conversion is checked after Tab has left the field. 170 cm is 66.9 inches, which rounds
    // to 67: 5 feet 7.
    await cm.fill('170');
    await cm.press('Tab');
    await expect(page.getByRole('spinbutton', { name: 'feet (ft)' })).toHaveValue('5');
    await expect(page.getByRole('spinbutton', { name: 'inches (in)' })).toHaveValue('7');
    // The way back: 6 feet 0 is 72 inches, or 182.88 cm, shown and stored as 183.
    await page.getByRole('spinbutton', { name: 'feet (ft)' }).fill('6');
    await page.getByRole('spinbutton', { name: 'inches (in)' }).fill('0');
    await page.getByRole('spinbutton', { name: 'inches (in)' }).press('Tab');
    await expect(cm).toHaveValue('183');
    expect((await storedAnswer(page, 'Your height')).value).toBe('183');
    await expectAccessible(page);

    // A now/pre question: no handle until a tap, then drag only; answered once both halves are set.
    await openPage(3);
    const now = sliderHalf(page, BREATHLESS, 0);
    const before = sliderHalf(page, BREATHLESS, 1);
    const nowTrack = now.locator('.js-slider-track');
    await expect(now).toHaveClass(/is-handle-hidden/);
    await expect(now.locator('.noUi-handle')).toHaveCSS('opacity', '0');
    await tap(page, nowTrack, 0.5);
    await expect(now).not.toHaveClass(/is-handle-hidden/);
    await expect(now.locator('.noUi-handle')).toHaveCSS('opacity', '1');
    // The value is stored at once, but the question stays incomplete while its "before" half has
    // no answer.
    expect(await storedAnswer(page, BREATHLESS)).toMatchObject({ value: '5', completed: false });
    await expect(page.locator('.js-question', { hasText: BREATHLESS })).not.toHaveClass(/completed/);

    // Once the handle shows, a tap elsewhere on the track must not move it. This one would have
    // given 9, so the stored 5 proves it was ignored.
    await tap(page, nowTrack, 0.9);
    expect((await storedAnswer(page, BREATHLESS)).value).toBe('5');
    const from = await pointOn(now.locator('.noUi-handle'), 0.5);
    const to = await pointOn(nowTrack, 0.8);
    // The drag starts on the handle's middle and keeps its height, moving in eight small steps so
    // the slider sees movement and not one jump. Ending at 0.8 of the track gives 8.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, from.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await storedAnswer(page, BREATHLESS)).value).toBe('8');

    // One arrow press moves one step, from 8 to 9.
    await now.locator('.noUi-handle').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await storedAnswer(page, BREATHLESS)).value).toBe('9');

    await tapTrack(page, before, 0.3);
    expect(await storedAnswer(page, BREATHLESS)).toMatchObject({
      value: '9',
      value_precovid: '3',
      completed: true,
    });
    await expect(page.locator('.js-question', { hasText: BREATHLESS })).toHaveClass(/completed/);
    await expectAccessible(page);

    // The body map: three presses on the body, none on the background, and "Clear Markers".
    await openPage(4);
    const canvas = page.locator('.js-body-map-canvas');
    await canvas.scrollIntoViewIfNeeded();
    // Waits until the map's background is drawn. An untouched canvas reads "#000000", and a press
    // before the drawing is there could be judged against nothing.
    await expect.poll(() => pixelAt(page, 5, 5)).toBe('#fffffd');
    // Dividing by 220 and 565 turns map pixels into fractions, so a press lands on the same spot
    // at any displayed size: (110, 200) becomes 0.5 and about 0.354.
    const press = (x: number, y: number) => tap(page, canvas, x / 220, y / 565);
    // No markers are stored as an empty string, which JSON.parse would reject, so it is turned
    // into an empty list here.
    const markers = async () => {
      const value = (await storedAnswer(page, 'Tap the body outline')).value;
      return value === '' ? [] : (JSON.parse(value) as Array<{ x: number; y: number }>);
    };
    await press(10, 10);
    expect(await markers()).toEqual([]);
    for (const [x, y] of BODY_POINTS) await press(x, y);
    expect((await markers()).length).toBe(3);
    await page.getByRole('button', { name: 'Clear Markers' }).click();
    expect(await storedAnswer(page, 'Tap the body outline')).toMatchObject({ value: '', completed: false });
    // Placed a second time after clearing, because the check after the reload needs markers to
    // find.
    for (const [x, y] of BODY_POINTS) await press(x, y);
    const placed = await markers();
    // A marker is stored 11 less than the pressed point on both axes: a press at (110, 200) is
    // kept as about (99, 189). Rounding takes up the small differences from scaling.
    expect(placed.map((m) => [Math.round(m.x + 11), Math.round(m.y + 11)])).toEqual(
      BODY_POINTS.map((p) => [...p]),
    );
    await expectAccessible(page);

    // N/A hides the handle and writes "n/a".
    await openPage(5);
    const hours = 'What percentage of your usual working hours';
    await page.getByRole('checkbox', { name: /^N\/A/ }).check();
    await expect(sliderHalf(page, hours)).toHaveClass(/is-handle-hidden/);
    expect((await storedAnswer(page, hours)).value).toBe('n/a');
    // The other slider on the page still answers after N/A is ticked; the middle of its track
    // gives 30.
    await tapTrack(page, sliderHalf(page, 'How many minutes'), 0.5);
    expect((await storedAnswer(page, 'How many minutes')).value).toBe('30');
    await expectAccessible(page);

    // The upright scale writes a whole number and shows it in its score box.
    await openPage(6);
    const upright = page.getByRole('slider', { name: /how you feel about your recovery/ });
    // Before it is moved the box reads where the scale stands: 0.
    await expect(page.locator('.js-vertical-score')).toHaveText('0');
    // The second fraction counts from the top, so 0.3 lies in the upper part. The scale grows
    // upwards, hence a score above 50; the exact number is not fixed here, only that box and
    // storage agree.
    await tap(page, upright, 0.5, 0.3);
    const score = (await page.locator('.js-vertical-score').textContent()) ?? '';
    expect(score).toMatch(/^\d+$/);
    expect(Number(score)).toBeGreaterThan(50);
    expect((await storedAnswer(page, 'recovery today')).value).toBe(score);
    await expectAccessible(page);

    // A reload shows every slider at its stored value and every marker where it was.
    await openPage(3);
    // Without the reload the app could show what it still had in memory. The pages opened after it
    // are drawn by the restarted app too.
    await page.reload();
    await expect(now.locator('.noUi-handle')).toHaveAttribute('aria-valuetext', '9');
    await expect(before.locator('.noUi-handle')).toHaveAttribute('aria-valuetext', '3');
    await expect(now).not.toHaveClass(/is-handle-hidden/);
    await openPage(4);
    await page.locator('.js-body-map-canvas').scrollIntoViewIfNeeded();
    for (const [x, y] of BODY_POINTS) await expect.poll(() => pixelAt(page, x, y)).toBe('#d4111e');
    await openPage(5);
    await expect(page.getByRole('checkbox', { name: /^N\/A/ })).toBeChecked();
    await expect(sliderHalf(page, hours)).toHaveClass(/is-handle-hidden/);
    await expect(sliderHalf(page, 'How many minutes').locator('.noUi-handle')).toHaveAttribute(
      'aria-valuetext',
      '30',
    );
    await openPage(6);
    await expect(page.locator('.js-vertical-score')).toHaveText(score);
    await expect(upright).toHaveValue(score);
  });

  test('an assessment answered on a slider completes and is stored by the clinic', async ({
    page,
    clinic,
  }) => {
    await signIn(page, 'uk-research', '24680');
    const { ts } = await startAssessment(page, 'Sleep and recovery');
    await tapTrack(page, sliderHalf(page, 'How well did you sleep?'), 0.7);
    expect((await storedAnswer(page, 'How well did you sleep?')).value).toBe('7');
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();

    // Opened read-only beside the running clinic, so the check cannot change its data.
    const db = new Database(clinic.dbPath, { readonly: true });
    try {
      // Only a record marked completed counts, so an answer saved for an unfinished assessment
      // would give no rows and fail the test.
      const values = db
        .prepare(
          'SELECT a.value FROM answers a JOIN records r ON r.id = a.record_id WHERE r.ts = ? AND r.completed = 1',
        )
        .all(ts) as Array<{ value: string }>;
      expect(values.map((v) => v.value)).toContain('7');
    } finally {
      db.close();
    }
  });
});

/** A finger on the screen, through the browser's input pipeline: it scrolls the page as a real one does. */
async function finger(cdp: CDPSession, from: { x: number; y: number }, to = from): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // With no second point, "to" is the very same object as "from" and no moves are sent: a tap.
  // Otherwise eight equal moves follow; from y 400 to 150 each is 31.25 pixels, the first at
  // 368.75.
  for (let i = 1; i <= 8 && to !== from; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('sliders under a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger scrolling the page over an unanswered slider leaves it unanswered; a tap answers it', async ({
    page,
  }) => {
    await signIn(page);
    await startAssessment(page, 'Sleep and recovery');
    const half = sliderHalf(page, 'How well did you sleep?');
    const track = half.locator('.js-slider-track');
    await expect(half.locator('.noUi-handle')).toBeAttached();
    await track.scrollIntoViewIfNeeded();
    const cdp = await page.context().newCDPSession(page);
    const on = await pointOn(track, 0.7);
    const scrolledBefore = await page.evaluate(() => window.scrollY);
    // The finger starts on the track and goes 250 pixels up, which scrolls the page down.
    await finger(cdp, on, { x: on.x, y: on.y - 250 });
    // Proves that the swipe really scrolled. Otherwise the empty answer below could just mean that
    // no touch had arrived.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(scrolledBefore);
    expect((await storedAnswer(page, 'How well did you sleep?')).value).toBe('');

    await track.scrollIntoViewIfNeeded();
    // The point is measured again because the page has moved since "on" was taken. It is the same
    // 0.7 of the track, so a swipe mistaken for a tap would have stored this 7 earlier.
    await finger(cdp, await pointOn(track, 0.7));
    await expect.poll(async () => (await storedAnswer(page, 'How well did you sleep?')).value).toBe('7');
  });
});
