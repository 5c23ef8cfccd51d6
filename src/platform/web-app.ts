import type { Platform } from './types';

/**
 * The installed web app's platform: while its service worker serves the page, every file of this
 * release is in the worker's copy, so the app's code loads with or without a connection.
 */
export function withOfflineFiles(platform: Platform, win: Window): Platform {
  return {
    ...platform,
    appReachable: () =>
      win.navigator.serviceWorker?.controller ? Promise.resolve(true) : platform.appReachable(),
  };
}
