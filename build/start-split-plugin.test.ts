/*
 * Checks the two decisions behind splitting the start-up code: which modules go into the separate
 * chunk, and how the page is rewritten to run it. No bundler runs here: the import graph is a
 * hand-written table and the page a short string.
 */
import { describe, expect, it } from 'vitest';
import { belongsToStartBase, runPreloadAsScript } from './start-split-plugin.ts';

describe('belongsToStartBase', () => {
  // main imports the store and the shell; the shell imports the template runtime; a lazily loaded
  // screen alone imports the chart library and a server-client helper.
  const importers: Record<string, string[]> = {
    '/p/src/main.ts': [],
    '/p/src/shell/app.ts': ['/p/src/main.ts'],
    '/p/src/store/cache.ts': ['/p/src/shell/app.ts'],
    '/p/node_modules/handlebars/runtime.js': ['/p/src/shell/app.ts'],
    '/p/node_modules/nouislider/dist/nouislider.css': ['/p/src/main.ts'],
    '/p/src/screens/results/parts.ts': [],
    '/p/node_modules/chart.js/auto.js': ['/p/src/screens/results/parts.ts'],
    '/p/src/api/answers.ts': ['/p/src/screens/results/parts.ts', '/p/src/api/answers.ts'],
  };
  // The table gives the importers of each module, so the search climbs: from cache.ts to app.ts to
  // main.ts, where this predicate ends it with true.
  const isEntry = (id: string) => id === '/p/src/main.ts';
  it.each([
    ['a lower floor the start imports', '/p/src/store/cache.ts', true],
    [
      'a package the start imports, which stays with the entry',
      '/p/node_modules/handlebars/runtime.js',
      false,
    ],
    ['the shell, an upper floor', '/p/src/shell/app.ts', false],
    [
      "a package's styles, which keep their place among the entry's",
      '/p/node_modules/nouislider/dist/nouislider.css',
      false,
    ],
    ['a package only a lazy screen imports', '/p/node_modules/chart.js/auto.js', false],
    ['a lower floor only a lazy screen imports, through a loop', '/p/src/api/answers.ts', false],
  ])('%s', (_case, id, expected) => {
    // answers.ts is listed as its own importer, so without the memory of visited modules the
    // search would recurse without end. A module missing from the table counts as having no
    // importers.
    expect(belongsToStartBase(id, (m) => importers[m] ?? [], isEntry)).toBe(expected);
  });
});

describe('runPreloadAsScript', () => {
  const page = [
    '<head>',
    '    <script type="module" crossorigin src="/assets/index-A1.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/start-base-B2.js">',
    '    <link rel="modulepreload" crossorigin href="/assets/runtime-C3.js">',
    '</head>',
  ].join('\n');

  it('runs the chunk as a module script of its own, ahead of the entry, and keeps the other preloads', () => {
    // The file name has no leading slash while the page's href has one, so the match is on the end
    // of the href, and the new script takes the whole href over.
    const html = runPreloadAsScript(page, 'assets/start-base-B2.js');
    // Only opening tags are compared, in page order, so a change of whitespace does not matter but
    // a preload left behind would.
    const tags = html.match(/<(?:script|link)\b[^>]*>/g);
    expect(tags).toEqual([
      '<script type="module" crossorigin src="/assets/start-base-B2.js">',
      '<script type="module" crossorigin src="/assets/index-A1.js">',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-C3.js">',
    ]);
  });

  it('leaves a page without that preload as it is', () => {
    expect(runPreloadAsScript(page, 'assets/other.js')).toBe(page);
  });
});
