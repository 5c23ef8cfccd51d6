/*
 * Renders one-line boxes and reads the unit from the parsed markup. The label match is
 * case-sensitive: "Blood Pressure" gets no unit element, which reads as null.
 */
import { describe, expect, it } from 'vitest';
import { form_short_textbox } from './text';
import { pageAnswer, parseFields, TEST_CONTEXT as ctx } from '../../../test/field-fixtures';
describe('one-line text boxes', () => {
  it.each([
    ['Blood pressure (sitting)', 'mmHg'],
    ['Blood Pressure', null],
  ])('short text labelled %j shows unit %j', (label, unit) => {
    const $root = parseFields(form_short_textbox(pageAnswer('short_textbox', { label }), 'value', ctx));
    expect($root.querySelector('.field-unit')?.textContent ?? null).toBe(unit);
  });
});
