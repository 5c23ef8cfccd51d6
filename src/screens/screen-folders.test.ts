/*
 * Compares the folders on disk with the keys of `SCREEN_FOLDERS`, then checks each listed route's
 * name against its folder.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREEN_FOLDERS } from '.';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const FOLDERS = readdirSync(resolve(process.cwd(), 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Routes named otherwise than their folder, which the screen list names (see `SCREEN_FOLDERS`). */
const NAMED_APART: Record<string, string> = {
  qn: 'detail',
  qn_list: 'results',
  questionnaire_success: 'success',
  questionnaire_success_si: 'success',
  logout: 'login',
  message: 'messages',
  consent_list: 'consent',
};

describe('where each route lives', () => {
  it('lists the screens by the folders that hold them, every folder once', () => {
    expect(Object.keys(SCREEN_FOLDERS).sort()).toEqual([...FOLDERS].sort());
  });

  it.each(
    Object.entries(SCREEN_FOLDERS).flatMap(([folder, screens]) => screens.map((s) => [s.route, folder])),
  )('%s lives in %s/, as its name or the list says', (route, folder) => {
    // Only the folder name's part before its first hyphen counts: `questionnaire_success` does not
    // start with `success_`, so it passes through `NAMED_APART` alone.
    const named = route === folder || route.startsWith(`${folder.split('-')[0]}_`);
    const diary = folder === 'diary' && route.startsWith('aap_');
    expect(named || diary || NAMED_APART[route] === folder).toBe(true);
  });
});
