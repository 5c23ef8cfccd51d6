/*
 * Runs addCompileHints on small hand-made bundles and reads the result from the same objects,
 * since it rewrites each script's code in place. One case settles which scripts get the hint, the
 * other where the size limit falls.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHints, EAGER_COMPILE_HINT, HINTED_FROM_BYTES } from './compile-hints-plugin.ts';

describe('addCompileHints', () => {
  it('makes the hint the first line of every lazily loaded script, once, and leaves the start and styles alone', () => {
    const chunk = (code: string, imports: string[] = [], isEntry = false) => ({
      type: 'chunk' as const,
      code,
      imports,
      isEntry,
    });
    // index.js is the entry and imports base.js, so both load at the start; screen.js is reached
    // only through import(). field.js already has the hint and must not gain a second.
    const bundle = {
      'index.js': chunk('import"./base.js";import("./screen.js");', ['base.js'], true),
      'base.js': chunk('export const base=0;'),
      'screen.js': chunk('import"./field.js";export const a=1;', ['field.js']),
      'field.js': chunk(`${EAGER_COMPILE_HINT}\nexport const b=2;`),
      'a.css': { type: 'asset' as const, source: 'body{margin:0}' },
    };
    // A limit of 0 keeps these short scripts from being skipped for their size.
    addCompileHints(bundle, 0);
    expect(
      Object.fromEntries(Object.entries(bundle).map(([f, b]) => [f, 'code' in b ? b.code : b.source])),
    ).toEqual({
      'index.js': 'import"./base.js";import("./screen.js");',
      'base.js': 'export const base=0;',
      'screen.js': `${EAGER_COMPILE_HINT}\nimport"./field.js";export const a=1;`,
      'field.js': `${EAGER_COMPILE_HINT}\nexport const b=2;`,
      'a.css': 'body{margin:0}',
    });
  });

  it('leaves a script too small to gain from it without', () => {
    const chunk = (bytes: number) => ({
      type: 'chunk' as const,
      code: 'x'.repeat(bytes),
      imports: [],
      isEntry: false,
    });
    // The limit itself is large enough: 2047 characters are skipped, 2048 are hinted.
    const bundle = { 'small.js': chunk(HINTED_FROM_BYTES - 1), 'large.js': chunk(HINTED_FROM_BYTES) };
    addCompileHints(bundle);
    expect(bundle['small.js'].code.startsWith(EAGER_COMPILE_HINT)).toBe(false);
    expect(bundle['large.js'].code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
  });
});
