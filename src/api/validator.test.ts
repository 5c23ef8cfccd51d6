/*
 * Builds small forms from markup strings in the test page and runs the validator's three exported
 * functions on them. The tables check single controls and radio or tick-box groups through
 * fieldFails. The later tests run validateForm on whole forms and look at what it leaves in the
 * page: the error classes, the error text and the ARIA attributes. Those tests validate a form,
 * change a value and validate again, because marks are cleared only by another run.
 */
import { describe, expect, it } from 'vitest';
import { fieldFails, formFields, validateForm } from './validator';

/** A form of the given controls, each wrapped twice as the screens wrap them (field, its row, its block). */
function form(...controls: string[]): HTMLFormElement {
  const $form = document.createElement('form');
  $form.innerHTML = controls.map((c) => `<div class="block"><div class="row">${c}</div></div>`).join('');
  // The form has to be in the document, since the error text is later looked up with
  // document.getElementById, which does not find detached elements.
  document.body.append($form);
  return $form;
}

/**
 * Gives the verdict on a form's only control. It takes the control from formFields, so a control
 * left out there would make the call throw.
 */
const first = (markup: string): boolean => fieldFails(formFields(form(markup))[0]);

describe('the form validator', () => {
  // Several rows sit exactly on a limit: 4 characters for a minimum of 4, or 250 for a maximum of
  // 250, must pass. Empty bounds must count as no bounds: Number("") is 0, so a min of "" read as
  // a number would refuse -5. The year 10000 must fail against 2025, though as text "10000-01-01"
  // sorts before "2025-01-02".
  it.each([
    ['a required text left empty', '<input name="a" required value="">', true],
    ['a required text of spaces only', '<input name="a" class="required" value="   ">', true],
    ['a required hidden field left empty', '<input type="hidden" name="a" class="required" value="">', true],
    ['a required text filled in', '<input name="a" required value="x">', false],
    ['an optional empty text with a minimum length', '<input name="a" minlength="4" value="">', false],
    ['a text shorter than its minimum', '<input name="a" minlength="4" value="abc">', true],
    ['a text of exactly its minimum', '<input name="a" minlength="4" value="abcd">', false],
    ['a text longer than its maximum', '<textarea name="a" maxlength="5">123456</textarea>', true],
    ['a text of exactly its maximum', '<textarea name="a" maxlength="5">12345</textarea>', false],
    ['an e-mail without a domain', '<input type="email" name="a" value="pat@clinic">', true],
    ['an e-mail address', '<input type="email" name="a" value="pat@clinic.test">', false],
    ['a negative weight', '<input type="number" name="a" min="0" max="300" value="-1">', true],
    ['a weight of zero', '<input type="number" name="a" min="0" max="300" value="0">', false],
    ['a heart rate above its maximum', '<input type="number" name="a" min="0" max="250" value="251">', true],
    ['a heart rate at its maximum', '<input type="number" name="a" min="0" max="250" value="250">', false],
    ['a number with empty bounds', '<input type="number" name="a" min="" max="" value="-5">', false],
    [
      'a positive number with a minimum of 0 and no maximum',
      '<input type="number" name="a" min="0" value="72">',
      false,
    ],
    [
      'a negative number with a minimum of 0 and no maximum',
      '<input type="number" name="a" min="0" value="-3">',
      true,
    ],
    ['a date after today', '<input type="date" name="a" max="2025-01-02" value="2025-01-03">', true],
    ['a date of today', '<input type="date" name="a" max="2025-01-02" value="2025-01-02">', false],
    ['a date in a past year', '<input type="date" name="a" max="2025-01-02" value="2024-12-31">', false],
    ['a date in a year past 9999', '<input type="date" name="a" max="2025-01-02" value="10000-01-01">', true],
    [
      'a date of a later month, same year',
      '<input type="date" name="a" max="2025-01-02" value="2025-02-01">',
      true,
    ],
  ])('%s fails: %s', (_case, markup, fails) => {
    expect(first(markup)).toBe(fails);
  });

  it.each([
    ['no choice of a required group', 'radio', '', true],
    ['one choice of a required group', 'radio', 'checked', false],
    ['nothing ticked in a required tick-box group', 'checkbox', '', true],
    ['one box ticked in a required tick-box group', 'checkbox', 'checked', false],
  ])('%s fails: %s', (_case, kind, checked, fails) => {
    // Only the first control carries the class required and only the second is ever ticked. Asking
    // about the first therefore passes only if the whole group of that name is searched for a
    // ticked member.
    const $form = form(
      `<input type="${kind}" name="r" value="1" class="required">`,
      `<input type="${kind}" name="r" value="2" ${checked}>`,
    );
    expect(fieldFails(formFields($form)[0])).toBe(fails);
  });

  it('checks every control but buttons, hidden ones included', () => {
    const $form = form(
      '<input type="hidden" name="h">',
      '<select name="s"><option>1</option></select>',
      '<input type="submit" value="Go">',
      '<input type="button" value="Back">',
    );
    // Falling back to the type means an unnamed button that slipped through would show up in the
    // list as "submit" or "button".
    expect(formFields($form).map((f) => f.name || f.type)).toEqual(['h', 's']);
  });

  it('marks each failing control and its grandparent, and clears the marks once it passes', () => {
    const $form = form('<input name="a" required>', '<input name="b" value="ok" required>');
    const [$a, $b] = formFields($form);
    // The block is two levels above the control, the element that validateForm marks along with
    // the control itself.
    const block = (el: Element) => el.parentElement?.parentElement;
    expect(validateForm($form)).toBe(false);
    expect([$a, block($a), $b, block($b)].map((el) => el?.classList.contains('error'))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Setting the value changes no mark by itself; the second validateForm call takes both marks
    // of the first control away.
    $a.value = 'filled';
    expect(validateForm($form)).toBe(true);
    expect($form.querySelectorAll('.error')).toHaveLength(0);
  });

  // The order of the controls matters here. The failing one comes first and marks the block, then
  // the passing one takes the mark off again, so the block ends up marked only because of
  // validateForm's second pass over the fields.
  it('keeps a shared grandparent marked while one of its controls fails', () => {
    const $form = document.createElement('form');
    $form.innerHTML =
      '<div class="block"><div class="row"><input name="a" required></div>' +
      '<div class="row"><input name="b" required value="ok"></div></div>';
    document.body.append($form);
    expect(validateForm($form)).toBe(false);
    expect($form.querySelector('.block')?.classList.contains('error')).toBe(true);
  });

  // An empty value is the problem "missing" and takes data-error-missing. The value "123" has 3
  // characters where 5 are needed, so it is "invalid" and takes data-error-invalid.
  it.each([
    ['nothing given', '', 'Enter your PIN'],
    ['too short a value', '123', 'Enter your PIN of 5 numbers'],
  ])(
    "with %s writes the field's own error text beside it, and takes it away once put right",
    (_c, value, text) => {
      const $form = form(
        `<input id="pin" name="pin" class="required" minlength="5" value="${value}" data-error-missing="Enter your PIN" data-error-invalid="Enter your PIN of 5 numbers">`,
        '<input id="other" name="other" class="required">',
      );
      const [$pin, $other] = formFields($form);
      expect(validateForm($form)).toBe(false);
      // The id of the error element is the control's own id followed by "-error", so a control
      // without an id gets no text.
      expect(document.getElementById('pin-error')?.textContent).toBe(`Error: ${text}`);
      expect($pin.getAttribute('aria-invalid')).toBe('true');
      expect($pin.getAttribute('aria-describedby')).toBe('pin-error');
      // A control that carries no text keeps the outline alone.
      expect([$other.classList.contains('error'), $other.hasAttribute('aria-invalid')]).toEqual([
        true,
        false,
      ]);
      $pin.value = '12345';
      // The result is not checked because the other required field is still empty and the form
      // still fails. Only the error of the corrected field has to go.
      validateForm($form);
      expect(document.getElementById('pin-error')).toBeNull();
      expect([$pin.hasAttribute('aria-invalid'), $pin.hasAttribute('aria-describedby')]).toEqual([
        false,
        false,
      ]);
    },
  );
});
