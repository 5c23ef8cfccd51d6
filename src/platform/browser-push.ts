import type { Push } from './types';

/** A desktop browser has no push service: registering brings no events, and there is nothing to undo. */
export function createBrowserPush(): Push {
  return {
    register() {},
    unregister: () => Promise.resolve(),
  };
}
