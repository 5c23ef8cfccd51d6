import { describe, expect, it } from 'vitest';
import { addCompileHints, EAGER_COMPILE_HINT } from './compile-hints-plugin.ts';

describe('addCompileHints', () => {
  it('makes the hint the first line of every script, once, and leaves styles alone', () => {
    const bundle = {
      'a.js': { type: 'chunk', code: 'import"./b.js";export const a=1;' },
      'b.js': { type: 'chunk', code: `${EAGER_COMPILE_HINT}\nexport const b=2;` },
      'a.css': { type: 'asset', source: 'body{margin:0}' },
    } as Parameters<typeof addCompileHints>[0];
    addCompileHints(bundle);
    const code = (file: string) => (bundle[file] as { code: string }).code;
    expect(code('a.js')).toBe(`${EAGER_COMPILE_HINT}\nimport"./b.js";export const a=1;`);
    expect(code('b.js')).toBe(`${EAGER_COMPILE_HINT}\nexport const b=2;`);
    expect(bundle['a.css']).toEqual({ type: 'asset', source: 'body{margin:0}' });
  });
});
