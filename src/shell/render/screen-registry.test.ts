/*
 * Covers the two ways a lazy screen's code is asked for: early from the fragment alone, before a
 * registry exists, and through a registry whose platform reports the app out of reach.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContract, Screen, TemplateEnv } from '../contract';
import { AppUnreachableError } from './lazy-load';
import { fetchScreenCodeEarly, ScreenRegistry } from './screen-registry';

describe('fetchScreenCodeEarly', () => {
  const lazy = vi.fn(() => Promise.reject(new Error('offline')));
  const screens: Screen[] = [
    { route: 'home', type: 'patient', name: 'home', parts: { template: {} as TemplateSpecification } },
    { route: 'question', type: 'patient', name: 'question', load: lazy },
  ];

  // Only the part before the first slash picks the screen. Home brings its parts with it and has
  // no loader, so there is nothing to fetch.
  it.each([
    ['#question/1700000000/3/200', true, 1],
    ['#home', false, 0],
    ['#nowhere', false, 0],
    ['', false, 0],
  ])('for %j fetches code: %s', (fragment, fetched, calls) => {
    // Clears the call count the cases share but keeps the rejecting implementation.
    lazy.mockClear();
    // A failed fetch is left for the registry's own load to meet; nothing is thrown here.
    expect(fetchScreenCodeEarly(screens, fragment)).toBe(fetched);
    expect(lazy).toHaveBeenCalledTimes(calls);
  });
});

describe('a lazy screen once every file has arrived', () => {
  const parts = { template: {} as TemplateSpecification };
  const screens: Screen[] = [
    { route: 'qn', type: 'patient', name: 'qn', load: () => Promise.resolve(parts) },
  ];
  // The compiled template must be truthy, as its presence is what marks a route's code as
  // installed.
  const hb = { template: () => () => '' } as unknown as TemplateEnv;
  const offline = { appReachable: () => Promise.resolve(false), reload: vi.fn() };

  it('loads with the connection gone only when its files were fetched ahead', async () => {
    const before = new ScreenRegistry(screens, hb, {} as AppContract, offline);
    await expect(before.load('qn')).rejects.toBeInstanceOf(AppUnreachableError);
    // A fresh registry, so only filesArrived differs between the two loads.
    const after = new ScreenRegistry(screens, hb, {} as AppContract, offline);
    after.filesArrived();
    await after.load('qn');
    expect(after.awaitsCode('qn')).toBe(false);
  });
});
