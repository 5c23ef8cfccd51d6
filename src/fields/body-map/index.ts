/** The body map (a surface to mark places on) and the fixed body diagram. */
import type { FieldFamily } from '../shared/family';
import { answerOnly, withField } from '../shared/helper-args';
import { createBodyMap, loadBodyMapImages, type Marker } from './body-map';
import { form_body_image, form_body_select } from './body-map-field';

declare module '../shared/family' {
  interface FieldMembers {
    /** The body-map markers of the page, in order of placement. */
    MARKERS: Marker[];
  }
}

export const BODY_MAP_FIELDS: FieldFamily = {
  name: 'body map',
  kinds: ['body_select', 'body_image'],
  draw: (kind, answer, ctx) =>
    kind === 'body_image' ? form_body_image(answer, ctx) : form_body_select(answer, 'value', ctx),
  helpers: {
    form_body_select: withField(form_body_select),
    form_body_image: answerOnly(form_body_image),
  },
  bind(page) {
    const $canvas = page.$page.querySelector<HTMLCanvasElement>('canvas.js-body-map-canvas');
    const $holder = $canvas?.closest('.js-body-map')?.querySelector<HTMLInputElement>('.js-body-map-value');
    if (!$canvas || !$holder) return null;
    const map = createBodyMap($canvas, $holder, {
      ...loadBodyMapImages(page.doc),
      setInterval: (handler, ms) => page.setInterval(handler, ms),
    });
    return {
      members: { MARKERS: map.MARKERS },
      // Its redraw would otherwise run on, drawing onto a page long gone.
      stop: () => page.clearInterval(map.timer as number),
    };
  },
};
