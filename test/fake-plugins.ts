import type { AppPlugin } from '@capacitor/app';
import type { DeviceInfo } from '@capacitor/device';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { NativePlugins } from '../src/platform/native';
import type { PushPlugin } from '../src/platform/native-push';
import type { Keychain } from '../src/platform/keychain-store';

/**
 * Recording stand-ins for the phone's plugins, shaped by the plugins' own typed interfaces. Every call
 * lands in `calls` as "Plugin.method" (listeners as "Plugin.addListener:event"), in the order made.
 */
export interface FakePlugins {
  plugins: NativePlugins;
  push: PushPlugin;
  keychain: Keychain;
  calls: string[];
  /** The arguments of each call, by "Plugin.method". */
  args: Record<string, unknown[][]>;
  /** What the keychain holds, by key. */
  keychainItems: Map<string, string>;
  /** Fires a listener the app attached, e.g. `fire('App', 'backButton', { canGoBack: false })`. */
  fire(plugin: 'App' | 'PushNotifications', event: string, payload: unknown): void;
  /** The answers the next dialogs give: confirm values and prompt results, in order. */
  confirmAnswers: boolean[];
  promptAnswers: Array<{ value: string; cancelled: boolean }>;
  /** Makes every call of a method reject, e.g. `failing.add('Dialog.confirm')`. */
  failing: Set<string>;
  /** Whether notifications are allowed when the app asks. */
  permission: 'granted' | 'denied';
  /** The phone's preferred text size, as the text-zoom plugin answers it (1 is the usual size). */
  textZoom: unknown;
}

/** `info` is what `Device.getInfo` answers. */
export function createFakePlugins(
  info: Partial<DeviceInfo> = { platform: 'android', osVersion: '14.1.2' },
): FakePlugins {
  const calls: string[] = [];
  const args: Record<string, unknown[][]> = {};
  const listeners = new Map<string, Array<(payload: unknown) => void>>();
  const keychainItems = new Map<string, string>();

  /** Records a call and answers it, or rejects when the test made the method fail. */
  const record = <T>(name: string, callArgs: unknown[], answer: () => T | Promise<T>): Promise<T> => {
    calls.push(name);
    (args[name] ??= []).push(callArgs);
    if (fakes.failing.has(name)) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve().then(answer);
  };
  const listen = (plugin: string) => (event: string, fn: (payload: unknown) => void) => {
    const key = `${plugin}:${event}`;
    listeners.set(key, [...(listeners.get(key) ?? []), fn]);
    const handle: PluginListenerHandle = {
      remove: async () =>
        void listeners.set(
          key,
          (listeners.get(key) ?? []).filter((f) => f !== fn),
        ),
    };
    return record(`${plugin}.addListener:${event}`, [fn], () => handle);
  };

  const push: PushPlugin = {
    addListener: listen('PushNotifications') as unknown as PushPlugin['addListener'],
    removeAllListeners: () =>
      record('PushNotifications.removeAllListeners', [], () => {
        for (const key of listeners.keys()) if (key.startsWith('PushNotifications:')) listeners.delete(key);
      }),
    requestPermissions: () =>
      record('PushNotifications.requestPermissions', [], () => ({ receive: fakes.permission })),
    register: () => record('PushNotifications.register', [], () => {}),
    unregister: () => record('PushNotifications.unregister', [], () => {}),
    removeAllDeliveredNotifications: () =>
      record('PushNotifications.removeAllDeliveredNotifications', [], () => {}),
    createChannel: (channel) => record('PushNotifications.createChannel', [channel], () => {}),
  };

  const keychain: Keychain = {
    setDefaultKeychainAccess: (access) =>
      record('SecureStorage.setDefaultKeychainAccess', [access], () => {}),
    getItem: (key) => record('SecureStorage.getItem', [key], () => keychainItems.get(key) ?? null),
    setItem: (key, value) =>
      record('SecureStorage.setItem', [key, value], () => void keychainItems.set(key, value)),
    removeItem: (key) => record('SecureStorage.removeItem', [key], () => void keychainItems.delete(key)),
  };

  const fakes: FakePlugins = {
    calls,
    args,
    keychainItems,
    confirmAnswers: [],
    promptAnswers: [],
    failing: new Set(),
    permission: 'granted',
    textZoom: 1,
    push,
    keychain,
    fire(plugin, event, payload) {
      for (const fn of listeners.get(`${plugin}:${event}`) ?? []) fn(payload);
    },
    plugins: {
      App: { addListener: listen('App') as unknown as AppPlugin['addListener'] },
      Device: {
        getInfo: () => record('Device.getInfo', [], () => info as DeviceInfo),
      },
      StatusBar: {
        setOverlaysWebView: (o) => record('StatusBar.setOverlaysWebView', [o], () => {}),
        setBackgroundColor: (o) => record('StatusBar.setBackgroundColor', [o], () => {}),
        setStyle: (o) => record('StatusBar.setStyle', [o], () => {}),
      },
      Dialog: {
        alert: (o) => record('Dialog.alert', [o], () => {}),
        confirm: (o) =>
          record('Dialog.confirm', [o], () => ({ value: fakes.confirmAnswers.shift() ?? false })),
        prompt: (o) =>
          record('Dialog.prompt', [o], () => fakes.promptAnswers.shift() ?? { value: '', cancelled: true }),
      },
      Browser: { open: (o) => record('Browser.open', [o], () => {}) },
      TextZoom: {
        getPreferred: () => record('TextZoom.getPreferred', [], () => ({ value: fakes.textZoom as number })),
        set: (o) => record('TextZoom.set', [o], () => {}),
      },
    },
  };
  return fakes;
}

/** A notification as the push plugin delivers it. */
export function pushSchema(body: string, data: Record<string, unknown> = {}): PushNotificationSchema {
  return { id: '1', title: 'Vantrel', body, data };
}

/** Lets the plugins' answers (promise chains a few steps long) arrive, with or without fake timers. */
export async function flushPlugins(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
