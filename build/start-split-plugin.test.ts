/*
 * Checks the three pure functions that decide how the start-up and screen code is split, without
 * running a bundler. Module graphs are written as plain tables keyed by made-up paths, and small
 * lookups over them stand in for the bundler's module info. Both grouping functions climb from a
 * module towards its importers, so each table records who imports a module, not what it imports.
 * The page rewrite is tried on a short HTML string instead of a built page.
 */
import { describe, expect, it } from 'vitest';
import {
  belongsToScreens,
  belongsToStartBase,
  runPreloadAsScript,
  type ModuleLinks,
} from './start-split-plugin.ts';

// Only the `cache.ts` and `answers.ts` rows climb the graph. The other four are turned down by
// their path or `.css` ending before any importer is looked up.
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
  // The climb succeeds only on reaching this module: `cache.ts` goes to `app.ts`, then `main.ts`,
  // and gives true.
  const isEntry = (id: string) => id === '/p/src/main.ts';
  // The last row also guards termination: `answers.ts` lists itself as an importer, so without the
  // set of seen modules the climb would never end. Its other importer, `parts.ts`, has none, so
  // the result is false.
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
    // A path absent from the table counts as having no importers, which ends the climb there.
    expect(belongsToStartBase(id, (m) => importers[m] ?? [], isEntry)).toBe(expected);
  });
});

describe('runPreloadAsScript', () => {
  // The entry script stands before the preloads, so the moved chunk has to jump ahead of it and
  // not merely change its tag where it is.
  const page = [
    '<head>',
    '    <script type="module" crossorigin src="/assets/index-A1.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/start-base-B2.js">',
    '    <link rel="modulepreload" crossorigin href="/assets/runtime-C3.js">',
    '</head>',
  ].join('\n');

  // The file is given without its leading slash, while the new `src` has it: the whole `href` is
  // captured from the link, so whatever prefix the page uses is carried over.
  it('runs the chunk as a module script of its own, ahead of the entry, and keeps the other preloads', () => {
    const html = runPreloadAsScript(page, 'assets/start-base-B2.js');
    // Collects opening tags only, in page order, so the comparison covers order and attributes but
    // not whitespace or closing tags.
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

// A true result needs two things: the climb meets a family's `-parts.ts` bundle, and no module on
// the way is the entry, question page code or lazily loaded by itself. For `html.ts`, the help
// bundle counts in favour, but the question bundle still makes it false.
describe('belongsToScreens', () => {
  // The start loads the registry, which loads each family's bundle lazily; the results bundle loads
  // the chart library lazily, the start loads the reply reader lazily; a helper is shared by the
  // question page and the help pages, another by results and help only; the cleaner is loaded
  // lazily by the first helper and imported by help; two screen modules import each other.
  const graph: Record<string, Partial<ModuleLinks>> = {
    '/p/src/main.ts': { isEntry: true },
    '/p/src/shell/registry.ts': { importers: ['/p/src/main.ts'] },
    '/p/src/api/replies.ts': { dynamicImporters: ['/p/src/shell/registry.ts'] },
    '/p/src/model/schemas.ts': { importers: ['/p/src/api/replies.ts'] },
    '/p/src/screens/question/question-parts.ts': { dynamicImporters: ['/p/src/shell/registry.ts'] },
    '/p/src/screens/results/results-parts.ts': { dynamicImporters: ['/p/src/shell/registry.ts'] },
    '/p/src/screens/help/help-parts.ts': { dynamicImporters: ['/p/src/shell/registry.ts'] },
    '/p/src/screens/results/chart-library.ts': { dynamicImporters: ['/p/src/screens/results/draw.ts'] },
    '/p/src/screens/results/draw.ts': { importers: ['/p/src/screens/results/results-parts.ts'] },
    '/p/src/shell/html.ts': {
      importers: ['/p/src/screens/question/question-parts.ts', '/p/src/screens/help/help-parts.ts'],
    },
    '/p/src/shell/table.ts': {
      importers: ['/p/src/screens/results/draw.ts', '/p/src/screens/help/help-parts.ts'],
    },
    '/p/src/screens/help/a.ts': {
      importers: ['/p/src/screens/help/help-parts.ts', '/p/src/screens/help/b.ts'],
    },
    '/p/src/screens/help/b.ts': { importers: ['/p/src/screens/help/a.ts'] },
    '/p/src/shell/used-by-start.ts': {
      importers: ['/p/src/shell/registry.ts', '/p/src/screens/help/help-parts.ts'],
    },
    '/p/src/shell/cleaner.ts': {
      importers: ['/p/src/screens/help/help-parts.ts'],
      dynamicImporters: ['/p/src/shell/html.ts'],
    },
    '/p/node_modules/chart.js/auto.js': { importers: ['/p/src/screens/results/chart-library.ts'] },
    '/p/src/screens/results/results.css': { importers: ['/p/src/screens/results/results-parts.ts'] },
  };
  // Fills in the link fields a table row leaves out, and gives null for an unknown path. The
  // function skips a null, so `gone.ts` ends with no family met and yields false.
  const links = (id: string): ModuleLinks | null =>
    graph[id] ? { importers: [], dynamicImporters: [], isEntry: false, ...graph[id] } : null;
  // Family bundles have lazy importers too, yet pass, because the family pattern is tested before
  // the lazy-import rule. `schemas.ts` fails one step up, at the lazily loaded `replies.ts`.
  it.each([
    ["a screen family's bundle", '/p/src/screens/results/results-parts.ts', true],
    ['what only that bundle imports', '/p/src/screens/results/draw.ts', true],
    ['a helper two other screens share', '/p/src/shell/table.ts', true],
    ['modules of a screen that import each other', '/p/src/screens/help/b.ts', true],
    ["the question page's bundle", '/p/src/screens/question/question-parts.ts', false],
    ['a helper the question page shares with another screen', '/p/src/shell/html.ts', false],
    ['what the start imports, though a screen imports it too', '/p/src/shell/used-by-start.ts', false],
    ['code a screen loads lazily itself', '/p/src/screens/results/chart-library.ts', false],
    ['code loaded lazily elsewhere, though a screen imports it', '/p/src/shell/cleaner.ts', false],
    ['what the start loads lazily, and its imports', '/p/src/model/schemas.ts', false],
    ['a package', '/p/node_modules/chart.js/auto.js', false],
    ["a screen's styles", '/p/src/screens/results/results.css', false],
    ['a module the build does not know', '/p/src/screens/help/gone.ts', false],
  ])('%s: %s', (_case, id, expected) => {
    expect(belongsToScreens(id, links)).toBe(expected);
  });
});
