/*
 * Renders small templates in a Handlebars environment that has the field helpers registered, then
 * checks that arguments, markup and context come through. Each test makes its own environment, so
 * neither the registrations nor the adjustable date leak from one test to the next.
 */
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { registerFieldHelpers } from './register-helpers';
import { pageAnswer, parseFields, TEST_CONTEXT } from '../../test/field-fixtures';

function environment() {
  const hb = Handlebars.create();
  let today = '2024-03-10';
  // The callback builds a new context on each call and closes over `today`, so setToday affects
  // the renders that follow it.
  registerFieldHelpers(hb, () => ({ ...TEST_CONTEXT, today }));
  return { hb, setToday: (d: string) => (today = d) };
}

describe('registerFieldHelpers', () => {
  it('renders form_item as markup, not as escaped text', () => {
    const { hb } = environment();
    const html = hb.compile('{{#each ANSWERS}}{{form_item this}}{{/each}}')({
      ANSWERS: [pageAnswer('boolean', { value: '1' })],
    });
    // Double braces escape a plain string; without the SafeString wrapper the markup would be text
    // and this element would not exist.
    expect(parseFields(html).querySelector<HTMLInputElement>('#a17_yes')!.checked).toBe(true);
  });

  it('passes field names and the pair flag of the single helpers', () => {
    const { hb } = environment();
    const answer = pageAnswer(
      'slider_now_pre',
      { value: '2', value_precovid: '9' },
      { choices: ['0', '10'] },
    );
    // Handlebars adds its options object after these arguments; argsOf strips it before the helper
    // reads them by position.
    const html = hb.compile('{{form_slider a "value_precovid" true}}{{form_text a "value_details"}}')({
      a: answer,
    });
    const $root = parseFields(html);
    expect($root.querySelector('.slider-caption')!.textContent).toBe('Before COVID:');
    // The answer holds 2 in `value` and 9 in `value_precovid`, so 9 proves that the field name
    // arrived and the default was not used.
    expect($root.querySelector<HTMLInputElement>('.js-slider-value')!.value).toBe('9');
    expect($root.querySelector('textarea')!.dataset.field).toBe('value_details');
  });

  // Each helper gets the answer alone, so those that take a field fall back to "value". One radio
  // answer serves all rows, since a helper draws its own kind of field whatever the question's
  // type says.
  it.each([
    ['form_boolean', '.field--boolean'],
    ['form_radio', '.field--radio'],
    ['form_radio_score', '.field--radio_score'],
    ['form_checkbox', '.field--checkbox'],
    ['form_checkbox_score', '.field--checkbox_score'],
    ['form_slider', '.js-slider-container'],
    ['form_vertical_slider', '.field--vertical_slider'],
    ['form_date', '.field--date'],
    ['form_number', '.field--number'],
    ['form_short_textbox', '.field--short_textbox'],
    ['form_text', '.field--text'],
    ['form_time', '.field--time'],
    ['form_info_page', '.field--info_page'],
    ['form_body_select', '.field--body_select'],
    ['form_body_image', '.field--body_image'],
    ['formDetails', '.field--details'],
  ])('offers %s to templates', (name, selector) => {
    const { hb } = environment();
    const html = hb.compile(`{{${name} a}}`)({
      a: pageAnswer('radio', {}, { choices: ['1 - Low', '2 - High'] }),
    });
    expect(parseFields(html).querySelector(selector)).not.toBeNull();
  });

  it('reads the context on every render', () => {
    const { hb, setToday } = environment();
    // Compiled before the date changes, so the later maximum shows that the context is read at
    // render time, not at registration or compilation.
    const template = hb.compile('{{form_date a "value"}}');
    setToday('2024-04-01');
    expect(
      parseFields(template({ a: pageAnswer('date') })).querySelector<HTMLInputElement>('input')!.max,
    ).toBe('2024-04-01');
  });
});
