/*
 * Checks from a URL fragment alone whether a screen's code is fetched ahead, using one screen with
 * its parts at hand and one with a load function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Screen } from './contract';
import { fetchScreenCodeEarly } from './screen-registry';

describe('fetchScreenCodeEarly', () => {
  const lazy = vi.fn(() => Promise.reject(new Error('offline')));
  const screens: Screen[] = [
    { route: 'home', type: 'patient', name: 'home', parts: { template: {} as TemplateSpecification } },
    { route: 'question', type: 'patient', name: 'question', load: lazy },
  ];

  // The route ends at the first slash, so the first row finds question.
  it.each([
    ['#question/1700000000/3/200', true, 1],
    ['#home', false, 0],
    ['#nowhere', false, 0],
    ['', false, 0],
  ])('for %j fetches code: %s', (fragment, fetched, calls) => {
    // The rows share one mock, so earlier calls would add to the count.
    lazy.mockClear();
    // A failed fetch is left for the registry's own load to meet; nothing is thrown here.
    expect(fetchScreenCodeEarly(screens, fragment)).toBe(fetched);
    expect(lazy).toHaveBeenCalledTimes(calls);
  });
});
