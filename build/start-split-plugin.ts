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

/**
 * Splits the start-up bundle in two: the lower floors (the records, the store, the server client)
 * and the rest, each evaluated in a task of its own, so no single task of a slow phone's start
 * holds up a tap for long. Code that only lazily loaded screens use is chunked as before.
 */
export function startSplitPlugin(): Plugin {
  return {
    name: 'vantrel-start-split',
    apply: 'build',
    config() {
      return {
        build: {
          rollupOptions: {
            output: {
              manualChunks(id, { getModuleInfo }) {
                const importers = (module: string) => getModuleInfo(module)?.importers ?? [];
                const entry = (module: string) => getModuleInfo(module)?.isEntry === true;
                return belongsToStartBase(id, importers, entry) ? START_BASE_CHUNK : undefined;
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
