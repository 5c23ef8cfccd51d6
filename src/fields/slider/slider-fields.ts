/** Markup of the horizontal slider halves and the upright 0 to 100 scale. */
import {
  choiceList,
  container,
  fieldId,
  isQuestionRequired,
  questionLabelText,
  storedText,
  type FieldName,
} from '../shared/field-parts';
import { attrs, classes, escapeHtml } from '../shared/html';
import {
  hasNaBox,
  naBoxCaption,
  sliderCaption,
  sliderRange,
  sliderStartValue,
  type SliderField,
} from './slider-rules';
import type { FieldContext, PageAnswer } from '../shared/types';

/**
 * One horizontal slider half. `pair` marks the halves of a now/pre question; the second half
 * ("value_precovid") is set off from the first.
 */
export function form_slider(
  answer: PageAnswer,
  field: SliderField,
  pair: boolean,
  ctx: FieldContext,
): string {
  const choices = choiceList(answer.que?.choices);
  const hasNa = hasNaBox(choices);
  const { min, max } = sliderRange(choices);
  const stored = storedText(answer, field);
  const caption = sliderCaption(answer, hasNa, pair, field);
  const label = questionLabelText(answer, ctx);
  const handleLabel = caption ? `${label} ${caption}` : label;
  const id = fieldId(answer.ts, field);

  let naBox = '';
  if (hasNa) {
    const naCaption = naBoxCaption(choices[0]);
    naBox = `<label class="slider-na" for="${escapeHtml(id)}_na"><input ${attrs({
      type: 'checkbox',
      id: `${id}_na`,
      name: answer.ts,
      'data-field': field,
      value: 'n/a',
      checked: stored === 'n/a',
      class: 'slider-na__input js-slider-na',
      'aria-label': `${naCaption}: ${handleLabel}`,
    })}><span class="slider-na__caption">${escapeHtml(naCaption)}</span></label>`;
  }
  const captionHtml =
    caption || naBox ? `<div class="slider-caption">${escapeHtml(caption)}${naBox}</div>` : '';
  const holder = `<input ${attrs({
    type: 'hidden',
    id,
    name: answer.ts,
    'data-field': field,
    value: stored,
    class: classes('js-slider-value', stored !== '' && 'completed', isQuestionRequired(answer) && 'required'),
    'data-setup': '0',
  })}>`;
  const track = `<div ${attrs({
    class: classes('slider-track', 'js-slider-track', hasNa && 'slider-track--na'),
    'data-start': sliderStartValue(stored),
    'data-min': min,
    'data-max': max,
    'data-label': handleLabel,
  })}></div>`;
  const ends = String(answer.label ?? '')
    .toLowerCase()
    .includes('overall')
    ? '<div class="slider-ends"><span class="slider-ends__worst">Worst</span><span class="slider-ends__best">Best</span></div>'
    : '';
  const second = pair && field === 'value_precovid';
  return `<div ${attrs({
    class: classes(
      'slider-container',
      'js-slider-container',
      'js-field',
      second && 'slider-container--second',
    ),
    'data-field': field,
  })}>${captionHtml}${holder}${track}${ends}</div>`;
}

/** What a screen reader hears of a scale the patient has not answered yet. */
export const NOT_ANSWERED = 'not answered';

/** The range of the upright scale, whole numbers from worst to best health. */
const UPRIGHT_SCALE = { min: 0, max: 100, step: 1 };
/** The long ruler of the web app marks every tenth; the phone's short one only the ends and middle. */
const LONG_RULER = [100, 90, 80, 70, 60, 50, 40, 30, 20, 10, 0];
const SHORT_RULER = [100, 50, 0];

/** Marks of the upright scale's ruler. */
function verticalRulerMarks(webapp: boolean): number[] {
  return webapp ? [...LONG_RULER] : [...SHORT_RULER];
}

/** The upright 0 to 100 scale with its score box. Its range input carries no field name. */
export function form_vertical_slider(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const start = sliderStartValue(stored);
  const id = answer.ts;
  const control = `<input ${attrs({
    type: 'range',
    id: answer.ts,
    name: answer.ts,
    ...UPRIGHT_SCALE,
    value: start,
    class: classes(
      'vertical-slider__control',
      'js-vertical-slider',
      isQuestionRequired(answer) && 'required',
      stored !== '' && 'completed',
    ),
    'aria-label': questionLabelText(answer, ctx),
    'aria-orientation': 'vertical',
    // The handle sits at 0 before any answer: a screen reader must not hear that as a score.
    'aria-valuetext': stored === '' ? NOT_ANSWERED : null,
    'aria-describedby': `${id}_best ${id}_worst`,
  })}>`;
  const ruler = verticalRulerMarks(ctx.webapp)
    .map((mark) => `<li>${mark}</li>`)
    .join('');
  return container(
    'vertical_slider',
    null,
    // The box reads the scale's position, 0 until it is moved; the scale itself tells a screen reader
    // that it is not answered yet.
    `<p class="vertical-slider__score">Your health today = <span class="vertical-slider__value js-vertical-score">${escapeHtml(start)}</span></p>` +
      `<p class="vertical-slider__end" id="${escapeHtml(id)}_best">The best health you can imagine</p>` +
      `<div class="vertical-slider__scale">${control}<ol class="vertical-slider__ruler" aria-hidden="true">${ruler}</ol></div>` +
      `<p class="vertical-slider__end" id="${escapeHtml(id)}_worst">The worst health you can imagine</p>`,
    'vertical-slider',
  );
}
