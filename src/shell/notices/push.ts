/**
 * The push controller: registers the phone with the clinic for message notifications, marks that a
 * message arrived (the new-message dots) and shows the new-message notice or opens the screen a
 * notification names.
 */
import type { ApiClient } from '../../api/client';
import { ENDPOINTS } from '../../api/endpoints';
import type { Platform, PushNotification } from '../../platform/types';
import type { Cache, LocalStore } from '../../store/cache';
import type { PushController } from '../contract';
import type { PageDom } from '../page-elements';
import { showMessageDot } from '../page-elements';
import type { PageModals } from './notices';
import { PUSH_SETTINGS } from '../../platform/push-settings';

/** Where a notification without a usable page leads: the clinic chat, since every notice is about a message. */
const FALLBACK_ROUTE = 'messages';
/**
 * Routes a notification may not open: sign-in and sign-out are actions, and a question page or an
 * assessment's detail is only sound for a record the app itself has chosen.
 */
const NOT_FROM_NOTIFICATION = new Set(['login', 'logout', 'question', 'qn']);

/**
 * The route a notification's `page` opens: a route of the route table, with plain segments, that can be
 * opened without further checks; anything else (absent, unknown, sign-out) opens the clinic chat.
 */
export function notificationRoute(page: unknown, routes: Readonly<Record<string, unknown>>): string {
  if (typeof page !== 'string') return FALLBACK_ROUTE;
  const fragment = page.trim().replace(/^#/, '');
  if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(fragment)) return FALLBACK_ROUTE;
  const route = fragment.split('/')[0];
  if (!Object.prototype.hasOwnProperty.call(routes, route) || NOT_FROM_NOTIFICATION.has(route))
    return FALLBACK_ROUTE;
  return fragment;
}

/** Whether a flag of a notification's additional data is set (the service may send it as text). */
function flagSet(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** What the push controller needs of the app. */
export interface PushHost {
  readonly NATIVE: boolean;
  readonly platform: Platform;
  readonly CACHE: Cache;
  readonly DOM: PageDom;
  /** The page dialogs, the new-message notice among them. */
  readonly modals: PageModals;
  readonly api: ApiClient;
  readonly ROUTES: Readonly<Record<string, unknown>>;
  /** The store's named writes a notice and a registration make. */
  readonly local: Pick<LocalStore, 'markMessageReceived' | 'keepPushToken'>;
  redirect(route: string): void;
}

export function createPushController(host: PushHost): PushController {
  function notified(notification: PushNotification): void {
    const core = host.CACHE.CORE;
    // A notice for a patient who has signed out on this phone is not theirs to see.
    if (!core.patient_id) return;
    host.local.markMessageReceived();
    showMessageDot(host.DOM, core);
    for (const dot of host.DOM.content_load.querySelectorAll('.js-message-dot')) dot.classList.remove('hide');
    const data = notification.additionalData ?? {};
    if (flagSet(data.foreground) || flagSet(data.dismissed)) {
      host.DOM.messageModal_subject.textContent = String(notification.message ?? '');
      host.modals.message.open();
      return;
    }
    host.redirect(notificationRoute(data.page, host.ROUTES));
  }

  const controller: PushController = {
    start() {
      if (!host.NATIVE) return;
      try {
        host.platform.push.register(PUSH_SETTINGS, {
          token: (token) => void controller.ajax(token),
          notification: notified,
          error: (error) => console.error('Push notifications failed', error),
        });
      } catch (error) {
        // The home screen starts this first: a service that fails must not take the screen with it.
        console.error('Push notifications could not start', error);
      }
    },
    async ajax(token) {
      const platform = host.CACHE.DEVICE.platform;
      // The clinic answers whenever it likes: registering has no time-out.
      const accepted = await host.api.call(null, ENDPOINTS.push_add, { platform, token });
      if (accepted === null) host.local.keepPushToken(platform, null);
      else if (accepted) host.local.keepPushToken(platform, token);
    },
    async stop() {
      if (!host.NATIVE) return;
      try {
        await host.platform.push.unregister();
      } catch (error) {
        console.error('The phone could not leave push notifications', error);
      }
    },
  };
  return controller;
}
