import { clearFieldError, showFieldError } from './field-errors';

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

/** A date input's value as year, month and day; its year may run past four digits. */
function dayParts(value: string): [number, number, number] | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/**
 * Whether a date input's value falls after its latest day, compared as dates: as text "10000-01-01"
 * would sort before "2025-01-02".
 */
function isAfterDay(value: string, latest: string): boolean {
  const day = dayParts(value);
  const last = dayParts(latest);
  if (!day || !last) return false;
  for (let i = 0; i < 3; i++) if (day[i] !== last[i]) return day[i] > last[i];
  return false;
}

/** What is wrong with a control: nothing given where something must be, or a value its rules refuse. */
type FieldProblem = 'missing' | 'invalid';

/** Whether a control breaks one of the rules its markup declares. */
export function fieldFails(field: Field): boolean {
  return fieldProblem(field) !== null;
}

/** Which rule a control breaks, if any. */
function fieldProblem(field: Field): FieldProblem | null {
  const value = field.value;
  const required = field.classList.contains('required') || field.hasAttribute('required');
  if (field instanceof HTMLInputElement && (field.type === 'radio' || field.type === 'checkbox')) {
    if (!required) return null;
    // The group is found by comparing names, not by a selector: a question key may hold any character.
    const group = field.name
      ? Array.from(field.form?.elements ?? []).filter(
          (el): el is HTMLInputElement => el instanceof HTMLInputElement && el.name === field.name,
        )
      : [field];
    return group.some((el) => el.checked) ? null : 'missing';
  }
  if (required && value.trim() === '') return 'missing';
  if (value === '') return null;
  const min = field.getAttribute('minlength');
  const max = field.getAttribute('maxlength');
  if (min !== null && value.length < Number(min)) return 'invalid';
  if (max !== null && value.length > Number(max)) return 'invalid';
  if (field instanceof HTMLInputElement) {
    if (field.type === 'email' && !EMAIL.test(value)) return 'invalid';
    if (field.type === 'number') {
      const n = Number(value);
      if (Number.isNaN(n)) return 'invalid';
      const lo = field.getAttribute('min');
      const hi = field.getAttribute('max');
      if (lo !== null && lo !== '' && n < Number(lo)) return 'invalid';
      if (hi !== null && hi !== '' && n > Number(hi)) return 'invalid';
    }
    if (field.type === 'date') {
      const hi = field.getAttribute('max');
      if (hi && isAfterDay(value, hi)) return 'invalid';
    }
  }
  return null;
}

/**
 * The error text a control carries for a problem: `data-error-missing` for nothing given,
 * `data-error-invalid` for a refused value (else the missing text). Null when it carries none.
 */
function fieldErrorText(field: Field, problem: FieldProblem): string | null {
  const missing = field.dataset.errorMissing ?? null;
  return problem === 'invalid' ? (field.dataset.errorInvalid ?? missing) : missing;
}

/** Shows (or clears) the error text of a control that carries one, at the top of its form group. */
function markFieldError(field: Field, problem: FieldProblem | null): void {
  const $holder = field.closest<HTMLElement>('.form-group') ?? field.parentElement?.parentElement;
  if (!$holder || !field.id) return;
  const id = `${field.id}-error`;
  const text = problem === null ? null : fieldErrorText(field, problem);
  if (text === null) clearFieldError($holder, [field], id);
  else showFieldError($holder, [field], id, text);
}

/**
 * Checks every control of a form, marking each failing one and the element two levels above it with
 * the class `error` (and clearing the marks of those that pass), with the error text a control carries.
 * Returns whether the whole form passed.
 */
export function validateForm(form: HTMLFormElement): boolean {
  let valid = true;
  for (const field of formFields(form)) {
    const problem = fieldProblem(field);
    const fails = problem !== null;
    field.classList.toggle('error', fails);
    field.parentElement?.parentElement?.classList.toggle('error', fails);
    markFieldError(field, problem);
    if (fails) valid = false;
  }
  // A grandparent shared by a failing and a passing control stays marked.
  for (const field of formFields(form)) {
    if (field.classList.contains('error')) field.parentElement?.parentElement?.classList.add('error');
  }
  return valid;
}
