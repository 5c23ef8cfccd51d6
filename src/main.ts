import './shell/base.css';
import './shell/header.css';
import './shell/screens.css';
import './shell/buttons.css';
import './shell/forms.css';
import './shell/dialogs.css';
import './shell/notices.css';
import './screens/success/completion.css';
// The question pages' styles come with the page, not with their code: a page opened directly (a reload
// in the middle of an assessment) is drawn as soon as its code has run, with no style sheet to wait for.
import 'nouislider/dist/nouislider.css';
import './fields/fields.css';
import './screens/question/question.css';
import { App } from './shell/app';
import { fetchScreenCodeEarly } from './shell/render/screen-registry';
import { readSettings } from './config/settings';
import { createBrowserPlatform } from './platform/browser';
import { createBrowserStore } from './platform/local-store';
import { createBrowserCredentialStore } from './platform/credential-store';
import { isNativeRuntime } from './platform/native-runtime';
import { withOfflineFiles } from './platform/web-app';
import type { CredentialStore, Platform } from './platform/types';
import { SCREENS } from './screens';

/** When the page's scripts have run (every import above is evaluated first): the start-up wait counts from here. */
const startedAt = performance.now();

// Named one by one, so the build puts only these settings into the bundle, never the rest of the
// VANTREL_ variables of the shell that built it.
const env = {
  VANTREL_DEBUG: import.meta.env.VANTREL_DEBUG,
  VANTREL_ONLINE: import.meta.env.VANTREL_ONLINE,
  VANTREL_DEMO: import.meta.env.VANTREL_DEMO,
  VANTREL_WEBAPP: import.meta.env.VANTREL_WEBAPP,
  VANTREL_VERSION: import.meta.env.VANTREL_VERSION,
  VANTREL_VERSION_SHORT: import.meta.env.VANTREL_VERSION_SHORT,
  VANTREL_VERSION_LETTER: import.meta.env.VANTREL_VERSION_LETTER,
  VANTREL_REGION_AU_LIVE: import.meta.env.VANTREL_REGION_AU_LIVE,
  VANTREL_REGION_AU_DEMO: import.meta.env.VANTREL_REGION_AU_DEMO,
  VANTREL_REGION_UK_LIVE: import.meta.env.VANTREL_REGION_UK_LIVE,
  VANTREL_REGION_UK_DEMO: import.meta.env.VANTREL_REGION_UK_DEMO,
  VANTREL_OFFLINE_URL: import.meta.env.VANTREL_OFFLINE_URL,
  VANTREL_KEY: import.meta.env.VANTREL_KEY,
  VANTREL_STORE_IOS: import.meta.env.VANTREL_STORE_IOS,
  VANTREL_STORE_ANDROID: import.meta.env.VANTREL_STORE_ANDROID,
  VANTREL_DOC_VIEWER: import.meta.env.VANTREL_DOC_VIEWER,
} as Record<string, string | undefined>;

/**
 * The phone's platform or the browser's. Only the phone build carries the phone's code at all, and even
 * there it loads only inside the phone app; every other build leaves this branch out.
 */
async function platformParts(): Promise<{ platform: Platform; credentials: CredentialStore }> {
  if (import.meta.env.VANTREL_PHONE === 'true' && isNativeRuntime(window)) {
    const { createPhoneParts } = await import('./platform/phone');
    return createPhoneParts(window);
  }
  const browser = createBrowserPlatform(window);
  return {
    platform: import.meta.env.VANTREL_WEBAPP === 'true' ? withOfflineFiles(browser, window) : browser,
    credentials: createBrowserCredentialStore(),
  };
}

fetchScreenCodeEarly(SCREENS, window.location.hash);

/**
 * The installed web app offers a new release, once it waits, with a notice of its own. Only the web-app
 * build carries this, and it loads after the first screen's code.
 */
async function watchWebAppReleases(): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container) return;
  const [{ watchReleases }, { showReleaseNotice }] = await Promise.all([
    import('./platform/web-app-release'),
    import('./shell/notices/release-notice'),
  ]);
  await watchReleases(
    container,
    document,
    () => window.location.reload(),
    (take) => showReleaseNotice(document, take),
  );
}

if (import.meta.env.VANTREL_WEBAPP === 'true')
  watchWebAppReleases().catch((error: unknown) => console.warn('The web app could not install', error));

void platformParts().then(async ({ platform, credentials }) => {
  // The app is built in a task of its own: with the bundle's evaluation it would make one long task.
  // The request for the first screen's code has left by then, too.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const app = new App({
    platform,
    store: createBrowserStore(),
    credentials,
    fetch: window.fetch.bind(window),
    settings: readSettings(env, window.location.origin),
    screens: SCREENS,
    startedAt,
  });
  void app.init();
});
