/*
 * Drives the body map through the markup its field really renders, with a fake 2D context, fake
 * pictures and a timer that never fires by itself. Presses and keys are dispatched on the canvas;
 * the results are read from the map's markers, the hidden input, the change events and the status
 * line. The fake context answers with one shared pixel colour, so a test decides whether a press
 * lands on the body by setting that colour, not by choosing a place. The last group sends whole
 * touch sequences, where a mark depends on how the touch ends.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createBodyMap,
  Marker,
  markersFromValue,
  bodyPlace,
  markersToValue,
  OUTLINE_BACKGROUND,
  REDRAW_MS,
} from './body-map';
import { form_body_select } from './body-map-field';
import { endedAsTap } from './tap-gesture';
import { mountFields, pageAnswer, TEST_CONTEXT as ctx } from '../../../test/field-fixtures';

describe('marker list value', () => {
  it('writes the top-left corners in order of placement, "" for none', () => {
    expect(markersToValue([])).toBe('');
    expect(markersToValue([new Marker(1.5, 2), new Marker(30, 40)])).toBe(
      '[{"x":1.5,"y":2},{"x":30,"y":40}]',
    );
    expect(markersFromValue('[{"x":1.5,"y":2},{"x":30,"y":40}]')).toEqual([
      new Marker(1.5, 2),
      new Marker(30, 40),
    ]);
  });

  // '42' and 'null' parse as JSON without an error, so catching a parse failure is not enough: the
  // parsed value must also be a list.
  it.each([
    ['not JSON', '[{"x":1'],
    ['an object', '{"x":1,"y":2}'],
    ['a number', '42'],
    ['null', 'null'],
    ['empty', ''],
  ])('reads %s as no markers', (_name, text) => {
    expect(markersFromValue(text)).toEqual([]);
  });

  it('skips damaged entries and keeps the sound ones, numbers written as text included', () => {
    // Two of the five entries survive: "5" is read as 5, while null, the x of "a" and the bare 7
    // are skipped without spoiling their neighbours.
    expect(markersFromValue('[null,{"x":"5","y":2},{"x":3,"y":4},{"x":"a","y":1},7]')).toEqual([
      new Marker(5, 2),
      new Marker(3, 4),
    ]);
  });
});

/** A 2D context that records drawing and whose pixels have the colour `pixel` holds. */
function fakeContext(pixel: { rgb: [number, number, number] }) {
  // Holds fills and pictures only; the path methods below do nothing, so lines drawn with them
  // never show up in an expected list.
  const calls: string[] = [];
  // The colour is read at the moment of the call and ignores the coordinates, so changing
  // `pixel.rgb` between two presses affects the second one.
  const context = {
    fillStyle: '',
    fillRect: (...a: number[]) => calls.push(`fillRect ${a.join(',')}`),
    drawImage: (img: HTMLImageElement, ...a: number[]) => calls.push(`drawImage ${img.alt} ${a.join(',')}`),
    getImageData: vi.fn(() => ({ data: new Uint8ClampedArray([...pixel.rgb, 255]) })),
    save() {},
    restore() {},
    beginPath() {},
    arc() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
  };
  return { context, calls };
}

/** A loaded picture, as the redraw sees it. */
function loadedImage(alt: string): HTMLImageElement {
  const $img = document.createElement('img');
  $img.alt = alt;
  // Both properties are read-only on an image element, so a plain assignment would not do; they
  // are defined on this one element instead.
  Object.defineProperty($img, 'complete', { value: true });
  Object.defineProperty($img, 'naturalWidth', { value: 22 });
  return $img;
}

function bodyMapPage(value = '', outline = loadedImage('outline')) {
  const $page = mountFields(form_body_select(pageAnswer('body_select', { value }), 'value', ctx));
  const $canvas = $page.querySelector<HTMLCanvasElement>('canvas')!;
  const $holder = $page.querySelector<HTMLInputElement>('input.js-body-map-value')!;
  const pixel = { rgb: [246, 220, 200] as [number, number, number] };
  const { context, calls } = fakeContext(pixel);
  vi.spyOn($canvas, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  const changes: string[] = [];
  // Listening on the page also proves that the event bubbles. The value is copied as each event
  // arrives, so later presses do not alter earlier entries.
  $page.addEventListener('change', (e) => changes.push((e.target as HTMLInputElement).value));
  const setInterval = vi.fn();
  const map = createBodyMap($canvas, $holder, {
    outline,
    cross: loadedImage('cross'),
    setInterval,
  });
  // Sends a pointerdown alone, without a pointer type, and that marks at once; a touch has to be
  // lifted first, as the tap tests below show.
  const press = (x: number, y: number) =>
    $canvas.dispatchEvent(new MouseEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }));
  return { $page, $canvas, $holder, map, pixel, context, calls, changes, setInterval, press };
}

describe('body map', () => {
  it('adds a marker centred on a press on the body and records the list', () => {
    const { map, $holder, changes, context, press } = bodyMapPage();
    press(50, 100);
    press(60.5, 200);
    expect(context.getImageData).toHaveBeenCalledWith(50, 100, 1, 1);
    // A marker is kept by its top-left corner, half of its 22 pixels before the press: 50 - 11 =
    // 39 and 100 - 11 = 89.
    expect(map.MARKERS).toEqual([new Marker(39, 89), new Marker(49.5, 189)]);
    expect($holder.value).toBe('[{"x":39,"y":89},{"x":49.5,"y":189}]');
    expect(changes).toEqual(['[{"x":39,"y":89}]', $holder.value]);
  });

  it('ignores a press on the background colour of the outline', () => {
    const { map, pixel, changes, press } = bodyMapPage();
    // This is #fffffd, the outline's background. Plain white differs from it only in blue, 255
    // against 253, and counts as body below, so the comparison must be exact.
    pixel.rgb = [255, 255, 253];
    expect(OUTLINE_BACKGROUND).toBe('#fffffd');
    press(5, 5);
    expect(map.MARKERS).toEqual([]);
    expect(changes).toEqual([]);
    pixel.rgb = [255, 255, 255];
    press(5, 5);
    expect(map.MARKERS).toHaveLength(1);
  });

  it('ignores presses until the outline has loaded, when body and background cannot be told apart', () => {
    // An image without a source has no natural width, which marks it as not loaded.
    const loading = document.createElement('img');
    const { map, pixel, changes, press } = bodyMapPage('', loading);
    // White would count as body once the outline is there, so only the check for a loaded outline
    // can stop this press.
    pixel.rgb = [255, 255, 255];
    press(5, 5);
    expect(map.MARKERS).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('restores the stored markers and clears them with "Clear Markers"', () => {
    const { map, $page, $holder, changes } = bodyMapPage('[{"x":10,"y":20},{"x":30,"y":40}]');
    expect(map.MARKERS).toEqual([new Marker(10, 20), new Marker(30, 40)]);
    $page.querySelector<HTMLButtonElement>('.js-body-map-clear')!.click();
    expect(map.MARKERS).toEqual([]);
    expect($holder.value).toBe('');
    // A single change, from the clearing: restoring the stored markers announced none.
    expect(changes).toEqual(['']);
  });

  it('tells a screen reader what each press marked, how many marks there are, and when they are cleared', () => {
    const { $page, pixel, press } = bodyMapPage();
    const status = () => $page.querySelector('[role="status"]')!.textContent;
    press(110, 150);
    expect(status()).toBe('Marked: chest, in the middle. 1 mark in all.');
    press(40, 500);
    expect(status()).toBe('Marked: lower legs, on the left of the picture. 2 marks in all.');
    // The press off the body is still announced, and the count stays at 2.
    pixel.rgb = [255, 255, 253];
    press(5, 5);
    expect(status()).toBe('Not on the body: nothing marked. 2 marks in all.');
    $page.querySelector<HTMLButtonElement>('.js-body-map-clear')!.click();
    expect(status()).toBe('All marks cleared. 0 marks in all.');
  });

  // Sides are those of the picture, not of the patient. The surface is 220 wide, so its middle is
  // 110: feet at 100 are on the left, a head at 110 is in the middle.
  it.each([
    [110, 30, 'head, in the middle'],
    [30, 200, 'arm, on the left of the picture'],
    [190, 250, 'arm, on the right of the picture'],
    [130, 380, 'thighs, on the right of the picture'],
    [100, 550, 'feet, on the left of the picture'],
  ])('names the place %i, %i as %j', (x, y, words) => {
    expect(bodyPlace(x, y)).toBe(words);
  });

  it('opens a damaged stored value without markers', () => {
    expect(bodyMapPage('[{"x":').map.MARKERS).toEqual([]);
  });

  it('redraws through the page timer: white, the outline stretched, then the markers in order', () => {
    const { setInterval, calls, press } = bodyMapPage();
    press(50, 100);
    press(70, 120);
    expect(setInterval).toHaveBeenCalledWith(expect.any(Function), REDRAW_MS);
    // Empties the same array the fake context writes to, so only the redraw started by hand below
    // is compared.
    calls.length = 0;
    (setInterval.mock.calls[0][0] as () => void)();
    // The order matters: the white and the outline cover the previous picture, and markers drawn
    // before them would be hidden.
    expect(calls).toEqual([
      'fillRect 0,0,220,565',
      'drawImage outline 0,0,220,565',
      'drawImage cross 39,89,22,22',
      'drawImage cross 59,109,22,22',
    ]);
  });

  it('marks a place from the keyboard at the pointer', () => {
    const { $canvas, map } = bodyMapPage();
    $canvas.focus();
    const key = (k: string, shiftKey = false) =>
      $canvas.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }));
    key('ArrowRight');
    key('ArrowDown', true);
    key('Enter');
    // With no press before, the pointer starts at 110 across and a third of the way down 565. An
    // arrow moves it by 5, with Shift by 50, and the 11 leads back to the marker's corner: x is
    // 104, y about 227.3.
    expect(map.MARKERS).toEqual([new Marker(110 + 5 - 11, 565 / 3 + 50 - 11)]);
  });
});

describe('only a tap marks the body map', () => {
  type Step = [type: string, id: number, x: number, y: number];
  const touch = (id: number, x = 110, y = 150): Step[] => [
    ['pointerdown', id, x, y],
    ['pointerup', id, x, y],
  ];
  // The swipe that returns ends exactly where it began, so comparing start and end is not enough:
  // the moves between must count too. In the pinch the second finger comes down before the first
  // lifts, which spoils both; the two separate taps do not overlap and mark twice.
  it.each<[string, Step[], number]>([
    ['a touch that ends where it began marks once', touch(1), 1],
    [
      'a touch that drifts within the slop marks once',
      [
        ['pointerdown', 1, 110, 150],
        ['pointermove', 1, 116, 156],
        ['pointerup', 1, 116, 156],
      ],
      1,
    ],
    [
      'a swipe marks nothing',
      [
        ['pointerdown', 1, 110, 150],
        ['pointermove', 1, 110, 90],
        ['pointerup', 1, 110, 90],
      ],
      0,
    ],
    [
      'a swipe that comes back to its start marks nothing',
      [
        ['pointerdown', 1, 110, 150],
        ['pointermove', 1, 110, 60],
        ['pointermove', 1, 110, 150],
        ['pointerup', 1, 110, 150],
      ],
      0,
    ],
    [
      'a touch the browser took over to scroll marks nothing',
      [
        ['pointerdown', 1, 110, 150],
        ['pointercancel', 1, 110, 150],
      ],
      0,
    ],
    [
      'a pinch marks nothing',
      [
        ['pointerdown', 1, 100, 150],
        ['pointerdown', 2, 120, 150],
        ['pointerup', 1, 100, 150],
        ['pointerup', 2, 120, 150],
      ],
      0,
    ],
    ['two taps one after the other mark twice', [...touch(1), ...touch(2, 100, 200)], 2],
  ])('%s', (_name, steps, marks) => {
    const { $canvas, map } = bodyMapPage();
    // The pointer id tells the fingers apart.
    for (const [type, pointerId, clientX, clientY] of steps)
      $canvas.dispatchEvent(
        new PointerEvent(type, { pointerId, pointerType: 'touch', clientX, clientY, bubbles: true }),
      );
    expect(map.MARKERS).toHaveLength(marks);
  });

  it('counts a touch as no tap when the page scrolled under a still finger', () => {
    const start = { x: 110, y: 150, surfaceTop: 20, surfaceLeft: 0 };
    // A drift of 8 with the surface still is a tap. Below, the finger stays put but the surface
    // moves up by 220, from 20 to -200, so finger positions alone would not reveal the scroll.
    expect(endedAsTap(start, { ...start, x: 118 })).toBe(true);
    expect(endedAsTap(start, { ...start, surfaceTop: -200 })).toBe(false);
  });
});
