import type { Plugin } from 'vite';

/** The chunk of the start-up code's lower floors, which the page runs as a script of its own. */
const START_BASE_CHUNK = 'start-base';

/**
 * The lower floors of the house: they never import the shell, the fields or the screens. Packages stay
 * with the entry: the one the start needs (the template runtime) is CommonJS, whose import helpers
 * would otherwise make a third file.
 */
const LOWER_FLOORS = /\/src\/(?:model|config|platform|store|api)\//;

/** Whether a module is a lower-floor one that the page needs before its first screen. */
export function belongsToStartBase(
  id: string,
  staticImportersOf: (id: string) => readonly string[],
  isEntry: (id: string) => boolean,
): boolean {
  // Styles stay with the entry, in the order the entry imports them.
  if (/\.css$/.test(id) || !LOWER_FLOORS.test(id.replace(/\\/g, '/'))) return false;
  const seen = new Set<string>();
  const reachesEntry = (module: string): boolean => {
    if (isEntry(module)) return true;
    if (seen.has(module)) return false;
    seen.add(module);
    return staticImportersOf(module).some(reachesEntry);
  };
  return reachesEntry(id);
}

/**
 * Moves a module-preload link of the page to a module script of its own, ahead of the entry script.
 * Module scripts of a page each run in a task of their own, so the start-up code is evaluated in two
 * tasks, neither of them long, instead of in one; the order of evaluation is what the imports made it.
 */
export function runPreloadAsScript(html: string, file: string): string {
  const link = new RegExp(`\\s*<link rel="modulepreload"[^>]*href="([^"]*${escapeRe(file)})"[^>]*>`);
  const found = link.exec(html);
  const entry = /<script type="module"[^>]*><\/script>/.exec(html);
  if (!found || !entry) return html;
  const withoutLink = html.replace(found[0], '');
  const script = `<script type="module" crossorigin src="${found[1]}"></script>\n    `;
  return withoutLink.replace(entry[0], `${script}${entry[0]}`);
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The chunk of every lazily loaded screen's own code but the question page's. */
const SCREENS_CHUNK = 'screens';

/** What the chunking needs to know of a module: who imports it, statically and lazily. */
export interface ModuleLinks {
  importers: readonly string[];
  dynamicImporters: readonly string[];
  isEntry: boolean;
}

/** A screen family's bundle, which the screen registry loads lazily. */
const SCREEN_FAMILY = /\/src\/screens\/[^/]+\/[^/]+-parts\.ts$/;
/** The question page's code, which a page opened in the middle of an assessment needs at once. */
const QUESTION_PAGE = /\/src\/screens\/question\//;

/**
 * Whether a module of the app's own goes into the one chunk of the other screens: code that only the
 * lazily loaded screens reach, through their family bundles, and that neither the start nor the
 * question page needs (by a static import or a lazy one of their own). The screens' code is fetched
 * all at once when the first screen is up, so one file of it, compressed as one, weighs less than a
 * file per screen, whose compressions each start from nothing. The question page's code keeps files
 * of its own, so a page opened directly (a reload in the middle of an assessment) loads only what it
 * needs; so does what the start loads lazily (the reply reader, the outbox's sender), and packages,
 * which are compressed well enough alone.
 */
export function belongsToScreens(id: string, links: (id: string) => ModuleLinks | null): boolean {
  const path = (module: string) => module.replace(/\\/g, '/');
  if (!/\/src\//.test(path(id)) || /\.css$/.test(id)) return false;
  // Up the static imports from the module: met by the start or the question page, or loaded lazily
  // by itself (the chart library, the HTML cleaner), it keeps its place; met only by screen families'
  // bundles, it joins them.
  const seen = new Set([id]);
  const todo = [id];
  let family = false;
  for (let module = todo.pop(); module !== undefined; module = todo.pop()) {
    const found = links(module);
    if (!found) continue;
    if (found.isEntry || QUESTION_PAGE.test(path(module))) return false;
    if (SCREEN_FAMILY.test(path(module))) family = true;
    else if (found.dynamicImporters.length) return false;
    for (const importer of found.importers) {
      if (seen.has(importer)) continue;
      seen.add(importer);
      todo.push(importer);
    }
  }
  return family;
}

/**
 * Splits the start-up bundle in two: the lower floors (the records, the store, the server client)
 * and the rest, each evaluated in a task of its own, so no single task of a slow phone's start
 * holds up a tap for long. The other screens' code goes into one chunk of its own (taking none of what
 * it imports along with it), the question page's is chunked as before.
 */
export function startSplitPlugin(): Plugin {
  return {
    name: 'vantrel-start-split',
    apply: 'build',
    config() {
      type Context = { getModuleInfo(id: string): ModuleLinks | null };
      const linksIn = (ctx: Context) => (module: string) => ctx.getModuleInfo(module);
      return {
        build: {
          rollupOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name(id: string, ctx: Context) {
                      const links = linksIn(ctx);
                      const importers = (module: string) => links(module)?.importers ?? [];
                      const entry = (module: string) => links(module)?.isEntry === true;
                      return belongsToStartBase(id, importers, entry) ? START_BASE_CHUNK : null;
                    },
                  },
                  {
                    includeDependenciesRecursively: false,
                    name: (id: string, ctx: Context) =>
                      belongsToScreens(id, linksIn(ctx)) ? SCREENS_CHUNK : null,
                  },
                ],
              },
            },
          },
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.name === START_BASE_CHUNK,
        );
        return chunk ? runPreloadAsScript(html, chunk.fileName) : html;
      },
    },
  };
}
