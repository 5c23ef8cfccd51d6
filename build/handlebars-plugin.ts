import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/** The source position the precompiler writes into every helper call, which nothing at run time reads. */
const HELPER_SOURCE_POSITION =
  /,"loc":\{"start":\{"line":\d+,"column":\d+\},"end":\{"line":\d+,"column":\d+\}\}/g;

/**
 * A template precompiled to the code of its module, kept small: the indentation that starts a line is
 * dropped (the page collapses it into the line break before it), and so are the helper calls' source
 * positions.
 */
export function precompileTemplate(source: string): string {
  const compiled = Handlebars.precompile(source.replace(/\n[ \t]+/g, '\n'), { strict: false });
  return `export default ${String(compiled).replace(HELPER_SOURCE_POSITION, '')};`;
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
