/*
 * Renders each choice field from a fixture answer, parses the returned HTML and checks the
 * resulting inputs: their ids, values, checked state and captions. The selection rules are
 * exercised here through the markup, so a failure may come from the rule or from the way the field
 * passes its result on.
 */
import { describe, expect, it } from 'vitest';
import { form_boolean, form_checkbox, form_checkbox_score, form_radio, form_radio_score } from './choice';
import {
  accessibleName,
  CHOICE_KINDS,
  pageAnswer,
  parseFields,
  TEST_CONTEXT as ctx,
} from '../../../test/field-fixtures';
describe('yes/no and choices', () => {
  // Only the exact texts "1" and "0" select a button; an empty or unknown stored value leaves both
  // unchecked, which the test reads as null.
  it.each([
    ['1', 'a17_yes'],
    ['0', 'a17_no'],
    ['', null],
    ['yes', null],
  ])('yes/no with stored %j selects %s', (value, id) => {
    const $root = parseFields(form_boolean(pageAnswer('boolean', { value }), 'value', ctx));
    expect($root.querySelector<HTMLInputElement>('#a17_yes')!.value).toBe('1');
    expect($root.querySelector<HTMLInputElement>('#a17_no')!.value).toBe('0');
    expect($root.querySelector<HTMLInputElement>('input:checked')?.id ?? null).toBe(id);
  });

  it('renders an empty field for a choice question without choices', () => {
    // Both radio fields return an empty string before building their container, whether the
    // choices are null or left out.
    expect(form_radio(pageAnswer('radio', {}, { choices: null }), 'value', ctx)).toBe('');
    expect(form_radio_score(pageAnswer('radio_score'), 'value', ctx)).toBe('');
  });

  it('shows the marked part of a choice and writes it without braces', () => {
    const $root = parseFields(
      form_radio(pageAnswer('radio', { value: 'Pain mild' }, { choices: CHOICE_KINDS.radio }), 'value', ctx),
    );
    const radios = [...$root.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    // Ids number the choices from 0 after the answer's key, while the shared name makes the radios
    // exclude one another.
    expect(radios.map((r) => [r.id, r.name, r.value])).toEqual([
      ['a17_0', 'a17', 'Never'],
      ['a17_1', 'a17', 'Pain mild'],
      ['a17_2', 'a17', '{Severe} pain'],
    ]);
    expect(radios[1].checked).toBe(true);
    expect(radios[1].closest('label')!.querySelector('.choice-mark')!.textContent).toBe('mild');
    // The leading brace is not a mark, so the caption keeps both braces, just as the written value
    // does.
    expect(radios[2].closest('label')!.textContent).toBe('{Severe} pain');
  });

  it.each([
    ['in the marked part', 'Pain {<img src=x onerror="window.ran=1">mild}'],
    ['before it', '<img src=x onerror="window.ran=1">Pain {mild}'],
  ])('cleans a marked choice with markup %s', (_where, choice) => {
    const $root = parseFields(form_radio(pageAnswer('radio', {}, { choices: [choice] }), 'value', ctx));
    // Passes whether the sanitizer drops the image or keeps it without its handler; the next check
    // makes sure the marked span survives the same pass.
    expect($root.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    expect($root.querySelector('.choice-mark')!.textContent).toBe('mild');
  });

  it('captions scored choices by the text after the score and writes the score', () => {
    const $root = parseFields(
      form_radio_score(
        pageAnswer('radio_score', { value: '2 - Moderate' }, { choices: CHOICE_KINDS.radio_score }),
        'value',
        ctx,
      ),
    );
    const radios = [...$root.querySelectorAll<HTMLInputElement>('input')];
    // "Self" is the caption of a choice with a second hyphen, as only the text between the first
    // two is shown.
    expect(radios.map((r) => [r.value, r.closest('label')!.textContent])).toEqual([
      ['1', 'None'],
      ['2', 'Moderate'],
      ['3', 'Self'],
    ]);
    expect(radios.filter((r) => r.checked).map((r) => r.value)).toEqual(['2']);
  });

  it('ticks the tick boxes of a stored list, commas in choices included', () => {
    const $root = parseFields(
      form_checkbox(
        pageAnswer('checkbox', { value: 'Pain, aches,Other' }, { choices: CHOICE_KINDS.checkbox }),
        'value',
        ctx,
      ),
    );
    const boxes = [...$root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    // Unlike the scored boxes, these keep the comma in their value, so ticking relies on the part
    // before it: "Pain" is found among the stored pieces.
    expect(boxes.map((b) => [b.id, b.value, b.checked])).toEqual([
      ['a17_0', 'Pain, aches', true],
      ['a17_1', 'Other', true],
    ]);
  });

  it('gives scored tick boxes comma-free values and names the uncaptioned ones by value', () => {
    const $root = parseFields(
      form_checkbox_score(
        pageAnswer('checkbox_score', { value: 'None' }, { choices: CHOICE_KINDS.checkbox_score }),
        'value',
        ctx,
      ),
    );
    const boxes = [...$root.querySelectorAll<HTMLInputElement>('input')];
    // "None" has no hyphen and so an empty caption; its accessible name then comes from the
    // aria-label, which falls back to the value.
    expect(boxes.map((b) => [b.value, b.checked, accessibleName(b)])).toEqual([
      ['1 - Low mostly', false, 'Low mostly'],
      ['None', true, 'None'],
    ]);
  });
});
