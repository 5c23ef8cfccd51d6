/** The development server's request key, from the environment or the project's development settings. */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The request key: `VANTREL_KEY` from the environment, else from the project's `.env.development`. */
export function readDevKey(envFile = resolve(import.meta.dirname, '..', '.env.development')): string {
  const fromEnv = process.env.VANTREL_KEY;
  if (fromEnv) return fromEnv;
  if (existsSync(envFile)) {
    const parsed = parseEnvFile(envFile);
    if (parsed.VANTREL_KEY) return parsed.VANTREL_KEY;
  }
  throw new Error('No request key: set VANTREL_KEY or add VANTREL_KEY=... to .env.development');
}

function parseEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}
