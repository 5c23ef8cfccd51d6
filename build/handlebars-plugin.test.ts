/*
 * Checks the template precompiler mainly by running what it makes: the module code is turned back
 * into a template specification, handed to a fresh Handlebars environment and rendered with data.
 * The edits made to the generated code are thus judged by the HTML as well as by patterns. The
 * last case instead compares the precompiler's list of helper names with what the register
 * functions add.
 */
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { precompileTemplate, TEMPLATE_HELPERS } from './handlebars-plugin.ts';
import { registerGeneralHelpers } from '../src/shell/helpers.ts';
import { registerHtmlHelper } from '../src/shell/server-html/html-helper.ts';
import { registerCatalogueButtonHelper } from '../src/fields/catalogue-button/catalogue-button-view.ts';
import { registerFieldHelpers } from '../src/fields/register-helpers.ts';
import { registerHelpHelpers } from '../src/screens/help/help-content.ts';
import { registerConsentHelpers } from '../src/screens/consent/consent-helpers.ts';
import { registerUrgentHelpHelpers } from '../src/shell/notices/urgent-help.ts';

/** The precompiled template a module made by the plugin exports. */
const precompiledOf = (moduleCode: string) =>
  new Function(
    `return ${moduleCode.replace(/^export default /, '').replace(/;$/, '')}`,
  )() as TemplateSpecification;

describe('precompileTemplate', () => {
  const source = [
    '<ul>',
    '  {{#each items}}',
    '    <li class="{{#if done}}done{{/if}}">{{shout name}}</li>',
    '  {{/each}}',
    '</ul>',
    '<p>Two  spaces {{note}}</p>',
  ].join('\n');

  it('renders what the source says, without the indentation that starts a line or helper source positions and names', () => {
    const code = precompileTemplate(source, ['shout']);
    // One pattern for each piece cut from the generated code; a cut whose expression stops
    // matching shows here, since the HTML would stay the same.
    expect(code).not.toMatch(/"loc"/);
    expect(code).not.toMatch(/"name":"(?:shout|each|if)"/);
    expect(code).not.toMatch(/lookupProperty \|\|/);
    const hb = Handlebars.create();
    hb.registerHelper('shout', (text: unknown) => String(text).toUpperCase());
    const html = hb.template(precompiledOf(code))({
      items: [{ name: 'a', done: true }, { name: 'b' }],
      note: '<b>',
    });
    // Only whitespace after a line break goes, so the two spaces inside the paragraph stay.
    expect(html).toBe(
      '<ul>\n<li class="done">A</li>\n<li class="">B</li>\n</ul>\n<p>Two  spaces &lt;b&gt;</p>',
    );
  });

  it('reads a name that is no helper as data, and refuses a call of a helper nobody registers', () => {
    const hb = Handlebars.create();
    // Registered here but not named to the precompiler, so `{{NAME}}` is already compiled as a
    // data lookup and gives "Anna".
    hb.registerHelper('NAME', () => 'a helper');
    const render = hb.template(precompiledOf(precompileTemplate('{{NAME}}|{{shout NAME}}', ['shout'])));
    // Registering after the template is made works because helpers are looked up at render.
    hb.registerHelper('shout', (text: unknown) => String(text).toUpperCase());
    expect(render({ NAME: 'Anna' })).toBe('Anna|ANNA');
    expect(() => precompileTemplate('{{whisper NAME}}', ['shout'])).toThrow(/unknown helper whisper/);
  });

  it('knows exactly the helpers the app registers', () => {
    const hb = Handlebars.create();
    // Taken before registration, so the filter below leaves only the app's additions.
    const builtIn = Object.keys(hb.helpers);
    const app = { settings: {}, CACHE: {}, format_date: () => '' } as never;
    registerGeneralHelpers(hb, app);
    registerHtmlHelper(hb, app);
    registerCatalogueButtonHelper(hb, () => ({}) as never);
    registerFieldHelpers(hb, () => ({}) as never);
    registerHelpHelpers(hb, app);
    registerConsentHelpers(hb, app);
    registerUrgentHelpHelpers(hb, app);
    const registered = Object.keys(hb.helpers).filter((name) => !builtIn.includes(name));
    // Fails both ways: for a helper registered but not listed, and for one listed but never
    // registered.
    expect(registered.sort()).toEqual([...TEMPLATE_HELPERS].sort());
  });
});
