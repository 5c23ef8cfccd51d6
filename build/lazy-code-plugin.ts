import type { Plugin } from 'vite';
import { LAZY_CODE_META } from '../src/shell/render/lazy-code.ts';
import { startFiles } from './start-files.ts';

/**
 * Lists in the built page every file of the screens that load lazily (their scripts and styles), but
 * not the chart library, which only the results screen fetches when it draws: the app fetches them all
 * ahead once its first screen is up, and runs each screen's code later, when the page is idle.
 */
export function lazyCodePlugin(): Plugin {
  let base = '/';
  return {
    name: 'vantrel-lazy-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const atStart = startFiles(ctx.bundle);
        // The screens' bundles (`<family>-parts.ts`) and what they import, never anything else loaded
        // lazily (the chart library, the examples of the tests' sweeps).
        const wanted = chunks.filter((c) => c.isDynamicEntry && /-parts\.ts$/.test(c.facadeModuleId ?? ''));
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || atStart.has(file) || files.has(file)) return;
          files.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of wanted) add(chunk.fileName);
        const content = [...files].map((f) => `${base}${f}`).join(' ');
        return { html, tags: [{ tag: 'meta', attrs: { name: LAZY_CODE_META, content }, injectTo: 'head' }] };
      },
    },
  };
}
