import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { App, type AppOptions } from '../src/shell/app';
import { readSettings, type Settings } from '../src/config/settings';
import { createBrowserPlatform } from '../src/platform/browser';
import { createMemoryStore } from '../src/platform/local-store';
import { createMemoryCredentialStore } from '../src/platform/credential-store';
import type { CredentialStore, Platform } from '../src/platform/types';
import { SCREENS } from '../src/screens';
import { loadReplyReaders } from '../src/api/load-replies';
import type { Screen } from '../src/shell/contract';

const INDEX_BODY = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8').replace(
  /^[\s\S]*<body>([\s\S]*)<\/body>[\s\S]*$/,
  '$1',
);

/** One request the fake clinic received. */
interface ClinicRequest {
  endpoint: string;
  url: string;
  fields: URLSearchParams;
}

type Handler = (fields: URLSearchParams) => unknown;

/** A clinic for tests: one handler per endpoint returns the answer; every request is recorded. */
export interface FakeClinic {
  requests: ClinicRequest[];
  handlers: Record<string, Handler>;
  /** While true, every request fails as if there were no connection. */
  offline: boolean;
  fetch: typeof fetch;
  last(endpoint: string): ClinicRequest | undefined;
}

export function createFakeClinic(handlers: Record<string, Handler> = {}): FakeClinic {
  const clinic: FakeClinic = {
    requests: [],
    handlers,
    offline: false,
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      const endpoint = url.replace(/^.*\/api\/(.*?)\/(p\/[^/]*\/)?\?app=1$/, '$1');
      const fields = new URLSearchParams(String(init?.body ?? ''));
      clinic.requests.push({ endpoint, url, fields });
      if (clinic.offline) throw new TypeError('Failed to fetch');
      const handler = clinic.handlers[endpoint];
      // A request's time-out aborts it, as with a real fetch, however long the handler takes.
      const aborted = new Promise<never>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
      );
      // A visit that ends after its answer came aborts a finished request: nobody waits on that rejection.
      aborted.catch(() => undefined);
      const answer = handler
        ? await Promise.race([handler(fields), aborted])
        : { status: 'error', errors: ['no handler'] };
      return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status: 200 });
    }) as typeof fetch,
    last: (endpoint) => [...clinic.requests].reverse().find((r) => r.endpoint === endpoint),
  };
  return clinic;
}

export { demoCore } from './example-fixtures';

export interface HarnessOptions {
  platform?: Platform;
  /** Store texts (JSON values are stringified) present before the app starts. */
  stored?: Record<string, unknown>;
  pin?: string | null;
  /** The PIN's storage; unless given, an in-memory one holding `pin` (returned as `credentials`). */
  credentials?: CredentialStore;
  hash?: string;
  clinic?: FakeClinic;
  settings?: Partial<Settings>;
  /** Loaders for screens whose code should arrive late; every other screen is installed at once. */
  lazy?: AppOptions['lazy'];
}

let running: App | null = null;

/** Every screen with its code in place, as if every bundle had loaded: tests need not wait for imports. */
async function installedAtOnce(): Promise<Screen[]> {
  return Promise.all(
    SCREENS.map(async (screen) =>
      screen.load ? { ...screen, load: undefined, parts: await screen.load() } : screen,
    ),
  );
}

// Every screen's code is imported while the test file loads rather than inside its first test, which
// would otherwise carry the transform and evaluation of all of it: under a second idle, but seconds on a
// loaded machine, against the per-test time-out.
const INSTALLED: Screen[] = await installedAtOnce();
// The reply readers, loaded with the first reply in the app, likewise.
await loadReplyReaders();

/** Builds an app on a page made from the real index.html, with fake timers, and starts it. */
export async function startApp(options: HarnessOptions = {}) {
  running?.stop();
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
  document.body.innerHTML = INDEX_BODY;
  window.location.hash = options.hash ?? '';
  await vi.advanceTimersByTimeAsync(1);
  const store = createMemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    store.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const memoryCredentials = createMemoryCredentialStore(options.pin ?? null);
  const clinic = options.clinic ?? createFakeClinic();
  // The page and its API share one server here, so the app's files are out of reach when the clinic is.
  const platform = options.platform ?? {
    ...createBrowserPlatform(window),
    appReachable: () => Promise.resolve(!clinic.offline),
  };
  const settings = {
    ...readSettings({ VANTREL_ONLINE: 'false', VANTREL_KEY: 'test-key' }, 'http://clinic.test'),
    ...options.settings,
  };
  const app = new App({
    platform,
    store,
    credentials: options.credentials ?? memoryCredentials,
    fetch: clinic.fetch,
    settings,
    screens: options.lazy ? SCREENS : INSTALLED,
    lazy: options.lazy,
    window,
  });
  running = app;
  void app.init();
  await vi.advanceTimersByTimeAsync(100);
  if (platform.native) (platform as { fireReady?: () => void }).fireReady?.();
  await app.ready;
  // One frame: what waits for the first screen to be on show (the home screen's refresh) runs.
  await vi.advanceTimersByTimeAsync(16);
  // `credentials` is the in-memory store a test reads, unless the test gave its own.
  return { app, store, credentials: memoryCredentials, clinic, platform, settings };
}

/** Changes the fragment and lets the render and any quick server answers run. */
export async function go(hash: string): Promise<void> {
  window.location.hash = hash;
  await vi.advanceTimersByTimeAsync(1);
}

/** Lets pending answers and timers up to `ms` run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** The screen area. */
export const screen = () => document.getElementById('content_load') as HTMLElement;

/** Sets an input's value and fires the events a patient's typing would. */
export function type(el: Element | null, value: string): void {
  const input = el as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** A button or link in the screen area by its visible text. */
export function byText(text: string, root: ParentNode = document): HTMLElement {
  const named = Array.from(root.querySelectorAll<HTMLElement>('button, a, [role="button"]')).filter(
    (el) => el.textContent?.trim() === text,
  );
  // The one a patient can see first, as a patient would press it; a hidden one only when none shows.
  const found = named.find((el) => !el.closest('.hide')) ?? named[0];
  if (!found) throw new Error(`No button or link "${text}"`);
  return found;
}
