import type { KeyValueStore } from './types';

/** The browser's localStorage behind the store interface; a page without one keeps texts in memory. */
export function createBrowserStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  return storage ?? createMemoryStore();
}

/** A store in memory, with an optional byte limit so tests can make it run full. */
export function createMemoryStore(limit = Infinity): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const size = () => [...data.entries()].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      const before = data.get(key);
      data.set(key, value);
      if (size() > limit) {
        if (before === undefined) data.delete(key);
        else data.set(key, before);
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    },
    removeItem: (key) => void data.delete(key),
  };
}
