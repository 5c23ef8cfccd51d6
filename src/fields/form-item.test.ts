import { describe, expect, it } from 'vitest';
import bodyDiagramUrl from '../img/body-diagram.svg';
import {
  form_boolean,
  form_checkbox,
  form_checkbox_score,
  form_date,
  form_item,
  form_number,
  form_radio,
  form_radio_score,
  form_short_textbox,
  form_slider,
  form_vertical_slider,
} from './fields';
import { pageAnswer, parseFields, TEST_CONTEXT as ctx } from '../../test/field-fixtures';
import { QUESTION_KINDS } from '../model/question-kinds';

const CHOICE_KINDS: Record<string, string[]> = {
  radio: ['Never', 'Pain {mild}', '{Severe} pain'],
  radio_score: ['1 - None', '2 - Moderate', '3 - Self-care'],
  checkbox: ['Pain, aches', 'Other'],
  checkbox_score: ['1 - Low, mostly', 'None'],
  slider: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
  slider_now_pre: ['n/a', '0', '10'],
};

/** Renders one answer of a kind through form_item. */
function render(type: string, overrides = {}, que = {}) {
  return parseFields(form_item(pageAnswer(type, overrides, { choices: CHOICE_KINDS[type], ...que }), ctx));
}

function inputs(root: ParentNode) {
  return [...root.querySelectorAll<HTMLInputElement>('input, textarea')];
}

/** The name a screen reader announces for a form control (the parts of it these fields use). */
function accessibleName($el: Element): string {
  const aria = $el.getAttribute('aria-label');
  if (aria) return aria;
  const root = $el.getRootNode() as ParentNode;
  const $label = $el.closest('label') ?? root.querySelector(`label[for="${$el.id}"]`);
  return $label?.textContent?.trim() ?? '';
}

const ALL_KINDS = QUESTION_KINDS;

describe('form_item dispatch', () => {
  it.each(ALL_KINDS)('%s renders its own field', (type) => {
    const $root = render(type);
    if (type.startsWith('slider')) {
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
        if (['measure-feet', 'measure-inches', 'height-id'].includes($input.id)) continue;
        expect($input.name, `${type} ${$input.id}`).toBe('a17');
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
    for (const required of ['1', '2']) {
      const $root = render(type, {}, { is_required: required, is_details: '1' });
      const marked = inputs($root)
        .filter((i) => i.classList.contains('required'))
        .map((i) => i.id);
      expect(marked).toEqual(ids);
    }
  });

  it('marks only the body-map holder when the question is not required', () => {
    for (const type of ALL_KINDS) {
      const marked = inputs(render(type, {}, { is_required: '0', is_details: '1' })).filter((i) =>
        i.classList.contains('required'),
      );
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
    expect(tracks.map((t) => t.dataset.label)).toEqual([
      'How tired do you feel? Now:',
      'How tired do you feel? Before COVID:',
    ]);
  });

  it('keeps script out of the label it turns into a name', () => {
    const $input = render('text', {}, { label: 'Pain<img src=x onerror="alert(1)"> today' }).querySelector(
      'textarea',
    )!;
    expect($input.getAttribute('aria-label')).toBe('Pain today');
  });
});

describe('stored patient text is shown as typed', () => {
  const attack = '<img src=x onerror=alert(1)>';
  it.each(['text', 'short_textbox', 'number', 'date', 'time', 'body_select', 'slider'])('%s', (type) => {
    const $root = render(type, { value: attack, value_details: attack }, { is_details: '1' });
    expect($root.querySelector('img')).toBeNull();
    const $main = $root.querySelector<HTMLInputElement>('#a17')!;
    if ($main.type !== 'number' && $main.type !== 'date' && $main.type !== 'time')
      expect($main.value).toBe(attack);
    expect($root.querySelector('textarea[data-field="value_details"]')!.textContent).toBe(attack);
  });

  it('sanitises server fragments of information pages', () => {
    const html = form_item(
      pageAnswer(
        'info_page',
        {},
        { choices: ['<p>Rest well.</p>', '<script>alert(1)</script><p onclick="x()">Drink water.</p>'] },
      ),
      ctx,
    );
    const $root = parseFields(html);
    expect($root.querySelector('script')).toBeNull();
    expect($root.querySelector('[onclick]')).toBeNull();
    expect($root.textContent).toBe('Rest well.Drink water.');
    expect(inputs($root)).toEqual([]);
  });
});

describe('yes/no and choices', () => {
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
    expect(form_radio(pageAnswer('radio', {}, { choices: null }), 'value', ctx)).toBe('');
    expect(form_radio_score(pageAnswer('radio_score'), 'value', ctx)).toBe('');
  });

  it('shows the marked part of a choice and writes it without braces', () => {
    const $root = parseFields(
      form_radio(pageAnswer('radio', { value: 'Pain mild' }, { choices: CHOICE_KINDS.radio }), 'value', ctx),
    );
    const radios = [...$root.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    expect(radios.map((r) => [r.id, r.name, r.value])).toEqual([
      ['a17_0', 'a17', 'Never'],
      ['a17_1', 'a17', 'Pain mild'],
      ['a17_2', 'a17', '{Severe} pain'],
    ]);
    expect(radios[1].checked).toBe(true);
    expect(radios[1].closest('label')!.querySelector('.choice-mark')!.textContent).toBe('mild');
    expect(radios[2].closest('label')!.textContent).toBe('{Severe} pain');
  });

  it.each([
    ['in the marked part', 'Pain {<img src=x onerror="window.ran=1">mild}'],
    ['before it', '<img src=x onerror="window.ran=1">Pain {mild}'],
  ])('cleans a marked choice with markup %s', (_where, choice) => {
    const $root = parseFields(form_radio(pageAnswer('radio', {}, { choices: [choice] }), 'value', ctx));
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
    expect(boxes.map((b) => [b.value, b.checked, accessibleName(b)])).toEqual([
      ['1 - Low mostly', false, 'Low mostly'],
      ['None', true, 'None'],
    ]);
  });
});

describe('date, number and text boxes', () => {
  it('offers no date after today and a keyboard-operable Reset', () => {
    const $root = parseFields(form_date(pageAnswer('date', { value: '2024-01-31' }), 'value', ctx));
    const $date = $root.querySelector<HTMLInputElement>('input[type=date]')!;
    expect([$date.id, $date.value, $date.max, $date.placeholder]).toEqual([
      'a17',
      '2024-01-31',
      '2024-03-10',
      'DD-MM-YYYY',
    ]);
    const $reset = $root.querySelector<HTMLButtonElement>('button.js-date-reset')!;
    expect($reset.type).toBe('button');
    expect($reset.dataset.for).toBe('a17');
    expect($reset.textContent).toMatch(/^Reset/);
    expect($reset.querySelector('svg')).not.toBeNull();
  });

  it.each([
    ['Heart rate (resting)', 'Beats Per Minute'],
    ['heart rate', null],
    ['Steps walked', null],
  ])('number labelled %j shows unit %j', (label, unit) => {
    const $root = parseFields(form_number(pageAnswer('number', { label, value: '72' }), 'value', ctx));
    const $input = $root.querySelector<HTMLInputElement>('#a17')!;
    expect([$input.min, $input.value]).toEqual(['0', '72']);
    expect($root.querySelector('.field-unit')?.textContent ?? null).toBe(unit);
  });

  it.each([
    [
      'height',
      '182',
      ['centimetres (cm)', 'feet (ft)', 'inches (in)'],
      ['measure-feet', '5'],
      ['measure-inches', '12'],
    ],
    [
      'weight',
      '63.5',
      ['kilograms (kg)', 'stone (st)', 'pounds (lb)'],
      ['measure-stone', '9'],
      ['measure-pounds', '14'],
    ],
    [
      'height',
      '',
      ['centimetres (cm)', 'feet (ft)', 'inches (in)'],
      ['measure-feet', ''],
      ['measure-inches', ''],
    ],
  ])('%s widget for %j', (kind, value, captions, first, second) => {
    const $root = parseFields(
      form_number(pageAnswer('number', { value }, { pat_field: kind }), 'value', ctx),
    );
    expect([...$root.querySelectorAll('.field-unit')].map((u) => u.textContent)).toEqual(captions);
    expect($root.querySelector<HTMLInputElement>(`#${kind}-id`)!.value).toBe('a17');
    for (const [id, shown] of [first, second]) {
      const $imperial = $root.querySelector<HTMLInputElement>(`#${id}`)!;
      expect([$imperial.value, $imperial.name, $imperial.dataset.field]).toEqual([shown, '', undefined]);
      expect(accessibleName($imperial)).toBe(captions[id === first[0] ? 1 : 2]);
    }
  });

  it.each([
    ['Blood pressure (sitting)', 'mmHg'],
    ['Blood Pressure', null],
  ])('short text labelled %j shows unit %j', (label, unit) => {
    const $root = parseFields(form_short_textbox(pageAnswer('short_textbox', { label }), 'value', ctx));
    expect($root.querySelector('.field-unit')?.textContent ?? null).toBe(unit);
  });
});

describe('sliders', () => {
  it('builds a half with its holder, track and N/A box', () => {
    const answer = pageAnswer('slider', { value: '40' }, { choices: ['n/a', '0', '100'], is_required: '1' });
    const $root = parseFields(form_slider(answer, 'value', false, ctx));
    const $holder = $root.querySelector<HTMLInputElement>('input.js-slider-value')!;
    expect([$holder.type, $holder.name, $holder.dataset.field, $holder.value, $holder.dataset.setup]).toEqual(
      ['hidden', 'a17', 'value', '40', '0'],
    );
    expect($holder.className).toBe('js-slider-value completed required');
    const $track = $root.querySelector<HTMLElement>('.js-slider-track')!;
    expect({ ...$track.dataset }).toMatchObject({ start: '40', min: '0', max: '100' });
    expect($track.classList.contains('slider-track--na')).toBe(true);
    const $na = $root.querySelector<HTMLInputElement>('.slider-caption input.js-slider-na')!;
    expect([$na.value, $na.dataset.field, $na.checked]).toEqual(['n/a', 'value', false]);
    expect($root.querySelector('.slider-caption')!.textContent).toBe('Now:N/A');
  });

  it.each([
    ['n/a', 'n/a', '0', true, false],
    ['', '', '0', false, false],
    ['abc', 'abc', '0', false, true],
  ])('stored %j: holder %j, start %s, N/A ticked %s', (value, held, start, ticked, completed) => {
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
    expect($control.dataset.field).toBeUndefined();
    expect($control.classList.contains('completed')).toBe(true);
    expect($root.querySelector('.js-vertical-score')!.textContent).toBe('65');
    expect($root.textContent).toContain('Your health today =');
  });

  it.each([
    ['unanswered', '', '0', '', 'not answered'],
    ['answered 0', '0', '0', '0', null],
    ['answered 64', '64', '64', '64', null],
  ])(
    'opens an %s upright scale at its value, scoring and reading only an answer',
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
      expect(ends).toEqual(['The best health you can imagine', 'The worst health you can imagine']);
    },
  );
});

describe('body map and diagram', () => {
  it('holds the stored markers in a hidden holder beside a 220 × 565 surface', () => {
    const value = '[{"x":10,"y":20}]';
    const $root = render('body_select', { value });
    const $canvas = $root.querySelector<HTMLCanvasElement>('canvas.js-body-map-canvas')!;
    expect([$canvas.width, $canvas.height, $canvas.tabIndex]).toEqual([220, 565, 0]);
    const $holder = $root.querySelector<HTMLInputElement>('input.js-body-map-value')!;
    expect([$holder.type, $holder.id, $holder.value]).toEqual(['hidden', 'a17', value]);
    expect($root.querySelector<HTMLButtonElement>('button.js-body-map-clear')!.textContent).toBe(
      'Clear Markers',
    );
  });

  it('shows the body diagram full width without input', () => {
    const $img = render('body_image').querySelector('img')!;
    expect($img.alt).toBe('body diagram');
    expect($img.getAttribute('src')).toBe(bodyDiagramUrl);
  });
});
