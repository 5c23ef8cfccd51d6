import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { MESSAGE_CHANNEL } from './push-settings';
import type { Push, PushEvents, PushNotification, PushSettings } from './types';

/** The part of the push plugin the app uses. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  | 'addListener'
  | 'removeAllListeners'
  | 'requestPermissions'
  | 'register'
  | 'unregister'
  | 'removeAllDeliveredNotifications'
  | 'createChannel'
>;

/**
 * A notification as the app reads it. The service says whether it arrived while the app was open
 * (received) or the patient opened the app from it (tapped): that, not a field the sender wrote,
 * decides `foreground`.
 */
function notificationOf(schema: PushNotificationSchema, foreground: boolean): PushNotification {
  const data: Record<string, unknown> =
    schema.data && typeof schema.data === 'object' ? { ...(schema.data as Record<string, unknown>) } : {};
  const message =
    schema.body ?? (typeof data.message === 'string' ? data.message : undefined) ?? schema.title;
  return { message: message ?? '', additionalData: { ...data, foreground } };
}

/**
 * The phone's push service through the push-notifications plugin. The plugin's listeners are attached
 * once and pass each event to the handlers of the latest registration, so an event reaches the app once
 * however often the home screen starts push.
 */
export function createNativePush(plugin: PushPlugin, platform: string): Push {
  let events: PushEvents | null = null;
  let listening: Promise<unknown> | null = null;
  const listen = () =>
    Promise.all([
      plugin.addListener('registration', (token) => events?.token(token.value)),
      plugin.addListener('registrationError', (failure) => events?.error(new Error(failure.error))),
      plugin.addListener('pushNotificationReceived', (n) => events?.notification(notificationOf(n, true))),
      plugin.addListener('pushNotificationActionPerformed', (action) =>
        events?.notification(notificationOf(action.notification, false)),
      ),
    ]);

  async function register(settings: PushSettings): Promise<void> {
    listening ??= listen();
    await listening;
    const permission = await plugin.requestPermissions();
    if (permission.receive !== 'granted')
      throw new Error(`Notifications not allowed (${permission.receive})`);
    const mine = platform === 'android' ? settings.android : settings.ios;
    // Android files every notification under a channel: the app's own comes before the first token,
    // so no message lands in the service's catch-all one. Android before 8 has no channels at all.
    if (platform === 'android')
      await plugin.createChannel({ ...MESSAGE_CHANNEL }).catch((error: unknown) => {
        console.warn('The notification channel', error instanceof Error ? error.message : error);
      });
    // Sound, alerts and the icon are fixed in the app's configuration; clearing the badge is done here.
    if (mine.clearBadge === 'true') await plugin.removeAllDeliveredNotifications();
    await plugin.register();
  }

  return {
    register(settings, handlers) {
      events = handlers;
      register(settings).catch((error: unknown) => events?.error(error));
    },
    async unregister() {
      events = null;
      listening = null;
      await plugin.removeAllListeners();
      await plugin.unregister();
    },
  };
}
