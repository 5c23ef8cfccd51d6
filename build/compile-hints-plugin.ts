import type { Plugin } from 'vite';

/**
 * V8's hint, as the first line of a script, that its functions are all called as it loads: they are
 * compiled with the script, off the page's main thread while it downloads, instead of one by one on
 * it the first time each runs (a question page opened directly compiled a few hundred so, in the
 * middle of drawing itself). Engines without the hint read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A file of the built bundle, as far as the hint goes: a script has its code. */
type BuiltFile = { type: 'chunk'; code: string } | { type: 'asset' };

/** Puts the hint at the top of every script of a bundle; styles and other files stay as they are. */
export function addCompileHints(bundle: Record<string, BuiltFile>): void {
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk' && !file.code.startsWith(EAGER_COMPILE_HINT))
      file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
  }
}

/** Adds the eager-compile hint to the built scripts, after they are minified (which drops comments). */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'vantrel-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      addCompileHints(bundle);
    },
  };
}
