/** Registers the answer-field helpers on a template environment. */
import type Handlebars from 'handlebars';
import { form_body_image, form_body_select } from './body-map/body-map-field';
import {
  form_boolean,
  form_checkbox,
  form_checkbox_score,
  form_radio,
  form_radio_score,
} from './choice/choice';
import { form_item } from './form-item';
import { form_info_page } from './info-page/info-page';
import { form_date, form_number, form_time } from './number-date-time/number-date-time';
import { form_slider, form_vertical_slider } from './slider/slider-fields';
import { formDetails, form_short_textbox, form_text } from './text/text';
import type { FieldName } from './shared/field-parts';
import type { FieldContext, PageAnswer } from './shared/types';
import { isAnswerField } from '../model/answer-limits';

/** A helper's template arguments (without Handlebars' options) and the context, to markup. */
type FieldHelper = (args: unknown[], ctx: FieldContext) => string;

function fieldArg(arg: unknown): FieldName {
  return isAnswerField(arg) ? arg : 'value';
}

/** A helper taking the answer and a field name, which defaults to "value". */
const withField =
  (draw: (answer: PageAnswer, field: FieldName, ctx: FieldContext) => string): FieldHelper =>
  ([answer, field], ctx) =>
    draw(answer as PageAnswer, fieldArg(field), ctx);

/** A helper taking only the answer. */
const answerOnly =
  (draw: (answer: PageAnswer, ctx: FieldContext) => string): FieldHelper =>
  ([answer], ctx) =>
    draw(answer as PageAnswer, ctx);

/** Every field helper a template may call, by its name. */
const FIELD_HELPERS: Record<string, FieldHelper> = {
  form_item: answerOnly(form_item),
  form_boolean: withField(form_boolean),
  form_radio: withField(form_radio),
  form_radio_score: withField(form_radio_score),
  form_checkbox: withField(form_checkbox),
  form_checkbox_score: withField(form_checkbox_score),
  // A slider half writes `value` unless it is the "before" half; `pair` sets it apart as one of two.
  form_slider: ([answer, field, pair], ctx) =>
    form_slider(
      answer as PageAnswer,
      field === 'value_precovid' ? 'value_precovid' : 'value',
      pair === true || pair === 'true' || pair === 1,
      ctx,
    ),
  form_vertical_slider: withField(form_vertical_slider),
  form_date: withField(form_date),
  form_number: withField(form_number),
  form_short_textbox: withField(form_short_textbox),
  form_text: withField(form_text),
  form_time: withField(form_time),
  form_info_page: answerOnly(form_info_page),
  form_body_select: withField(form_body_select),
  form_body_image: answerOnly(form_body_image),
  formDetails: answerOnly(formDetails),
};

/** Handlebars passes its options object last; it is not an argument of the template. */
function isHelperOptions(arg: unknown): boolean {
  return typeof arg === 'object' && arg !== null && 'hash' in arg && 'data' in arg;
}

function argsOf(args: unknown[]): unknown[] {
  return args.length > 0 && isHelperOptions(args[args.length - 1]) ? args.slice(0, -1) : args;
}

/**
 * Registers `form_item` and every `form_*` helper on the given environment. Their markup is built
 * from escaped and sanitised parts, so it is handed over as safe. `ctx` is read on every call, so
 * today's date stays current on a page left open overnight.
 */
export function registerFieldHelpers(hb: typeof Handlebars, ctx: () => FieldContext): void {
  for (const [name, helper] of Object.entries(FIELD_HELPERS)) {
    hb.registerHelper(name, (...raw: unknown[]) => new hb.SafeString(helper(argsOf(raw), ctx())));
  }
}
