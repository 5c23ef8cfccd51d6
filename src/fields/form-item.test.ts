/*
 * Draws question kinds through form_item and checks the resulting markup as a parsed page:
 * containers, input names, required marks, accessible names and stored text. The fixtures build a
 * page answer and turn the returned string into elements, so each assertion reads what a page
 * would hold. The list of known kinds drives several tests, which puts a newly added kind under
 * the same checks at once. The last group runs the field families' own examples through the same
 * path.
 */
import { describe, expect, it } from 'vitest';
import { form_item } from './form-item';
import { FIELD_EXAMPLES } from './examples';
import {
  accessibleName,
  fieldInputs as inputs,
  pageAnswer,
  parseFields,
  renderField as render,
  TEST_CONTEXT as ctx,
} from '../../test/field-fixtures';
import { QUESTION_KINDS } from '../model/question-kinds';

const ALL_KINDS = QUESTION_KINDS;

describe('form_item dispatch', () => {
  it.each(ALL_KINDS)('%s renders its own field', (type) => {
    const $root = render(type);
    if (type.startsWith('slider')) {
      // The now/pre slider joins two form_slider calls, one for value and one for value_precovid,
      // hence two containers. vertical_slider does not start with "slider" and takes the other
      // branch.
      expect($root.querySelectorAll('.js-slider-container')).toHaveLength(type === 'slider' ? 1 : 2);
    } else {
      expect($root.querySelectorAll('.js-field')).toHaveLength(1);
      expect($root.querySelector(`.field--${type}`)).not.toBeNull();
    }
  });

  // Names every object has must not be taken for a kind's field.
  it.each(['colour_wheel', 'constructor', 'toString', '__proto__'])(
    'renders nothing for the unknown kind %s, but still the details box',
    (kind) => {
      // This question asks for no details, so an unknown kind leaves an empty string; the next
      // call turns details on and gets the box alone.
      expect(form_item(pageAnswer(kind), ctx)).toBe('');
      const $root = render(kind, { value_details: 'Left side' }, { is_details: '1' });
      const $details = $root.querySelector('textarea')!;
      expect($details.dataset.field).toBe('value_details');
      expect($details.value).toBe('Left side');
      expect($root.querySelectorAll('input, textarea, select')).toHaveLength(1);
      expect($root.querySelector('label')?.textContent).toBe('Any other details?');
    },
  );

  it('gives every answer input the answer key as name and its field name', () => {
    for (const type of ALL_KINDS) {
      const $root = render(type, {}, { is_details: '1' });
      for (const $input of inputs($root)) {
        // The imperial boxes and the height key holder are written without a name, so the name
        // check cannot apply to them.
        if (['measure-feet', 'measure-inches', 'height-id'].includes($input.id)) continue;
        expect($input.name, `${type} ${$input.id}`).toBe('a17');
        // The upright scale carries the answer key as its name but no data-field, so only its name
        // is checked.
        if (!$input.classList.contains('js-vertical-slider')) {
          expect(['value', 'value_precovid', 'value_details'], `${type} ${$input.id}`).toContain(
            $input.dataset.field,
          );
        }
      }
    }
  });
});

describe('required marks', () => {
  it.each([
    ['boolean', ['a17_yes', 'a17_no']],
    ['radio', ['a17_0', 'a17_1', 'a17_2']],
    ['checkbox_score', ['a17_0', 'a17_1']],
    ['slider_now_pre', ['a17', 'a17_precovid']],
    ['vertical_slider', ['a17']],
    ['date', ['a17']],
    ['number', ['a17']],
    ['short_textbox', ['a17']],
    ['text', ['a17']],
    ['time', ['a17']],
    ['body_select', ['a17']],
  ])('%s marks exactly %j when required', (type, ids) => {
    // Both "1" and "2" count as required and must give the same marks.
    for (const required of ['1', '2']) {
      const $root = render(type, {}, { is_required: required, is_details: '1' });
      const marked = inputs($root)
        .filter((i) => i.classList.contains('required'))
        .map((i) => i.id);
      // The comparison covers order as well as membership: for slider_now_pre, a17 comes before
      // a17_precovid. The details box is drawn too, yet its id is in no list, so it must stay
      // unmarked.
      expect(marked).toEqual(ids);
    }
  });

  it('marks only the body-map holder when the question is not required', () => {
    for (const type of ALL_KINDS) {
      const marked = inputs(render(type, {}, { is_required: '0', is_details: '1' })).filter((i) =>
        i.classList.contains('required'),
      );
      // The body-map holder carries the class whatever is_required says; for the other kinds the
      // list must be empty.
      expect(
        marked.map((i) => i.id),
        type,
      ).toEqual(type === 'body_select' ? ['a17'] : []);
    }
  });
});

describe('accessible names', () => {
  it.each(ALL_KINDS)('every visible input of %s has a name', (type) => {
    const $root = render(type, {}, { is_details: '1' });
    // Hidden inputs are never announced to a patient, so they need no name.
    for (const $input of inputs($root).filter((i) => i.type !== 'hidden')) {
      expect(accessibleName($input), `${type} ${$input.id}`).not.toBe('');
    }
  });

  it('names single inputs by the label text, without its markup', () => {
    const $input = render('text').querySelector('textarea')!;
    expect($input.getAttribute('aria-label')).toBe('How tired do you feel?');
  });

  it('names choice groups by the label and choices by their captions', () => {
    const $root = render('boolean');
    expect($root.querySelector('[role="radiogroup"]')!.getAttribute('aria-label')).toBe(
      'How tired do you feel?',
    );
    expect(accessibleName($root.querySelector('#a17_yes')!)).toBe('Yes');
  });

  it('names slider handles by label and half', () => {
    const tracks = [...render('slider_now_pre').querySelectorAll<HTMLElement>('.js-slider-track')];
    // Each half adds its own caption to the question's label; without it both handles would be
    // announced alike.
    expect(tracks.map((t) => t.dataset.label)).toEqual([
      'How tired do you feel? Now:',
      'How tired do you feel? Before COVID:',
    ]);
  });

  it('keeps script out of the label it turns into a name', () => {
    const $input = render('text', {}, { label: 'Pain<img src=x onerror="alert(1)"> today' }).querySelector(
      'textarea',
    )!;
    // The tag goes and the text on both sides stays, including the space before "today".
    expect($input.getAttribute('aria-label')).toBe('Pain today');
  });
});

describe('stored patient text is shown as typed', () => {
  const attack = '<img src=x onerror=alert(1)>';
  it.each(['text', 'short_textbox', 'number', 'date', 'time', 'body_select', 'slider'])('%s', (type) => {
    const $root = render(type, { value: attack, value_details: attack }, { is_details: '1' });
    expect($root.querySelector('img')).toBeNull();
    const $main = $root.querySelector<HTMLInputElement>('#a17')!;
    // Browsers blank a number, date or time input whose value does not parse, so the typed text
    // can only be compared on the other types.
    if ($main.type !== 'number' && $main.type !== 'date' && $main.type !== 'time')
      expect($main.value).toBe(attack);
    expect($root.querySelector('textarea[data-field="value_details"]')!.textContent).toBe(attack);
  });
});

describe('the field families’ named examples', () => {
  // Each example becomes a pair of title and example, such as "choice: One scored choice"; as
  // const keeps it a tuple, so it.each passes the two as separate arguments.
  const EXAMPLES = Object.entries(FIELD_EXAMPLES).flatMap(([family, examples]) =>
    examples.map((example) => [`${family}: ${example.name}`, example] as const),
  );
  it.each(EXAMPLES)('%s draws its kind with every input named', (_name, example) => {
    const type = example.question.question_cat_type;
    const $root = parseFields(
      form_item(pageAnswer(type, example.stored, { ...example.question, label: example.name }), ctx),
    );
    // One match is enough here, since a slider with two halves has more than one such container.
    expect($root.querySelector('.js-field'), type).not.toBeNull();
    for (const $input of inputs($root).filter((i) => i.type !== 'hidden')) {
      expect(accessibleName($input), `${type} ${$input.id}`).not.toBe('');
    }
  });
});
