import type { BrowserOpenOptions, Platform } from '../src/platform/types';

/** A phone for tests: every native call is recorded, and confirms are answered from a queue. */
export interface FakePhone extends Platform {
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
    onReady(callback) {
      ready = callback;
    },
    fireReady() {
      ready?.();
    },
    swallowBackButton() {
      phone.backButtonSwallowed = true;
    },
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
