import type { Push } from './types';

/**
 * No push service: a desktop browser, or a phone app built without push. Registering brings no events,
 * and there is nothing to undo.
 */
export function createBrowserPush(): Push {
  return {
    register() {},
    unregister: () => Promise.resolve(),
  };
}
