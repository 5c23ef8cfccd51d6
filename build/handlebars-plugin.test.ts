/*
 * Precompiles a small template, evaluates the module code that comes out and renders it, so that
 * what precompileTemplate strips is judged by the final HTML as well as by the code.
 */
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { precompileTemplate } from './handlebars-plugin.ts';

/** The precompiled template a module made by the plugin exports. */
const precompiledOf = (moduleCode: string) =>
  new Function(
    `return ${moduleCode.replace(/^export default /, '').replace(/;$/, '')}`,
  )() as TemplateSpecification;

describe('precompileTemplate', () => {
  // The double space inside the last line must survive, as only blanks right after a line break
  // are dropped. The second item has no done, which gives an empty class.
  const source = [
    '<ul>',
    '  {{#each items}}',
    '    <li class="{{#if done}}done{{/if}}">{{shout name}}</li>',
    '  {{/each}}',
    '</ul>',
    '<p>Two  spaces {{note}}</p>',
  ].join('\n');

  it('renders what the source says, without the indentation that starts a line or helper source positions', () => {
    const code = precompileTemplate(source);
    expect(code).not.toMatch(/"loc"/);
    const hb = Handlebars.create();
    // Registered on an instance of its own, so the helper does not leak into the shared
    // Handlebars.
    hb.registerHelper('shout', (text: unknown) => String(text).toUpperCase());
    const html = hb.template(precompiledOf(code))({
      items: [{ name: 'a', done: true }, { name: 'b' }],
      note: '<b>',
    });
    expect(html).toBe(
      '<ul>\n<li class="done">A</li>\n<li class="">B</li>\n</ul>\n<p>Two  spaces &lt;b&gt;</p>',
    );
  });
});
