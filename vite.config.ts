/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import { handlebarsPlugin } from './build/handlebars-plugin.ts';
import { lazyCodePlugin } from './build/lazy-code-plugin.ts';
import { settingsPlugin } from './build/settings-plugin.ts';
import { startSplitPlugin } from './build/start-split-plugin.ts';
import { compileHintsPlugin } from './build/compile-hints-plugin.ts';
import { webAppPlugins } from './build/web-app.ts';
import { settingFlag } from './src/config/settings.ts';

// Unit tests run in one fixed time zone; the date rules that depend on it run again under a second one.
process.env.TZ = 'Europe/London';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VANTREL_'), ...pickVantrel(process.env) };
  return {
    envPrefix: 'VANTREL_',
    plugins: [
      handlebarsPlugin(),
      lazyCodePlugin(),
      startSplitPlugin(),
      compileHintsPlugin(),
      settingsPlugin(env, mode),
      webAppPlugins(settingFlag(env.VANTREL_WEBAPP, false) && process.env.VITEST !== 'true'),
    ],
    // The template runtime from its own ES modules rather than their CommonJS build: the same code
    // without a module wrapper and an import helper around each of its files.
    resolve: { alias: { 'handlebars/runtime': 'handlebars/lib/handlebars.runtime.js' } },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2020',
      // Pictures stay files of their own, fetched when a screen shows them, rather than text inside the
      // scripts that every question page parses whether it shows them or not.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/api': `http://127.0.0.1:${process.env.PORT || '8080'}` },
    },
    test: {
      environment: 'jsdom',
      include: [
        'src/**/*.test.ts',
        'server/**/*.test.ts',
        'test/**/*.test.ts',
        'build/**/*.test.ts',
        'clinic-check/**/*.test.ts',
        'scripts/**/*.test.mjs',
      ],
      setupFiles: ['test/setup.ts'],
      // A process and a fresh page per test file. A shared VM context fails the server's tests (their
      // native SQLite module) and the date rules run under a second time zone; files sharing one
      // process see each other's module state.
      pool: 'forks',
      isolate: true,
      // The development server's PIN hashes at a sixteenth of their cost: the tests' many seeds and
      // sign-ins stay cheap on a busy machine, and a hash is still a real scrypt.
      env: { VANTREL_PIN_HASH_COST: '1024' },
      restoreMocks: true,
    },
  };
});

function pickVantrel(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VANTREL_') && v !== undefined) out[k] = v;
  return out;
}
