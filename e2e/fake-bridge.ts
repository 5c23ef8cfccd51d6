import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * A phone's native side, played by the test: the phone bundle runs in Chromium with Capacitor's own
 * bridge script (the one the phone app puts into its web view), and every plugin call the bridge posts
 * to "native" lands here, is recorded and is answered as the plugin would answer it. The page cannot
 * tell it from a phone; the plugins' state (the keychain above all) outlives a reload, as on a phone.
 */

/** Capacitor's bridge script, the same file on both phones. */
const BRIDGE = readFileSync(
  resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The native methods each plugin offers, as the phone announces them to the page. */
const PLUGINS: Record<string, string[]> = {
  App: ['addListener', 'removeListener', 'removeAllListeners', 'getInfo', 'getState', 'exitApp'],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  Dialog: ['alert', 'prompt', 'confirm'],
  Browser: ['open', 'close', 'addListener', 'removeListener', 'removeAllListeners'],
  PushNotifications: [
    'addListener',
    'removeListener',
    'removeAllListeners',
    'register',
    'unregister',
    'checkPermissions',
    'requestPermissions',
    'getDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
  ],
  // On iOS only the reading is native; the plugin zooms the page's text itself.
  TextZoom: ['get', 'getPreferred', 'set'],
  SecureStorage: [
    'setSynchronizeKeychain',
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
  ],
};

/** The methods the native side of a phone of this platform carries, where it differs from `PLUGINS`. */
const NATIVE_ONLY: Record<'android' | 'ios', Record<string, string[]>> = {
  android: {},
  ios: { TextZoom: ['getPreferred'] },
};

/** Listening methods answer through callbacks; every other method returns a promise. */
const headersOf = (platform: 'android' | 'ios') =>
  Object.entries({ ...PLUGINS, ...NATIVE_ONLY[platform] }).map(([name, methods]) => ({
    name,
    methods: methods.map((method) =>
      method === 'addListener' || method === 'removeListener'
        ? { name: method }
        : { name: method, rtype: 'promise' },
    ),
  }));

/** A plugin call as the bridge posts it. */
interface Posted {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What the test sees of a call. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** The token the fake push service hands out. */
export const PUSH_TOKEN = 'fake-push-token';

export class FakePhone {
  readonly calls: NativeCall[] = [];
  /** What the keychain holds, by its prefixed key. */
  readonly keychain = new Map<string, string>();
  /** The text size set in the phone's settings, as a multiple of the usual (1.3 for 130%). */
  textZoom = 1;
  /** The listening callbacks of the page now open, by "plugin:event". */
  private readonly listeners = new Map<string, string>();
  /** A notification tapped while the app was closed: the plugin keeps it for the first listener. */
  private pendingTap: unknown = null;

  constructor(
    private readonly page: Page,
    readonly platform: 'android' | 'ios',
  ) {}

  /** Puts the phone under the page; call before the page's first load. */
  async install(): Promise<void> {
    await this.page.exposeFunction('__fakeNative', (json: string) => this.answer(JSON.parse(json) as Posted));
    const post =
      this.platform === 'android'
        ? 'window.androidBridge = { postMessage: (json) => send(JSON.parse(json)) };'
        : 'window.webkit = { messageHandlers: { bridge: { postMessage: (data) => send(data) } } };';
    await this.page.addInitScript({
      content: `(() => {
        const send = (data) =>
          window.__fakeNative(JSON.stringify(data)).then((result) => result && window.Capacitor.fromNative(result));
        ${post}
      })();
      ${BRIDGE}
      window.Capacitor.PluginHeaders = ${JSON.stringify(headersOf(this.platform))};`,
    });
  }

  /** The methods called of one plugin, in order. */
  callsOf(plugin: string): string[] {
    return this.calls.filter((call) => call.plugin === plugin).map((call) => call.method);
  }

  /** Fires a plugin event at the page's listener, as the native side does. */
  async fire(plugin: string, event: string, data: unknown): Promise<void> {
    const callbackId = this.listeners.get(`${plugin}:${event}`);
    if (!callbackId) throw new Error(`The page does not listen to ${plugin} ${event}`);
    await this.page.evaluate(
      (result) =>
        (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result),
      { callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true },
    );
  }

  /** The patient taps a notification while the app is closed; it reaches the app once it listens. */
  tapWhileClosed(notification: unknown): void {
    this.pendingTap = { actionId: 'tap', notification };
  }

  private answer(posted: Posted): unknown {
    const { callbackId, pluginId: plugin, methodName: method } = posted;
    const options = posted.options ?? {};
    if (!(plugin in PLUGINS)) return null;
    this.calls.push({ plugin, method, options });
    const resolveWith = (data: unknown = {}) => ({
      callbackId,
      pluginId: plugin,
      methodName: method,
      success: true,
      data,
    });
    if (method === 'addListener') {
      const event = String(options.eventName);
      this.listeners.set(`${plugin}:${event}`, callbackId);
      if (plugin === 'PushNotifications' && event === 'pushNotificationActionPerformed' && this.pendingTap) {
        const tap = this.pendingTap;
        this.pendingTap = null;
        setTimeout(() => void this.fire(plugin, event, tap).catch(() => {}), 0);
      }
      return null;
    }
    if (method === 'removeAllListeners') {
      for (const key of [...this.listeners.keys()])
        if (key.startsWith(`${plugin}:`)) this.listeners.delete(key);
      return resolveWith();
    }
    switch (`${plugin}.${method}`) {
      case 'Device.getInfo':
        return resolveWith({
          platform: this.platform,
          operatingSystem: this.platform,
          osVersion: this.platform === 'android' ? '14' : '17.4',
          model: 'test phone',
          manufacturer: 'test',
          isVirtual: true,
          webViewVersion: '120',
        });
      case 'TextZoom.getPreferred':
        return resolveWith({ value: this.textZoom });
      case 'Dialog.confirm':
        return resolveWith({ value: true });
      case 'PushNotifications.requestPermissions':
        return resolveWith({ receive: 'granted' });
      case 'PushNotifications.register':
        // The service hands out its token a moment after the phone registers.
        setTimeout(() => void this.fire(plugin, 'registration', { value: PUSH_TOKEN }).catch(() => {}), 50);
        return resolveWith();
      case 'SecureStorage.internalGetItem':
        return resolveWith({ data: this.keychain.get(String(options.prefixedKey)) ?? null });
      case 'SecureStorage.internalSetItem':
        this.keychain.set(String(options.prefixedKey), String(options.data));
        return resolveWith();
      case 'SecureStorage.internalRemoveItem':
        return resolveWith({ success: this.keychain.delete(String(options.prefixedKey)) });
      default:
        return resolveWith();
    }
  }
}
