/**
 * The render sweep: every named example of every screen in the screen list opens on its own route and
 * draws the state it names, with no error block and nothing written to the error console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREENS } from '.';
import { createFakeClinic, screen, settle, startApp } from '../../test/harness';
import { EXAMPLE_FIXTURES } from '../../test/example-fixtures';
import { examplesOnDisk } from '../../test/screen-examples';
import type { ScreenExample, ScreenExamples } from '../shell/screen-examples';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const loaded = await Promise.all(
  SCREENS.map(async (s) => ({ screen: s, examples: (await s.examples?.()) as ScreenExamples | undefined })),
);
const CASES = loaded.flatMap(({ screen: s, examples }) =>
  (examples?.(EXAMPLE_FIXTURES) ?? []).map((example) => ({ route: s.route, example })),
);

/** The route of a fragment: its first part. */
const routeOf = (hash: string) => hash.replace(/^#/, '').split('/')[0];

/** The fake clinic answering with the example's replies; anything else is refused. */
function clinicOf(example: ScreenExample) {
  const handlers = Object.fromEntries(
    Object.entries(example.replies ?? {}).map(([endpoint, reply]) => [
      endpoint,
      () => structuredClone(reply),
    ]),
  );
  const clinic = createFakeClinic(handlers);
  clinic.offline = example.offline === true;
  return clinic;
}

describe('the screens’ named examples', () => {
  it('name at least one state of every screen, each name once', () => {
    const bare = loaded.filter(({ examples }) => !examples).map(({ screen: s }) => s.route);
    expect(bare, 'screens without examples').toEqual([]);
    for (const { screen: s, examples } of loaded) {
      const names = (examples?.(EXAMPLE_FIXTURES) ?? []).map((e) => e.name);
      expect(names.length, s.route).toBeGreaterThan(0);
      expect(new Set(names).size, `${s.route}: ${names.join(', ')}`).toBe(names.length);
    }
  });

  it('are all in the examples files the browser sweep reads', async () => {
    const onDisk = new Set((await examplesOnDisk()).map((source) => source.examples));
    const carried = new Set(loaded.map(({ examples }) => examples).filter(Boolean));
    expect([...carried].filter((examples) => !onDisk.has(examples!))).toEqual([]);
    expect([...onDisk].filter((examples) => !carried.has(examples))).toEqual([]);
  });

  it.each(CASES.map((c) => [`${c.route}: ${c.example.name}`, c] as const))(
    '%s',
    async (_name, { route, example }) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { app } = await startApp({
        stored: example.stored,
        pin: example.signedIn === false ? null : '12345',
        hash: example.hash,
        clinic: clinicOf(example),
      });
      // A state may come late (a reply, or the offer to try again after a wait): the fake clock moves on
      // until it shows, for at most the longest wait a screen has.
      for (let waited = 0; waited < 12_000 && !screen().querySelector(example.shows); waited += 250)
        await settle(250);
      expect(routeOf(example.hash), 'the example opens its own screen').toBe(route);
      expect(routeOf(app.HASH), 'the screen the app shows').toBe(example.leadsTo ?? route);
      expect(screen().querySelector('.screen-error'), 'the error block').toBeNull();
      expect(screen().textContent, 'the failed load').not.toContain('could not be opened');
      expect(screen().querySelector(example.shows), `the state's mark ${example.shows}`).not.toBeNull();
      expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
    },
  );
});
