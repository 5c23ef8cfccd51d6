import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * Precompiles every `.hbs` file into a ready template at build and test time, so the bundle
 * carries only the Handlebars runtime and no template is ever compiled (or eval'd) in the page.
 */
export function handlebarsPlugin(): Plugin {
  return {
    name: 'vantrel-handlebars',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const compiled = Handlebars.precompile(source, { strict: false });
      return { code: `export default ${String(compiled)};`, map: null };
    },
  };
}
