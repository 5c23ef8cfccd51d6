// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { nodeFits } from './node-fit.mjs';

describe('the Node the scripts need', () => {
  // The cases sit on both sides of the bounds: 22.17.9 is too old, 22.18.0 fits, 23.11.0 is
  // refused although it is newer, and 24.0.0 fits again.
  it.each([
    ['20.20.2', false],
    ['v22.17.9', false],
    ['22.18.0', true],
    ['v22.23.3', true],
    ['23.11.0', false],
    ['24.0.0', true],
    ['26.1.0', true],
    ['', false],
    ['next', false],
  ])('%s fits: %s', (version, fits) => {
    expect(nodeFits(version)).toBe(fits);
  });

  it('stops the browser tests in one line when the Chromium named is not there', () => {
    let stderr = '';
    let status = 0;
    try {
      execFileSync(process.execPath, ['scripts/node-fit.mjs', 'check', '--browser'], {
        env: { ...process.env, CHROMIUM_PATH: '/nowhere/chromium' },
        stdio: ['ignore', 'ignore', 'pipe'],
        encoding: 'utf8',
      });
    } catch (error) {
      // execFileSync throws on a non-zero exit, and its error carries the status and the piped
      // stderr. Without a throw, status stays 0 and the check below fails.
      ({ stderr, status } = error);
    }
    expect(status).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      'vantrel: CHROMIUM_PATH names /nowhere/chromium, which does not exist: point it at Chromium, or unset it.',
    ]);
  });
});
