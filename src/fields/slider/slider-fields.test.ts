/*
 * Checks the slider markup by parsing the returned HTML into elements and reading back classes,
 * attributes and text. Some cases call the form functions directly on an answer built with its own
 * choices; others go through the render helper with a field kind, which is how both halves of a
 * pair are drawn together. The range, start value and captions come from the slider rules, so
 * those are tested here through the markup. No range-slider control is created, so a track is
 * judged by its data attributes alone.
 */
import { describe, expect, it } from 'vitest';
import { form_slider, form_vertical_slider } from './slider-fields';
import {
  pageAnswer,
  parseFields,
  renderField as render,
  TEST_CONTEXT as ctx,
} from '../../../test/field-fixtures';
describe('sliders', () => {
  it('builds a half with its holder, track and N/A box', () => {
    // Only the first and last choices set the range: "n/a" gives the box and a minimum of 0, "100"
    // the maximum, and the middle "0" is not read.
    const answer = pageAnswer('slider', { value: '40' }, { choices: ['n/a', '0', '100'], is_required: '1' });
    const $root = parseFields(form_slider(answer, 'value', false, ctx));
    const $holder = $root.querySelector<HTMLInputElement>('input.js-slider-value')!;
    // A setup of "0" makes the page's set-up take the start from the track; at "1" it reads the
    // running control instead.
    expect([$holder.type, $holder.name, $holder.dataset.field, $holder.value, $holder.dataset.setup]).toEqual(
      ['hidden', 'a17', 'value', '40', '0'],
    );
    // An exact match, so the order in which the class names are joined counts too.
    expect($holder.className).toBe('js-slider-value completed required');
    const $track = $root.querySelector<HTMLElement>('.js-slider-track')!;
    expect({ ...$track.dataset }).toMatchObject({ start: '40', min: '0', max: '100' });
    expect($track.classList.contains('slider-track--na')).toBe(true);
    const $na = $root.querySelector<HTMLInputElement>('.slider-caption input.js-slider-na')!;
    expect([$na.value, $na.dataset.field, $na.checked]).toEqual(['n/a', 'value', false]);
    expect($root.querySelector('.slider-caption')!.textContent).toBe('Now:N/A');
  });

  // "completed" follows any stored text, not a usable number: "abc" starts at 0 yet counts as
  // completed. The "n/a" row lists false, but its tick makes the last check expect true.
  it.each([
    ['n/a', 'n/a', '0', true, false],
    ['', '', '0', false, false],
    ['abc', 'abc', '0', false, true],
  ])('stored %j: holder %j, start %s, N/A ticked %s', (value, held, start, ticked, completed) => {
    // With "skip" first the minimum is 0, not 1, and the box still carries the value "n/a", so a
    // stored "n/a" ticks it.
    const answer = pageAnswer('slider', { value }, { choices: ['skip', '1', '5'] });
    const $root = parseFields(form_slider(answer, 'value', false, ctx));
    expect($root.querySelector<HTMLInputElement>('.js-slider-value')!.value).toBe(held);
    expect($root.querySelector<HTMLElement>('.js-slider-track')!.dataset.start).toBe(start);
    expect($root.querySelector<HTMLInputElement>('.js-slider-na')!.checked).toBe(ticked);
    expect($root.querySelector('.js-slider-na')!.closest('label')!.textContent).toBe('Skip');
    expect($root.querySelector('.js-slider-value')!.classList.contains('completed')).toBe(
      completed || ticked,
    );
  });

  it('sets off the second half of a pair and fills each half from its own field', () => {
    const $root = render('slider_now_pre', { value: '3', value_precovid: '8' });
    const halves = [...$root.querySelectorAll('.js-slider-container')];
    expect(halves.map((h) => h.classList.contains('slider-container--second'))).toEqual([false, true]);
    expect(halves.map((h) => h.querySelector<HTMLInputElement>('.js-slider-value')!.value)).toEqual([
      '3',
      '8',
    ]);
    // Both inputs share the answer's name, so the data field is what tells the halves apart.
    expect(halves.map((h) => h.querySelector<HTMLInputElement>('.js-slider-value')!.dataset.field)).toEqual([
      'value',
      'value_precovid',
    ]);
  });

  it('adds "Worst" and "Best" when the label speaks of overall', () => {
    expect(
      render('slider', { label: 'Your OVERALL health' }).querySelector('.slider-ends')!.textContent,
    ).toBe('WorstBest');
    expect(render('slider').querySelector('.slider-ends')).toBeNull();
  });

  it.each([
    [false, '100 50 0'],
    [true, '100 90 80 70 60 50 40 30 20 10 0'],
  ])('upright scale in the web-app build %s has the ruler %s', (webapp, ruler) => {
    const $root = parseFields(
      form_vertical_slider(pageAnswer('vertical_slider', { value: '65' }), 'value', { ...ctx, webapp }),
    );
    expect(
      [...$root.querySelectorAll('.vertical-slider__ruler li')].map((li) => li.textContent).join(' '),
    ).toBe(ruler);
    const $control = $root.querySelector<HTMLInputElement>('input[type=range]')!;
    expect([$control.name, $control.min, $control.max, $control.step, $control.value]).toEqual([
      'a17',
      '0',
      '100',
      '1',
      '65',
    ]);
    // Unlike a horizontal half, the range input itself holds the answer, with no hidden holder
    // beside it.
    expect($control.dataset.field).toBeUndefined();
    expect($control.classList.contains('completed')).toBe(true);
    expect($root.querySelector('.js-vertical-score')!.textContent).toBe('65');
    expect($root.textContent).toContain('Your health today =');
  });

  // An empty answer and a stored 0 both sit at 0; only the completed class and the spoken text
  // separate them. A null text means the attribute is left out.
  it.each([
    ['unanswered', '', '0', '0', 'not answered'],
    ['answered 0', '0', '0', '0', null],
    ['answered 64', '64', '64', '64', null],
  ])(
    'opens an %s upright scale at its value, its score box showing it, reading only an answer',
    (_c, value, at, score, text) => {
      const $root = render('vertical_slider', { value });
      const $control = $root.querySelector<HTMLInputElement>('input[type=range]')!;
      expect($control.value).toBe(at);
      expect($control.classList.contains('completed')).toBe(value !== '');
      expect($root.querySelector('.js-vertical-score')!.textContent).toBe(score);
      expect($control.getAttribute('aria-valuetext')).toBe(text);
      // Its end labels describe it.
      const ends = ($control.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => $root.querySelector(`#${id}`)?.textContent);
      // The order matters, best before worst, and an id that matches no element would show up as
      // undefined.
      expect(ends).toEqual(['The best health you can imagine', 'The worst health you can imagine']);
    },
  );
});
