/** A form control the validator checks. */
export type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The controls of a form that the validator checks: hidden ones too, unlike the browser's own checks,
 * except those inside a block marked `data-novalidate`, which a screen sets on a part the patient has
 * put away (an error mark there could neither be seen nor put right).
 */
export function formFields(form: HTMLFormElement): Field[] {
  return Array.from(form.querySelectorAll<Field>('input, select, textarea')).filter(
    (el) =>
      !(el instanceof HTMLInputElement && ['submit', 'button', 'reset', 'image'].includes(el.type)) &&
      !el.closest('[data-novalidate]'),
  );
}

/** Whether a control breaks one of the rules its markup declares. */
export function fieldFails(field: Field): boolean {
  const value = field.value;
  const required = field.classList.contains('required') || field.hasAttribute('required');
  if (field instanceof HTMLInputElement && (field.type === 'radio' || field.type === 'checkbox')) {
    if (!required) return false;
    // The group is found by comparing names, not by a selector: a question key may hold any character.
    const group = field.name
      ? Array.from(field.form?.elements ?? []).filter(
          (el): el is HTMLInputElement => el instanceof HTMLInputElement && el.name === field.name,
        )
      : [field];
    return !group.some((el) => el.checked);
  }
  if (required && value.trim() === '') return true;
  if (value === '') return false;
  const min = field.getAttribute('minlength');
  const max = field.getAttribute('maxlength');
  if (min !== null && value.length < Number(min)) return true;
  if (max !== null && value.length > Number(max)) return true;
  if (field instanceof HTMLInputElement) {
    if (field.type === 'email' && !EMAIL.test(value)) return true;
    if (field.type === 'number') {
      const n = Number(value);
      if (Number.isNaN(n)) return true;
      const lo = field.getAttribute('min');
      const hi = field.getAttribute('max');
      if (lo !== null && lo !== '' && n < Number(lo)) return true;
      if (hi !== null && hi !== '' && n > Number(hi)) return true;
    }
    if (field.type === 'date') {
      const hi = field.getAttribute('max');
      if (hi && value > hi) return true;
    }
  }
  return false;
}

/**
 * Checks every control of a form, marking each failing one and the element two levels above it with
 * the class `error` (and clearing the marks of those that pass). Returns whether the whole form passed.
 */
export function validateForm(form: HTMLFormElement): boolean {
  let valid = true;
  for (const field of formFields(form)) {
    const fails = fieldFails(field);
    field.classList.toggle('error', fails);
    field.parentElement?.parentElement?.classList.toggle('error', fails);
    if (fails) valid = false;
  }
  // A grandparent shared by a failing and a passing control stays marked.
  for (const field of formFields(form)) {
    if (field.classList.contains('error')) field.parentElement?.parentElement?.classList.add('error');
  }
  return valid;
}
