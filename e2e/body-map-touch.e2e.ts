import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, settled, signIn, startAssessment, test } from './fixtures';
import { storedList } from '../test/patient-page';

// A phone held sideways: the 565-pixel map is taller than the screen, so the patient scrolls over it.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 568, height: 320 } });

type Point = { x: number; y: number };

/** Real touches through the browser's input pipeline, so a swipe scrolls the page as a finger does. */
async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : points.map((p, id) => ({ ...p, id })),
  });
}

/** A finger (or two) put down at `from`, moved in steps to `to`, and lifted. */
async function gesture(cdp: CDPSession, from: Point[], to: Point[], steps = 10) {
  await touches(cdp, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const at = from.map((p, n) => ({
      x: p.x + ((to[n].x - p.x) * i) / steps,
      y: p.y + ((to[n].y - p.y) * i) / steps,
    }));
    await touches(cdp, 'touchMove', at);
  }
  await touches(cdp, 'touchEnd', []);
}

/** A point of the map given in its own pixels (220 × 565), in the page's coordinates now. */
async function onMap(map: Locator, x: number, y: number): Promise<Point> {
  const box = await map.boundingBox();
  if (!box) throw new Error('the body map is not on screen');
  return { x: box.x + (x * box.width) / 220, y: box.y + (y * box.height) / 565 };
}

async function storedMarks(page: Page): Promise<string> {
  const list = await storedList(page);
  return list[list.length - 1].answers.find((a) => a.label.includes('Tap the body outline'))?.value ?? '';
}

test('on a touch screen only a tap marks the body map: a swipe scrolls, a pinch marks nothing', async ({
  page,
}) => {
  await signIn(page, 'uk-research', '24680');
  const { ts, position } = await startAssessment(page, 'Breathing and daily life');
  await page.goto(`/#question/${ts}/4/${position}`);
  const map = page.locator('.js-body-map-canvas');
  await map.scrollIntoViewIfNeeded();
  await expect
    .poll(() => map.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(5, 5, 1, 1).data[2]))
    .toBe(253);
  const cdp = await page.context().newCDPSession(page);

  // A swipe up that starts on the chest scrolls the page and marks nothing.
  const chest = await onMap(map, 110, 160);
  const topBefore = (await map.boundingBox())!.y;
  await gesture(cdp, [chest], [{ x: chest.x, y: chest.y - 150 }]);
  await settled(page);
  await expect.poll(async () => (await map.boundingBox())!.y).toBeLessThan(topBefore - 50);
  expect(await storedMarks(page)).toBe('');

  // Two fingers spreading on the body: a pinch, no mark.
  const middle = await onMap(map, 110, 250);
  await gesture(
    cdp,
    [
      { x: middle.x - 10, y: middle.y },
      { x: middle.x + 10, y: middle.y },
    ],
    [
      { x: middle.x - 40, y: middle.y },
      { x: middle.x + 40, y: middle.y },
    ],
  );
  await settled(page);
  expect(await storedMarks(page)).toBe('');

  // A tap on the body marks it where the finger touched.
  await map.evaluate((c) => c.scrollIntoView({ block: 'center' }));
  const stomach = await onMap(map, 110, 250);
  await gesture(cdp, [stomach], [stomach], 0);
  await expect.poll(() => storedMarks(page)).not.toBe('');
  const [mark] = JSON.parse(await storedMarks(page)) as Point[];
  expect([Math.round(mark.x + 11), Math.round(mark.y + 11)]).toEqual([110, 250]);
  await expect(page.getByRole('status').filter({ hasText: 'Marked: stomach' })).toBeAttached();
});
