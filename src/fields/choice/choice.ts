/** Yes/no, radio and tick-box fields: one input per choice inside a named group. */
import {
  choiceValue,
  isCheckboxTicked,
  isChoiceSelected,
  isScoredCheckboxTicked,
  scoredCheckbox,
  scoredChoice,
  splitMarkedChoice,
} from './choice-rules';
import {
  choiceList,
  container,
  isQuestionRequired,
  questionLabelText,
  storedText,
  type FieldName,
} from '../shared/field-parts';
import { attrs, classes, escapeHtml, htmlToText } from '../shared/html';
import type { FieldContext, PageAnswer } from '../shared/types';

/** Caption markup of a choice with its marked part styled (rule of the brace marks). */
function markedCaptionHtml(choice: string, ctx: FieldContext): string {
  const { before, marked, after } = splitMarkedChoice(choice);
  if (marked === null) return ctx.sanitize(choice);
  const markup = `${before}<span class="choice-mark">${marked}</span>${after}`;
  // A choice without a tag of its own (its parts are the choice less its braces) needs no cleaning
  // around the one tag added here.
  return choice.includes('<') ? ctx.sanitize(markup) : markup;
}

function choiceInput(
  type: 'radio' | 'checkbox',
  answer: PageAnswer,
  field: FieldName,
  id: string,
  value: string,
  checked: boolean,
  captionHtml: string,
  fallbackName: string,
): string {
  const input = `<input ${attrs({
    type,
    id,
    name: answer.ts,
    'data-field': field,
    value,
    checked,
    class: classes('choice__input', isQuestionRequired(answer) && 'required'),
    // A tick box with no caption is still named, by its value.
    'aria-label': captionHtml.trim() === '' ? fallbackName : null,
  })}>`;
  return `<label class="choice" for="${escapeHtml(id)}">${input}<span class="choice__caption">${captionHtml}</span></label>`;
}

function choiceGroup(
  role: 'radiogroup' | 'group',
  answer: PageAnswer,
  ctx: FieldContext,
  inner: string,
): string {
  return `<div ${attrs({
    class: 'choices',
    role,
    'aria-label': questionLabelText(answer, ctx),
    // A group of tick boxes has no required state of its own; a radio group has.
    'aria-required': role === 'radiogroup' && isQuestionRequired(answer) ? 'true' : null,
  })}>${inner}</div>`;
}

/** Yes/no question: "Yes" writes "1", "No" writes "0". */
export function form_boolean(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const buttons = [
    choiceInput('radio', answer, field, `${answer.ts}_yes`, '1', stored === '1', 'Yes', 'Yes'),
    choiceInput('radio', answer, field, `${answer.ts}_no`, '0', stored === '0', 'No', 'No'),
  ].join('');
  return container('boolean', field, choiceGroup('radiogroup', answer, ctx, buttons), 'field--inline');
}

/** One radio button per choice; a marked choice writes its text without braces. */
export function form_radio(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const choices = choiceList(answer.que?.choices);
  if (choices.length === 0) return '';
  const stored = storedText(answer, field);
  const buttons = choices
    .map((choice, n) =>
      choiceInput(
        'radio',
        answer,
        field,
        `${answer.ts}_${n}`,
        choiceValue(choice),
        isChoiceSelected(choice, stored, false),
        markedCaptionHtml(choice, ctx),
        choiceValue(choice),
      ),
    )
    .join('');
  return container('radio', field, choiceGroup('radiogroup', answer, ctx, buttons));
}

/** One radio button per scored choice, captioned by the text after the score, writing the score. */
export function form_radio_score(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const choices = choiceList(answer.que?.choices);
  if (choices.length === 0) return '';
  const stored = storedText(answer, field);
  const buttons = choices
    .map((choice, n) => {
      const { score, caption } = scoredChoice(choice);
      const captionHtml = caption === null ? markedCaptionHtml(choice, ctx) : ctx.sanitize(caption);
      return choiceInput(
        'radio',
        answer,
        field,
        `${answer.ts}_${n}`,
        score,
        isChoiceSelected(choice, stored, true),
        captionHtml,
        score,
      );
    })
    .join('');
  return container('radio_score', field, choiceGroup('radiogroup', answer, ctx, buttons));
}

/** One tick box per choice; the value is the ticked choices joined by ",". */
export function form_checkbox(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const boxes = choiceList(answer.que?.choices)
    .map((choice, n) =>
      choiceInput(
        'checkbox',
        answer,
        field,
        `${answer.ts}_${n}`,
        choice,
        isCheckboxTicked(choice, stored),
        ctx.sanitize(choice),
        htmlToText(ctx.sanitize(choice)),
      ),
    )
    .join('');
  return container('checkbox', field, choiceGroup('group', answer, ctx, boxes));
}

/** One tick box per scored choice, each writing its text without commas. */
export function form_checkbox_score(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const stored = storedText(answer, field);
  const boxes = choiceList(answer.que?.choices)
    .map((choice, n) => {
      const { value, caption } = scoredCheckbox(choice);
      return choiceInput(
        'checkbox',
        answer,
        field,
        `${answer.ts}_${n}`,
        value,
        isScoredCheckboxTicked(choice, stored),
        ctx.sanitize(caption),
        htmlToText(ctx.sanitize(value)),
      );
    })
    .join('');
  return container('checkbox_score', field, choiceGroup('group', answer, ctx, boxes));
}
