import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/** The source position the precompiler writes into every helper call, which nothing at run time reads. */
const HELPER_SOURCE_POSITION =
  /,"loc":\{"start":\{"line":\d+,"column":\d+\},"end":\{"line":\d+,"column":\d+\}\}/g;

/**
 * The stand-in for `lookupProperty` the precompiler writes into every block, for runtimes older than the
 * one the templates are compiled for (which refuses to run them anyway): ours always supplies its own.
 */
const OLD_RUNTIME_LOOKUP =
  /container\.lookupProperty \|\| function\(parent, propertyName\) \{\s*if \(Object\.prototype\.hasOwnProperty\.call\(parent, propertyName\)\) \{\s*return parent\[propertyName\];\s*\}\s*return undefined\s*\}/g;

/**
 * The helper's own name the precompiler writes into the options of every helper call. No helper of the
 * app reads it, nor do Handlebars' own outside its context-path tracking, which the app does not compile
 * for; a partial's options (which name the partial to run) carry no hash and keep theirs.
 */
const HELPER_CALL_NAME = /"name":"[^"]*",(?="hash":)/g;

/**
 * Every helper the app registers on its template environments (besides Handlebars' own). Templates are
 * compiled knowing these and no others, so `{{NAME}}` reads the data straight away instead of first
 * asking for a helper of that name, and a template calling a helper nobody registers fails the build.
 */
export const TEMPLATE_HELPERS = [
  // general (src/shell/helpers.ts, html-helper.ts)
  'ifCond',
  'ifSelected',
  'contains',
  'questionCatType',
  'version',
  'date',
  'json',
  'eq',
  'logo',
  'html',
  // urgent help in the region's numbers (src/shell/urgent-help.ts)
  'urgentCalls',
  'atRiskLine',
  // the catalogue button and the help pages
  'createQuestionnaireButton',
  'helpHtml',
  // consent forms
  'consent_yes_no',
  'form_boolean_consent',
  'consentInfo',
  'checkConsent',
  'checkConsentVantrel',
  // answer fields (src/fields/register-helpers.ts)
  'form_item',
  'form_boolean',
  'form_radio',
  'form_radio_score',
  'form_checkbox',
  'form_checkbox_score',
  'form_slider',
  'form_vertical_slider',
  'form_date',
  'form_number',
  'form_short_textbox',
  'form_text',
  'form_time',
  'form_info_page',
  'form_body_select',
  'form_body_image',
  'formDetails',
] as const;

/**
 * A template precompiled to the code of its module, kept small: the indentation that starts a line is
 * dropped (the page collapses it into the line break before it), and so are the helper calls' source
 * positions, the helper calls' names and the old runtimes' `lookupProperty`. Only `helpers` (and Handlebars' own) are helpers.
 */
export function precompileTemplate(source: string, helpers: readonly string[] = TEMPLATE_HELPERS): string {
  const compiled = Handlebars.precompile(source.replace(/\n[ \t]+/g, '\n'), {
    strict: false,
    knownHelpersOnly: true,
    knownHelpers: Object.fromEntries(helpers.map((name) => [name, true])),
  });
  const code = String(compiled)
    .replace(HELPER_SOURCE_POSITION, '')
    .replace(HELPER_CALL_NAME, '')
    .replace(OLD_RUNTIME_LOOKUP, 'container.lookupProperty');
  return `export default ${code};`;
}

/**
 * Precompiles every `.hbs` file into a ready template at build and test time, so the bundle
 * carries only the Handlebars runtime and no template is ever compiled (or eval'd) in the page.
 */
export function handlebarsPlugin(): Plugin {
  return {
    name: 'vantrel-handlebars',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      return { code: precompileTemplate(source), map: null };
    },
  };
}
