/*
 * Drives the push adapter against fake plugins and checks both the plugin calls it makes and the
 * events that get through to the app. Each test registers a set of recording handlers, waits with
 * `flushPlugins`, then fires plugin events by hand. The wait is needed because `register` returns
 * at once and does its plugin work in promises behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlugins, flushPlugins, pushSchema } from '../../test/fake-plugins';
import { createNativePush } from './native-push';
import { MESSAGE_CHANNEL } from './push-settings';
import type { PushEvents, PushNotification, PushSettings } from './types';

/**
 * The two `clearBadge` values differ on purpose, so the calls show which platform's settings were
 * read. They are strings because the adapter compares them with 'true'.
 */
const SETTINGS: PushSettings = {
  android: { clearBadge: 'true', forceShow: 'true', icon: 'icon', sound: 'true' },
  ios: { alert: 'true', badge: 'true', clearBadge: 'false', sound: 'true' },
};

/** Handlers that record what reaches the app. */
function recorder() {
  const seen = { tokens: [] as string[], notifications: [] as PushNotification[], errors: [] as unknown[] };
  const events: PushEvents = {
    token: (t) => seen.tokens.push(t),
    notification: (n) => seen.notifications.push(n),
    error: (e) => seen.errors.push(e),
  };
  return { seen, events };
}

describe('push notifications on the phone', () => {
  it('asks leave, clears the badge and registers; tokens and notifications reach the app', async () => {
    const fakes = createFakePlugins();
    const push = createNativePush(fakes.push, 'android');
    const { seen, events } = recorder();
    push.register(SETTINGS, events);
    await flushPlugins();
    // Only the last four calls count here, since attaching the listeners comes before them. The
    // channel has to exist before `register`, which is what brings the first token.
    expect(fakes.calls.slice(-4)).toEqual([
      'PushNotifications.requestPermissions',
      'PushNotifications.createChannel',
      'PushNotifications.removeAllDeliveredNotifications',
      'PushNotifications.register',
    ]);
    expect(fakes.args['PushNotifications.createChannel']).toEqual([[MESSAGE_CHANNEL]]);

    fakes.fire('PushNotifications', 'registration', { value: 'token-1' });
    fakes.fire(
      'PushNotifications',
      'pushNotificationReceived',
      pushSchema('A new message', { page: 'messages' }),
    );
    fakes.fire('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      // A sender cannot make a tapped notification pass for one seen in the app.
      notification: pushSchema('Your reminder', { page: 'questionnaires', foreground: '1' }),
    });
    fakes.fire('PushNotifications', 'registrationError', { error: 'no service' });

    expect(seen.tokens).toEqual(['token-1']);
    // `foreground` comes from the listener that fired. The tapped payload's '1' is overwritten
    // with false because the adapter spreads the sender's data first and sets its own field last.
    expect(seen.notifications).toEqual([
      { message: 'A new message', additionalData: { page: 'messages', foreground: true } },
      { message: 'Your reminder', additionalData: { page: 'questionnaires', foreground: false } },
    ]);
    expect(seen.errors).toEqual([new Error('no service')]);
  });

  it('sends every event to the latest registration only, once, and nothing after unregistering', async () => {
    const fakes = createFakePlugins();
    const push = createNativePush(fakes.push, 'ios');
    const first = recorder();
    const second = recorder();
    push.register(SETTINGS, first.events);
    // This second call comes before any flush, yet the first has already set `listening`
    // synchronously, so no second set of listeners is attached. Only the handlers are replaced;
    // with doubled listeners 'token-2' would be recorded twice.
    push.register(SETTINGS, second.events);
    await flushPlugins();
    // iOS keeps its badge here: its setting says so; it has no channels.
    expect(fakes.calls).not.toContain('PushNotifications.removeAllDeliveredNotifications');
    expect(fakes.calls).not.toContain('PushNotifications.createChannel');
    fakes.fire('PushNotifications', 'registration', { value: 'token-2' });
    expect(first.seen.tokens).toEqual([]);
    expect(second.seen.tokens).toEqual(['token-2']);

    // `unregister` drops the handlers before it awaits the plugin, so an event arriving during the
    // removal has nowhere to go either.
    await push.unregister();
    fakes.fire('PushNotifications', 'pushNotificationReceived', pushSchema('Too late'));
    expect(second.seen.notifications).toEqual([]);
    expect(fakes.calls.slice(-2)).toEqual([
      'PushNotifications.removeAllListeners',
      'PushNotifications.unregister',
    ]);

    // Registering again listens again.
    push.register(SETTINGS, second.events);
    // Listeners are attached afresh because `unregister` also reset `listening`. Without that
    // reset 'token-3' would never arrive.
    await flushPlugins();
    fakes.fire('PushNotifications', 'registration', { value: 'token-3' });
    expect(second.seen.tokens).toEqual(['token-2', 'token-3']);
  });

  it('registers all the same where Android has no channels (before Android 8)', async () => {
    const fakes = createFakePlugins();
    // The adapter catches a rejection of this one call, warns and carries on, so the failure must
    // not show up among the recorded errors.
    fakes.failing.add('PushNotifications.createChannel');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { seen, events } = recorder();
    createNativePush(fakes.push, 'android').register(SETTINGS, events);
    await flushPlugins();
    expect(fakes.calls).toContain('PushNotifications.register');
    expect(seen.errors).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('reports a refused permission as an error and does not register', async () => {
    const fakes = createFakePlugins();
    // Anything but 'granted' makes the adapter throw before it reaches the channel or `register`,
    // and the rejection is handed to the `error` handler.
    fakes.permission = 'denied';
    const { seen, events } = recorder();
    createNativePush(fakes.push, 'android').register(SETTINGS, events);
    await flushPlugins();
    expect(fakes.calls).not.toContain('PushNotifications.register');
    expect(seen.errors).toHaveLength(1);
  });
});
