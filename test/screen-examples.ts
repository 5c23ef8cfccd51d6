/**
 * The screens' examples as the sweeps find them: every `examples.ts` of a screen family, each export a
 * screen's examples. The browser sweep cannot load the screen list (its templates need the build), so
 * it reads these files; the render sweep checks that they hold exactly what the screen list carries.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ScreenExamples } from '../src/shell/screen-examples';

const SCREENS_DIR = resolve(process.cwd(), 'src/screens');

/** One screen's examples, named by its family folder and export. */
export interface ExampleSource {
  family: string;
  exportName: string;
  examples: ScreenExamples;
}

export async function examplesOnDisk(): Promise<ExampleSource[]> {
  const families = readdirSync(SCREENS_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(SCREENS_DIR, entry.name, 'examples.ts')))
    .map((entry) => entry.name)
    .sort();
  const sources: ExampleSource[] = [];
  for (const family of families) {
    const module = (await import(pathToFileURL(join(SCREENS_DIR, family, 'examples.ts')).href)) as Record<
      string,
      unknown
    >;
    for (const [exportName, value] of Object.entries(module)) {
      if (typeof value === 'function')
        sources.push({ family, exportName, examples: value as ScreenExamples });
    }
  }
  return sources;
}
