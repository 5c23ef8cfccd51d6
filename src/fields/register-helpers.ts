/** Registers the answer-field helpers on a template environment. */
import type Handlebars from 'handlebars';
import {
  form_body_image,
  form_body_select,
  form_boolean,
  form_checkbox,
  form_checkbox_score,
  form_date,
  form_details,
  form_info_page,
  form_item,
  form_number,
  form_radio,
  form_radio_score,
  form_short_textbox,
  form_slider,
  form_text,
  form_time,
  form_vertical_slider,
  type FieldName,
} from './fields';
import type { SliderField } from './slider-rules';
import type { FieldContext, PageAnswer } from './types';

type FieldHelper = (answer: PageAnswer, field: FieldName, ctx: FieldContext) => string;

const FIELD_HELPERS: Record<string, FieldHelper> = {
  form_boolean,
  form_radio,
  form_radio_score,
  form_checkbox,
  form_checkbox_score,
  form_vertical_slider,
  form_date,
  form_number,
  form_short_textbox,
  form_text,
  form_time,
  form_body_select,
};

const FIELD_NAMES: readonly string[] = ['value', 'value_precovid', 'value_details'];

/** Handlebars passes its options object last; it is not an argument of the template. */
function isHelperOptions(arg: unknown): boolean {
  return typeof arg === 'object' && arg !== null && 'hash' in arg && 'data' in arg;
}

function argsOf(args: unknown[]): unknown[] {
  return args.length > 0 && isHelperOptions(args[args.length - 1]) ? args.slice(0, -1) : args;
}

function fieldArg(arg: unknown): FieldName {
  return typeof arg === 'string' && FIELD_NAMES.includes(arg) ? (arg as FieldName) : 'value';
}

/**
 * Registers `form_item` and every `form_*` helper on the given environment. Their markup is built
 * from escaped and sanitised parts, so it is handed over as safe. `ctx` is read on every call, so
 * today's date stays current on a page left open overnight.
 */
export function registerFieldHelpers(hb: typeof Handlebars, ctx: () => FieldContext): void {
  const safe = (html: string) => new hb.SafeString(html);
  hb.registerHelper('form_item', (...raw: unknown[]) => safe(form_item(argsOf(raw)[0] as PageAnswer, ctx())));
  for (const [name, helper] of Object.entries(FIELD_HELPERS)) {
    hb.registerHelper(name, (...raw: unknown[]) => {
      const [answer, field] = argsOf(raw);
      return safe(helper(answer as PageAnswer, fieldArg(field), ctx()));
    });
  }
  hb.registerHelper('form_slider', (...raw: unknown[]) => {
    const [answer, field, pair] = argsOf(raw);
    const half: SliderField = field === 'value_precovid' ? 'value_precovid' : 'value';
    return safe(
      form_slider(answer as PageAnswer, half, pair === true || pair === 'true' || pair === 1, ctx()),
    );
  });
  hb.registerHelper('form_details', (...raw: unknown[]) =>
    safe(form_details(argsOf(raw)[0] as PageAnswer, ctx())),
  );
  hb.registerHelper('form_info_page', (...raw: unknown[]) =>
    safe(form_info_page(argsOf(raw)[0] as PageAnswer, ctx())),
  );
  hb.registerHelper('form_body_image', (...raw: unknown[]) =>
    safe(form_body_image(argsOf(raw)[0] as PageAnswer, ctx())),
  );
}
