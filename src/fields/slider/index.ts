/**
 * The sliders: a horizontal scale with its N/A box, the now-and-before pair of them, and the upright
 * 0 to 100 scale.
 */
import type { API } from 'nouislider';
import type { FieldFamily, FieldPage } from '../shared/family';
import { withField } from '../shared/helper-args';
import type { PageAnswer } from '../shared/types';
import { form_slider, form_vertical_slider } from './slider-fields';
import { bindVerticalSliders, createSliderSet, type SliderSet } from './sliders';

declare module '../shared/family' {
  interface FieldMembers {
    /** The range-slider controls of the page, in page order. */
    SLIDER: API[];
  }
}

/** Whether an input is a slider's N/A box, whose own rule runs before its value is recorded. */
const isNaBox = ($input: Element): $input is HTMLInputElement =>
  $input instanceof HTMLInputElement &&
  $input.type === 'checkbox' &&
  $input.classList.contains('js-slider-na');

/**
 * The slider controls are made once the page is on show, ahead of the rest of the work put off until
 * then: their tracks are already drawn (slider.css), so nothing moves, and the page is shown without
 * waiting for the controls, the largest part of drawing it. A page left meanwhile gets none.
 */
function showSlidersAfterPaint(page: FieldPage, sliders: SliderSet): void {
  page.afterPaint(() => {
    if (!page.$page.isConnected) return;
    sliders.slider_range_setup();
    sliders.slider_range_handle_invis();
  });
}

/** The now-and-before pair: both halves of a scale of the pair. */
const drawPair = (answer: PageAnswer, ctx: Parameters<typeof form_slider>[3]) =>
  form_slider(answer, 'value', true, ctx) + form_slider(answer, 'value_precovid', true, ctx);

export const SLIDER_FIELDS: FieldFamily = {
  name: 'slider',
  kinds: ['slider', 'slider_now_pre', 'vertical_slider'],
  draw(kind, answer, ctx) {
    if (kind === 'vertical_slider') return form_vertical_slider(answer, 'value', ctx);
    return kind === 'slider_now_pre' ? drawPair(answer, ctx) : form_slider(answer, 'value', false, ctx);
  },
  helpers: {
    // A slider half writes `value` unless it is the "before" half; `pair` sets it apart as one of two.
    form_slider: ([answer, field, pair], ctx) =>
      form_slider(
        answer as PageAnswer,
        field === 'value_precovid' ? 'value_precovid' : 'value',
        pair === true || pair === 'true' || pair === 1,
        ctx,
      ),
    form_vertical_slider: withField(form_vertical_slider),
  },
  bind(page) {
    bindVerticalSliders(page.$page, (...moved) => page.onMove(...moved));
    if (!page.$page.querySelector('.js-slider-track')) return null;
    const sliders = createSliderSet(page.$page);
    showSlidersAfterPaint(page, sliders);
    return {
      members: { SLIDER: sliders.SLIDER },
      beforeValue($input) {
        if (isNaBox($input)) sliders.input_change_na($input);
      },
    };
  },
  valueOfInput: ($input) => (isNaBox($input) ? ($input.checked ? $input.value : '') : undefined),
  isComplete($block) {
    // A pair counts as answered once both of its halves are.
    if ($block.dataset.kind !== 'slider_now_pre') return undefined;
    const $holders = Array.from($block.querySelectorAll('input.js-slider-value'));
    return $holders.length > 0 && $holders.every(($h) => $h.classList.contains('completed'));
  },
};
