import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The installable web app: a service worker keeps the app's own files (the page, its bundles, styles
 * and pictures), each once, so the app starts without a connection once it has been visited. Requests
 * to the clinic are never kept: they carry the patient's credentials, and answers live in the local
 * store. A new release installs in the background and waits; the app registers the worker itself and
 * offers the waiting release in a notice whose button lets it take over (`src/platform/web-app-release.ts`),
 * so a page never meets bundles of another release half-way through.
 */
const WEB_APP_OPTIONS: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // The app registers the worker itself, to hear of a waiting release.
  injectRegister: false,
  // The icons are among the files the pattern below takes; listing them again would keep them twice.
  includeManifestIcons: false,
  manifest: {
    // The app's identity on the phone, so a later change of start_url installs no second app.
    id: './',
    name: 'Vantrel',
    short_name: 'Vantrel',
    description: 'Rehabilitation assessments and messages with your clinic',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#2C2C2C',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The manifest is kept by the plugin itself.
    globPatterns: ['**/*.{html,js,css,svg,png}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
};

/** The web app's service worker and manifest; nothing at all in the other builds. */
export const webAppPlugins = (on: boolean) => (on ? VitePWA(WEB_APP_OPTIONS) : []);
