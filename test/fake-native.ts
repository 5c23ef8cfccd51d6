import type { BrowserOpenOptions, Platform, Push, PushEvents, PushSettings } from '../src/platform/types';

/** A push service for tests: the test plays the service, sending tokens and notifications. */
export interface FakePush extends Push {
  /** Settings of every registration, in order. */
  registrations: PushSettings[];
  /** How many times the phone unregistered. */
  unregistrations: number;
  /** Whether the phone is registered now (registered and not unregistered since). */
  registered: boolean;
  /** The service hands out a token. */
  sendToken(token: string): void;
  /** A notification arrives; `data` is its additional data. */
  notify(message: string, data?: Record<string, unknown>): void;
  /** A notification the service sent before the phone unregistered arrives all the same, late. */
  notifyLate(message: string, data?: Record<string, unknown>): void;
  /** The service reports an error. */
  fail(error: unknown): void;
}

export function createFakePush(): FakePush {
  let events: PushEvents | null = null;
  // A notification reaches only a registered phone, as with the real service.
  const live = () => (push.registered ? events : null);
  const push: FakePush = {
    registrations: [],
    unregistrations: 0,
    registered: false,
    register(settings, handlers) {
      push.registrations.push(settings);
      push.registered = true;
      events = handlers;
    },
    unregister() {
      push.unregistrations += 1;
      push.registered = false;
      return Promise.resolve();
    },
    sendToken: (token) => live()?.token(token),
    notify: (message, data = {}) => live()?.notification({ message, additionalData: data }),
    notifyLate: (message, data = {}) => events?.notification({ message, additionalData: data }),
    fail: (error) => live()?.error(error),
  };
  return push;
}

/** A phone for tests: every native call is recorded, and confirms are answered from a queue. */
export interface FakePhone extends Platform {
  push: FakePush;
  alerts: Array<{ message: string; title: string }>;
  confirms: Array<{ message: string; title: string; labels: string[] }>;
  /** Button numbers the next confirms answer with (1 = the first label); 0 when the queue is empty. */
  confirmAnswers: number[];
  opened: Array<{ url: string; options: BrowserOpenOptions }>;
  backButtonSwallowed: boolean;
  statusBar: { overlay: boolean; color: string } | null;
  reloads: number;
  /** Fires the native runtime's ready event. */
  fireReady(): void;
}

export function createFakePhone(name: 'ios' | 'android' = 'android', osVersion = '14.1.2'): FakePhone {
  let ready: (() => void) | null = null;
  const phone: FakePhone = {
    native: true,
    name,
    osVersion,
    alerts: [],
    confirms: [],
    confirmAnswers: [],
    opened: [],
    backButtonSwallowed: false,
    statusBar: null,
    reloads: 0,
    push: createFakePush(),
    onReady(callback) {
      ready = callback;
    },
    fireReady() {
      ready?.();
    },
    swallowBackButton() {
      phone.backButtonSwallowed = true;
    },
    followTextSize() {},
    setStatusBar(overlay, color) {
      phone.statusBar = { overlay, color };
    },
    alert(message, title) {
      phone.alerts.push({ message, title });
    },
    confirm(message, title, labels, handler) {
      const shown = labels ?? ['OK', 'Cancel'];
      phone.confirms.push({ message, title, labels: shown });
      handler(phone.confirmAnswers.shift() ?? 0);
    },
    openExternal(url, options) {
      phone.opened.push({ url, options });
    },
    reload() {
      phone.reloads += 1;
    },
    appReachable: () => Promise.resolve(true),
  };
  return phone;
}
