import type { HelperOptions } from 'handlebars';
import type { TemplateEnv } from './contract';
import type { Settings } from '../config/settings';
import type { Cache } from '../store/cache';
import { LOGO_MARKUP } from '../img';
import { isNoDate } from './format-date';
import { isQuestionKind } from '../model/question-kinds';

type HB = TemplateEnv;

/** Loose equality as the templates mean it: a number equals its text. */
function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // An empty text is not the number 0.
  if ((a === '' && typeof b === 'number') || (b === '' && typeof a === 'number')) return false;
  return a == b;
}

/** The comparison behind `ifCond`; an unknown operator never holds. */
export function compare(a: unknown, operator: string, b: unknown): boolean {
  switch (operator) {
    case '==':
      return looseEqual(a, b);
    case '===':
      return a === b;
    case '!==':
      return a !== b;
    case '<':
      return (a as number) < (b as number);
    case '<=':
      return (a as number) <= (b as number);
    case '>':
      return (a as number) > (b as number);
    case '>=':
      return (a as number) >= (b as number);
    case '%':
      return Number(a) % Number(b) > 0;
    case 'includes':
      if (typeof a === 'string') return a.includes(String(b));
      return Array.isArray(a) && a.includes(b);
    default:
      return false;
  }
}

/** Whether a text or a list holds the needle. */
export function holds(haystack: unknown, needle: unknown): boolean {
  if (typeof haystack === 'string') return haystack.includes(String(needle));
  return Array.isArray(haystack) && haystack.includes(needle);
}

/**
 * The kind class of a question block: "_now_pre" goes once the patient has completed an assessment.
 * Only a kind the app knows becomes a class: any other text from the server could give the block a
 * class of the app's own (a page dialog's, which makes the rest of the page inert) or several at once.
 */
export function questionCatType(type: unknown, countQn: unknown): string {
  const text = isQuestionKind(type) ? type : '';
  if (countQn === '0') return text;
  return text.replace('_now_pre', '');
}

/** The notes of the version line, run together: "DEMO", "Offline", "-DEBUG". */
function versionNotes(settings: Settings): string {
  return `${settings.DEMO ? 'DEMO' : ''}${settings.ONLINE ? '' : 'Offline'}${settings.DEBUG ? '-DEBUG' : ''}`;
}

/** The version line's markup. */
export function versionLine(settings: Settings, escape: (s: string) => string): string {
  const notes = versionNotes(settings);
  const bold = notes ? ` (${notes})` : '';
  return `<p class="v">v${escape(settings.VERSION)}${escape(settings.VERSION_LETTER)}<b>${escape(bold)}</b></p>`;
}

/** Registers the general helpers on an app's own template environment. */
export function registerGeneralHelpers(
  hb: HB,
  app: {
    settings: Settings;
    CACHE: Cache;
    format_date(format?: string, value?: unknown): string | number;
  },
): void {
  hb.registerHelper(
    'ifCond',
    function (this: unknown, a: unknown, op: string, b: unknown, options: HelperOptions) {
      return compare(a, op, b) ? options.fn(this) : options.inverse(this);
    },
  );
  hb.registerHelper(
    'ifSelected',
    function (this: unknown, index: number, op: string, value: unknown, options: HelperOptions) {
      return op === '==' && looseEqual(Number(index) + 1, value) ? options.fn(this) : options.inverse(this);
    },
  );
  hb.registerHelper(
    'contains',
    function (this: unknown, needle: unknown, haystack: unknown, ...rest: unknown[]) {
      // Called without the negate flag, the block options come third.
      const options = rest[rest.length - 1] as HelperOptions;
      const negate = rest.length > 1 ? rest[0] : false;
      const found = holds(haystack, needle);
      return (negate === true ? !found : found) ? options.fn(this) : options.inverse(this);
    },
  );
  hb.registerHelper('questionCatType', (type: unknown) => questionCatType(type, app.CACHE.CORE.count_qn));
  hb.registerHelper('version', () => new hb.SafeString(versionLine(app.settings, hb.escapeExpression)));
  // A date the record lacks shows nothing, never today's date.
  hb.registerHelper('date', (value: unknown, format: unknown) =>
    isNoDate(value) ? '' : app.format_date(typeof format === 'string' ? format : undefined, value),
  );
  hb.registerHelper('json', (value: unknown) => JSON.stringify(value));
  hb.registerHelper('eq', (a: unknown, b: unknown) => looseEqual(a, b));
  hb.registerHelper('logo', () => new hb.SafeString(LOGO_MARKUP));
}
