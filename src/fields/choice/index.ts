/** The choice fields: yes/no, one choice and tick boxes, plain and scored. */
import type { FieldFamily } from '../shared/family';
import { withField } from '../shared/helper-args';
import { form_boolean, form_checkbox, form_checkbox_score, form_radio, form_radio_score } from './choice';
import { radioValue } from './choice-rules';

const DRAW = {
  boolean: form_boolean,
  radio: form_radio,
  radio_score: form_radio_score,
  checkbox: form_checkbox,
  checkbox_score: form_checkbox_score,
} as const;

const isDrawn = (kind: string): kind is keyof typeof DRAW => Object.hasOwn(DRAW, kind);

/**
 * The value a choice input gives: a radio button its value once selected, a tick box the ticked values
 * of its field container joined by ","; undefined for any other input.
 */
function choiceInputValue(
  $input: HTMLInputElement | HTMLTextAreaElement,
  $block: HTMLElement,
): string | undefined {
  if (!($input instanceof HTMLInputElement)) return undefined;
  if ($input.type === 'radio') return radioValue($input.value, $input.checked);
  if ($input.type !== 'checkbox') return undefined;
  const field = $input.dataset.field;
  const $container = $input.closest('.js-field') ?? $block;
  return Array.from($container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))
    .filter(($box) => $box.checked && $box.dataset.field === field)
    .map(($box) => $box.value)
    .join(',');
}

export const CHOICE_FIELDS: FieldFamily = {
  name: 'choice',
  kinds: Object.keys(DRAW) as (keyof typeof DRAW)[],
  draw: (kind, answer, ctx) => (isDrawn(kind) ? DRAW[kind](answer, 'value', ctx) : ''),
  helpers: {
    form_boolean: withField(form_boolean),
    form_radio: withField(form_radio),
    form_radio_score: withField(form_radio_score),
    form_checkbox: withField(form_checkbox),
    form_checkbox_score: withField(form_checkbox_score),
  },
  valueOfInput: choiceInputValue,
};
