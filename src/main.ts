import './styles/base.css';
import './styles/completion.css';
import { App } from './shell/app';
import { readSettings } from './config/settings';
import { createBrowserPlatform } from './platform/browser';
import { createBrowserStore } from './platform/local-store';
import { createBrowserCredentialStore } from './platform/credential-store';
import { TEMPLATE_SPECS, PARTIAL_SPECS } from './templates';
import { VIEW_FACTORIES } from './views';
import { LAZY_ROUTES } from './views/bundles';

const app = new App({
  platform: createBrowserPlatform(window),
  store: createBrowserStore(),
  credentials: createBrowserCredentialStore(),
  fetch: window.fetch.bind(window),
  settings: readSettings(import.meta.env, window.location.origin),
  templates: TEMPLATE_SPECS,
  partials: PARTIAL_SPECS,
  views: VIEW_FACTORIES,
  lazy: LAZY_ROUTES,
});
void app.init();
