/** The links of each new screen that leave the app, bound once each (not in the installable web app). */
import type { Settings } from '../../config/settings';
import type { Cache } from '../../store/cache';
import type { Platform } from '../../platform/types';
import { bindExternalLinks } from './external-links';
import type { PageDom } from '../page-elements';

interface LinkHost {
  readonly settings: Settings;
  readonly NATIVE: boolean;
  readonly CACHE: Cache;
  readonly DOM: PageDom;
  readonly platform: Platform;
  show_confirm(message: string, title: string, handler: (button: number) => void): void;
}

/** The binder of a screen's leaving links: links already bound are left alone on a render that drew nothing new. */
export function leavingLinksBinder(app: LinkHost): () => void {
  const bound = new WeakSet<Element>();
  return () => {
    if (app.settings.WEBAPP) return;
    bindExternalLinks(app.DOM.content_load, {
      native: app.NATIVE,
      devicePlatform: app.CACHE.DEVICE.platform,
      viewer: app.settings.DOC_VIEWER,
      platform: app.platform,
      confirm: (message, title, handler) => app.show_confirm(message, title, handler),
      bound,
    });
  };
}
