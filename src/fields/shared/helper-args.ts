/** The arguments of the field template helpers, as the families' helpers take them. */
import { isAnswerField } from '../../model/answer-limits';
import type { FieldName } from './field-parts';
import type { FieldContext, PageAnswer } from './types';

/** A helper's template arguments (without Handlebars' options) and the context, to markup. */
export type FieldHelper = (args: unknown[], ctx: FieldContext) => string;

/** A field name argument of a template; "value" when it names none. */
function fieldArg(arg: unknown): FieldName {
  return isAnswerField(arg) ? arg : 'value';
}

/** A helper taking the answer and a field name, which defaults to "value". */
export const withField =
  (draw: (answer: PageAnswer, field: FieldName, ctx: FieldContext) => string): FieldHelper =>
  ([answer, field], ctx) =>
    draw(answer as PageAnswer, fieldArg(field), ctx);

/** A helper taking only the answer. */
export const answerOnly =
  (draw: (answer: PageAnswer, ctx: FieldContext) => string): FieldHelper =>
  ([answer], ctx) =>
    draw(answer as PageAnswer, ctx);
