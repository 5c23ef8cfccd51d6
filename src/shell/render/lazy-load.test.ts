/*
 * Drives one wrapped loader through sequences of calls, because the failure it remembers lives in
 * its closure and decides what the next call does. A scripted platform supplies the reachability
 * answers and counts reloads, so each case can tell a refused load, a failed import and a reload
 * apart. The last block runs the browser's own reachability probe against a fake fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUnreachableError, recoveringLoader } from './lazy-load';
import { pageReachable } from '../../platform/browser';

/** A platform whose reachability the test sets, counting reloads. */
function recovery(reachable: boolean[]) {
  // Each probe takes the next answer off the front of the caller's list; once the list is empty,
  // the app counts as reachable.
  const platform = {
    reloads: 0,
    appReachable: vi.fn(() => Promise.resolve(reachable.shift() ?? true)),
    reload: () => void platform.reloads++,
  };
  return platform;
}

describe('recoveringLoader', () => {
  it('does not try the import while the app is out of reach, then loads once it answers', async () => {
    const load = vi.fn(() => Promise.resolve('bundle'));
    const platform = recovery([false, true]);
    const loader = recoveringLoader(load, platform);
    await expect(loader()).rejects.toBeInstanceOf(AppUnreachableError);
    expect(load).not.toHaveBeenCalled();
    // The refused load left no failure behind, so a plain call may try again without a retry or a
    // reload.
    await expect(loader()).resolves.toBe('bundle');
    expect(platform.reloads).toBe(0);
  });

  it('after a failed import, fails plain loads at once and reloads only on a retry once the app answers', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn(() => Promise.reject(failure));
    // The second plain load throws before probing, so the answers go to the first load and the two
    // retries: three probes for four calls.
    const platform = recovery([true, false, true]);
    const loader = recoveringLoader(load, platform);
    await expect(loader()).rejects.toBe(failure);
    await expect(loader()).rejects.toBe(failure);
    await expect(loader(true)).rejects.toBeInstanceOf(AppUnreachableError);
    expect(platform.reloads).toBe(0);

    let settled = false;
    // Not awaited, since this promise stays pending once the reload starts; the flag would show it
    // settling.
    void loader(true).finally(() => (settled = true));
    await vi.waitFor(() => expect(platform.reloads).toBe(1));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(platform.appReachable).toHaveBeenCalledTimes(3);
  });
  it("asks for the first screen's code at once as the page opens, and mends its failure like any other", async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn(() => Promise.reject(failure));
    const platform = recovery([true]);
    const loader = recoveringLoader(load, platform);
    // No await comes before the import on this path, so it has already been called when the loader
    // returns its promise.
    const first = loader(false, true);
    // Asked for in the same turn, before anything else the start does.
    expect(load).toHaveBeenCalledTimes(1);
    expect(platform.appReachable).not.toHaveBeenCalled();
    await expect(first).rejects.toBe(failure);
    void loader(true);
    await vi.waitFor(() => expect(platform.reloads).toBe(1));
  });
});

describe('pageReachable', () => {
  // A 503 still resolves the fetch, so the status has to be looked at; a rejected fetch must
  // become false, not an exception.
  it.each([
    ['an answer', () => Promise.resolve(new Response(null, { status: 200 })), true],
    ['a server error', () => Promise.resolve(new Response(null, { status: 503 })), false],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('counts %s as %s, asking past every cache', async (_case, answer, expected) => {
    const fetcher = vi.fn(answer);
    expect(await pageReachable(fetcher as unknown as typeof fetch, '/index.html')).toBe(expected);
    expect(fetcher).toHaveBeenCalledWith('/index.html', { method: 'HEAD', cache: 'no-store' });
  });
});
