import type { Plugin } from 'vite';
import { startFiles, type BundleFile } from './start-files.ts';

/**
 * V8's hint, as the first line of a script, that its functions are all called as it loads: they are
 * compiled with the script, off the page's main thread while it downloads, instead of one by one on
 * it the first time each runs (a question page opened directly compiled a few hundred so, in the
 * middle of drawing itself). Engines without the hint read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A file of the built bundle, as far as the hint goes: a script has its code. */
type BuiltFile =
  (Extract<BundleFile, { type: 'chunk' }> & { code: string }) | Extract<BundleFile, { type: 'asset' }>;

/**
 * The smallest script worth the hint: below it a script compiles in next to no time, and the line,
 * which its compression cannot shorten, would weigh more than it saves.
 */
export const HINTED_FROM_BYTES = 2048;

/**
 * Puts the hint at the top of every script that loads lazily and is not tiny. The start-up scripts go
 * without: their functions do not all run at once, and with them compiled whole a few noisy runs
 * showed more starts with a task past 50 ms. Styles stay as they are.
 */
export function addCompileHints(bundle: Record<string, BuiltFile>, fromBytes = HINTED_FROM_BYTES): void {
  const atStart = startFiles(bundle);
  for (const [file, built] of Object.entries(bundle)) {
    if (built.type !== 'chunk' || atStart.has(file) || built.code.length < fromBytes) continue;
    if (!built.code.startsWith(EAGER_COMPILE_HINT)) built.code = `${EAGER_COMPILE_HINT}\n${built.code}`;
  }
}

/** Adds the eager-compile hint to the built scripts, after they are minified (which drops comments). */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'vantrel-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all, once the build's own helpers have been put at the top of the scripts.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle);
      },
    },
  };
}
