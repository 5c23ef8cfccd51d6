// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The Capacitor plugins the app depends on: packages that say they have native parts. */
function nativePlugins(): string[] {
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
  return deps.filter((name) => {
    const manifest = resolve(root, 'node_modules', name, 'package.json');
    return existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object);
  });
}

// The committed native projects list their plugins; a plugin added without `npm run build:phone`
// (which syncs them) would be missing from the phone app while the web code calls it.
describe('the committed phone projects', () => {
  const plugins = nativePlugins();

  it('know the plugins the app uses', () => {
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/push-notifications', '@aparajita/capacitor-secure-storage']),
    );
  });

  it.each([
    ['Android', 'android/capacitor.settings.gradle', (p: string) => `node_modules/${p}/android'`],
    ['iOS', 'ios/App/CapApp-SPM/Package.swift', (p: string) => `node_modules/${p}")`],
  ])('the %s project includes each plugin and no other', (_os, file, entry) => {
    const listed = read(file);
    for (const plugin of plugins) expect(listed).toContain(entry(plugin));
    expect(listed.match(/node_modules\/(?!@capacitor\/android\/)[^'"]+/g)).toHaveLength(plugins.length);
  });
});
