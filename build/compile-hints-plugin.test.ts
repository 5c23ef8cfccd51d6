import { describe, expect, it } from 'vitest';
import { addCompileHints, EAGER_COMPILE_HINT } from './compile-hints-plugin.ts';

describe('addCompileHints', () => {
  it('makes the hint the first line of every lazily loaded script, once, and leaves the start and styles alone', () => {
    const chunk = (code: string, imports: string[] = [], isEntry = false) => ({
      type: 'chunk' as const,
      code,
      imports,
      isEntry,
    });
    const bundle = {
      'index.js': chunk('import"./base.js";import("./screen.js");', ['base.js'], true),
      'base.js': chunk('export const base=0;'),
      'screen.js': chunk('import"./field.js";export const a=1;', ['field.js']),
      'field.js': chunk(`${EAGER_COMPILE_HINT}\nexport const b=2;`),
      'a.css': { type: 'asset' as const, source: 'body{margin:0}' },
    };
    addCompileHints(bundle);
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
});
