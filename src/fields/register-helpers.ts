/** Registers the answer-field helpers on a template environment. */
import type Handlebars from 'handlebars';
import { form_item } from './form-item';
import { FIELD_FAMILIES } from './index';
import { answerOnly, type FieldHelper } from './shared/helper-args';
import type { FieldContext } from './shared/types';

/** Every field helper a template may call, by its name: `form_item`, and each family's own. */
const FIELD_HELPERS: Record<string, FieldHelper> = Object.assign(
  { form_item: answerOnly(form_item) },
  ...FIELD_FAMILIES.map((family) => family.helpers ?? {}),
) as Record<string, FieldHelper>;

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
