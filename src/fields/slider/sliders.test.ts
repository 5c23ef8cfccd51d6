/*
 * Drives the horizontal slider controls and the upright scale on markup built by the form
 * functions. `pageWithSlider` mounts one slider, records the change events that reach the page and
 * runs the two opening steps. The cases then move the control through its own API and check the
 * holder, the N/A box and the container class. Each set rebuilds the controls, so `set.SLIDER[0]`
 * has to be read again after every move.
 */
import { describe, expect, it, vi } from 'vitest';
import { form_slider, form_vertical_slider } from './slider-fields';
import { bindVerticalSliders, createSliderSet, HANDLE_HIDDEN } from './sliders';
import { mountFields, pageAnswer, TEST_CONTEXT as ctx } from '../../../test/field-fixtures';

/**
 * The top of 10 is the highest maximum that `sliderStep` still gives a step of 1.
 */
const ZERO_TO_TEN = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** A page with one single slider of the given choices and stored value, set up as on opening. */
function pageWithSlider(choices: string[], value = '') {
  const $page = mountFields(form_slider(pageAnswer('slider', { value }, { choices }), 'value', false, ctx));
  const changes: string[] = [];
  // Changes are caught on the page, so the holder's event has to bubble. The class name in each
  // entry tells a holder's change from one of the N/A box.
  $page.addEventListener('change', (e) =>
    changes.push(`${(e.target as HTMLInputElement).className}=${(e.target as HTMLInputElement).value}`),
  );
  const onChange = vi.fn();
  const set = createSliderSet($page, onChange);
  // The handle has to exist before the next call, which writes the "not answered" text on it.
  set.slider_range_setup();
  set.slider_range_handle_invis();
  const $container = $page.querySelector<HTMLElement>('.js-slider-container')!;
  const $holder = $page.querySelector<HTMLInputElement>('.js-slider-value')!;
  const $na = $page.querySelector<HTMLInputElement>('.js-slider-na');
  return { $page, set, changes, onChange, $container, $holder, $na };
}

describe('slider set-up', () => {
  it('creates one control per half, in page order, named for its half', () => {
    const answer = pageAnswer(
      'slider_now_pre',
      { value: '3', value_precovid: '8' },
      { choices: ZERO_TO_TEN },
    );
    const $page = mountFields(
      form_slider(answer, 'value', true, ctx) + form_slider(answer, 'value_precovid', true, ctx),
    );
    const set = createSliderSet($page);
    set.slider_range_setup();
    // `get(true)` gives the raw number instead of the formatted text.
    expect(set.SLIDER.map((s) => Number(s.get(true)))).toEqual([3, 8]);
    expect(
      [...$page.querySelectorAll<HTMLElement>('.js-slider-container')].map((c) => c.dataset.index),
    ).toEqual(['0', '1']);
    expect(
      [...$page.querySelectorAll<HTMLInputElement>('.js-slider-value')].every((h) => h.dataset.setup === '1'),
    ).toBe(true);
    expect([...$page.querySelectorAll('.noUi-handle')].map((h) => h.getAttribute('aria-label'))).toEqual([
      'How tired do you feel? Now:',
      'How tired do you feel? Before COVID:',
    ]);
    // Both halves start above 0, and a non-zero start gives "drag".
    expect(set.SLIDER.map((s) => s.options.behaviour)).toEqual(['drag', 'drag']);
  });

  // A stored "0" is a real answer and keeps its handle; only an empty value, "n/a" or a ticked box
  // hides it.
  it.each([
    ['', true],
    ['n/a', true],
    ['0', false],
    ['6', false],
  ])('stored %j hides the handle: %s', (value, hidden) => {
    const { $container } = pageWithSlider(['n/a', ...ZERO_TO_TEN], value);
    expect($container.classList.contains(HANDLE_HIDDEN)).toBe(hidden);
  });

  it('opens a stored "n/a" with the box ticked and the control at 0', () => {
    const { set, $na } = pageWithSlider(['n/a', ...ZERO_TO_TEN], 'n/a');
    expect($na!.checked).toBe(true);
    expect(Number(set.SLIDER[0].get(true))).toBe(0);
  });
});

describe('setting a slider', () => {
  it('writes the value into the holder, reports it, shows the handle and re-creates the controls', () => {
    const { set, changes, onChange, $container, $holder } = pageWithSlider(ZERO_TO_TEN);
    // Kept because the set below destroys this control and refills the same `SLIDER` array with a
    // new one.
    const before = set.SLIDER[0];
    expect(before.options.behaviour).toBe('tap');
    // The "set" event runs synchronously: the holder gets "7", the change goes out, the handle
    // appears and the control is rebuilt at 7, all before the next line.
    before.set(7);
    expect($holder.value).toBe('7');
    expect($holder.classList.contains('completed')).toBe(true);
    // "completed" is in the class name because `onSet` adds it before it dispatches the change.
    expect(changes).toEqual(['js-slider-value completed=7']);
    expect(onChange).toHaveBeenCalledWith($holder);
    expect($container.classList.contains(HANDLE_HIDDEN)).toBe(false);
    expect(set.SLIDER[0]).not.toBe(before);
    expect(set.SLIDER[0].options.behaviour).toBe('drag');
    expect(Number(set.SLIDER[0].get(true))).toBe(7);
  });

  it('keeps each value when the controls are re-created', () => {
    const { set } = pageWithSlider(ZERO_TO_TEN, '4');
    // On a second set-up the holder is already marked, so the start comes from the live control
    // and not from the track's `data-start`.
    set.slider_range_setup();
    expect(Number(set.SLIDER[0].get(true))).toBe(4);
  });

  it('writes the values of a scale cut at 999', () => {
    const { set, $holder } = pageWithSlider(['0', '5000'], '');
    // The step here is 999 / 10 = 99.9, so this is the third step. Float noise from the
    // multiplication is cut to six decimals before the holder is written.
    set.SLIDER[0].set(299.7);
    expect($holder.value).toBe('299.7');
  });

  it('sets a value from the keyboard and keeps the focus on the handle', () => {
    const { $page, $holder, $container } = pageWithSlider(ZERO_TO_TEN);
    const $handle = $page.querySelector<HTMLElement>('.noUi-handle')!;
    // Set-up looks for the focused track before it destroys anything, so the handle must hold the
    // focus when the key arrives.
    $handle.focus();
    // One arrow press moves the handle one step, from 0 to 1, and fires the same "set" path as a
    // drag.
    $handle.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }),
    );
    expect($holder.value).toBe('1');
    expect($container.classList.contains(HANDLE_HIDDEN)).toBe(false);
    const $newHandle = $page.querySelector('.noUi-handle');
    expect($newHandle).not.toBe($handle);
    expect(document.activeElement).toBe($newHandle);
  });
});

describe('N/A box', () => {
  it('ticking it sets the control to 0 and hides the handle again', () => {
    const { set, $na, $holder, $container, changes } = pageWithSlider(['n/a', ...ZERO_TO_TEN], '6');
    // Assigning `checked` fires no event, so the N/A rule is called by hand on the next line.
    $na!.checked = true;
    set.input_change_na($na!);
    expect(Number(set.SLIDER[0].get(true))).toBe(0);
    expect($holder.value).toBe('0');
    expect(changes).toEqual(['js-slider-value completed=0']);
    // `onSet` shows the handle for the 0 it receives; `input_change_na` must hide it again
    // afterwards.
    expect($container.classList.contains(HANDLE_HIDDEN)).toBe(true);
    expect($na!.checked).toBe(true);
  });

  it('is unticked without a change when the slider moves off 0, and stays ticked at 0', () => {
    const { set, $na, changes } = pageWithSlider(['n/a', ...ZERO_TO_TEN], 'n/a');
    // `onSet` unticks the box only for a value other than 0, otherwise ticking N/A, which sets 0,
    // would undo itself.
    set.SLIDER[0].set(0);
    expect($na!.checked).toBe(true);
    set.SLIDER[0].set(5);
    expect($na!.checked).toBe(false);
    // The box is unticked through its property, so the page sees no change event from it.
    expect(changes.every((c) => c.startsWith('js-slider-value'))).toBe(true);
  });
});

describe('upright scale', () => {
  it('shows the value while it moves and reports the final value on change', () => {
    const $page = mountFields(form_vertical_slider(pageAnswer('vertical_slider'), 'value', ctx));
    const report = vi.fn();
    bindVerticalSliders($page, report);
    const $control = $page.querySelector<HTMLInputElement>('.js-vertical-slider')!;
    $control.value = '62';
    $control.dispatchEvent(new Event('input', { bubbles: true }));
    expect($page.querySelector('.js-vertical-score')!.textContent).toBe('62');
    expect($control.classList.contains('completed')).toBe(true);
    $control.dispatchEvent(new Event('change', { bubbles: true }));
    // "input" reports with `final` false and "change" with true, so one move gives two reports of
    // the same value.
    expect(report.mock.calls).toEqual([
      [$control, '62', false],
      [$control, '62', true],
    ]);
  });
});
