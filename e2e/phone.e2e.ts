import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect, signIn } from './fixtures';
import { FakePhone, PUSH_TOKEN } from './fake-bridge';
import { collectDialogs } from '../test/patient-page';

/**
 * The phone bundles, built once for this file as the phone build makes them, talking to the development
 * clinic: one with push configured for Android and not for iOS, so it shows both, and one built with
 * no push configuration at all, as the phone build makes it without the push service's files.
 */
const PUSH_FLAGS = {
  'android-push': { VANTREL_PUSH_ANDROID: 'true', VANTREL_PUSH_IOS: 'false' },
  'no-push': { VANTREL_PUSH_ANDROID: 'false', VANTREL_PUSH_IOS: 'false' },
} as const;
type Bundle = keyof typeof PUSH_FLAGS;
const bundleDirs: Partial<Record<Bundle, string>> = {};

base.beforeAll(() => {
  for (const bundle of Object.keys(PUSH_FLAGS) as Bundle[]) {
    const dir = mkdtempSync(join(tmpdir(), `vantrel-phone-${bundle}-`));
    bundleDirs[bundle] = dir;
    execFileSync(
      'npx',
      // Vite holds one build of a project at a time; this one writes to a folder of its own, so it
      // may run beside the other browser tests' build.
      ['vite', 'build', '--mode', 'development', '--outDir', dir, '--logLevel', 'error', '--bypass-lock'],
      { stdio: 'inherit', env: { ...process.env, VANTREL_PHONE: 'true', ...PUSH_FLAGS[bundle] } },
    );
  }
});
base.afterAll(() => {
  for (const dir of Object.values(bundleDirs)) rmSync(dir, { recursive: true, force: true });
});

const test = base.extend<{ bundle: Bundle }>({
  bundle: ['android-push', { option: true }],
  distDir: async ({ bundle }, use) => {
    await use(bundleDirs[bundle] ?? '');
  },
});

// One build, one worker: the cases run one after the other.
test.describe.configure({ mode: 'default' });

/** What the page keeps of the PIN itself: in local storage, and the browser's sealed copy. */
function pageCopiesOfPin(page: Page, pin: string): Promise<string[]> {
  return page.evaluate(async (pin) => {
    const found = Object.entries(localStorage)
      .filter(([, value]) => value.includes(pin))
      .map(([key]) => `localStorage ${key}`);
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('vantrel-credentials', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('items');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const sealed = await new Promise<unknown>((done) => {
      const get = db.transaction('items').objectStore('items').get('pin');
      get.onsuccess = () => done(get.result);
      get.onerror = () => done(undefined);
    });
    db.close();
    if (sealed !== undefined) found.push('the sealed copy');
    return found;
  }, pin);
}

test.describe('the phone app, on a fake native bridge', () => {
  test('on Android it starts, keeps the PIN in the keychain only, registers for push and leaves it at sign-out', async ({
    page,
  }) => {
    const phone = new FakePhone(page, 'android');
    await phone.install();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Start-up: the device's facts, the status bar, the back button held.
    expect(phone.callsOf('Device')).toContain('getInfo');
    await expect
      .poll(() => phone.callsOf('StatusBar'))
      .toEqual(['setOverlaysWebView', 'setBackgroundColor', 'setStyle']);
    expect(phone.calls).toContainEqual({
      plugin: 'App',
      method: 'addListener',
      options: { eventName: 'backButton' },
    });
    await expect(page.locator('body')).toHaveClass(/android/);

    const tokenSent = page.waitForRequest((r) => r.url().includes('/api/push/add/'));
    await signIn(page);
    expect(decodeURIComponent((await tokenSent).postData() ?? '')).toContain(`android=${PUSH_TOKEN}`);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('user')))
      .toBe(`{"android":"${PUSH_TOKEN}"}`);
    const push = phone.callsOf('PushNotifications').filter((m) => m !== 'addListener');
    expect(push).toEqual([
      'requestPermissions',
      'createChannel',
      'removeAllDeliveredNotifications',
      'register',
    ]);
    const channel = phone.calls.find((c) => c.method === 'createChannel')?.options;
    expect(channel).toMatchObject({
      id: 'clinic_messages',
      name: 'Messages from your clinic',
      visibility: 0,
    });

    // The PIN is in the keychain, for this phone only, and nowhere in the page's own storage.
    expect([...phone.keychain.values()]).toContain('12345');
    const kept = phone.calls.find((c) => c.method === 'internalSetItem')?.options;
    // Access 1 is the plugin's "when unlocked, this device only": never synchronised or restored elsewhere.
    expect(kept).toMatchObject({ prefixedKey: 'capacitor-storage_patient_pin', data: '12345', access: 1 });
    expect(await pageCopiesOfPin(page, '12345')).toEqual([]);

    // A reload reads it back from the keychain: still signed in.
    await page.reload();
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    expect(await pageCopiesOfPin(page, '12345')).toEqual([]);

    await page.goto('/#logout');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect.poll(() => phone.callsOf('PushNotifications')).toContain('unregister');
    expect(phone.keychain.size).toBe(0);
  });

  test('a notification tapped while the app was closed opens its chat once the app has started', async ({
    page,
  }) => {
    const phone = new FakePhone(page, 'android');
    await phone.install();
    await page.goto('/');
    await signIn(page, 'uk-research', '24680');

    // The app is closed; the patient taps a notification about a message from the research team.
    phone.tapWhileClosed({
      id: 'n1',
      title: 'Vantrel',
      body: 'A new message',
      data: { page: 'messages/research' },
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await expect(page).toHaveURL(/#messages\/research$/);
    await expect(page.getByRole('link', { name: 'Researcher' })).toHaveClass(/active/);

    // One that arrives while the app is open shows the app's own notice; its View opens the clinic chat.
    await page.goto('/#home');
    await expect(page.getByRole('link', { name: 'New Assessment' })).toBeVisible();
    await phone.fire('PushNotifications', 'pushNotificationReceived', {
      id: 'n2',
      title: 'Vantrel',
      body: 'Your clinic has replied',
      data: { page: 'messages' },
    });
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('Your clinic has replied');
    await notice.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/#messages$/);
  });

  test('on iOS, built without push, it never calls the push plugin and asks nothing', async ({ page }) => {
    const phone = new FakePhone(page, 'ios');
    await phone.install();
    const dialogs = collectDialogs(page);
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('body')).toHaveClass(/ios/);
    // The PIN is kept all the same.
    expect([...phone.keychain.values()]).toContain('12345');
    await page.goto('/#messages');
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await page.goto('/#logout');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect.poll(() => phone.keychain.size).toBe(0);

    expect(phone.callsOf('PushNotifications')).toEqual([]);
    expect(phone.calls.filter((c) => c.plugin === 'Dialog')).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform} the page follows the phone's text size, also one changed while the app was away`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      const phone = new FakePhone(page, platform);
      phone.textZoom = 2;
      await phone.install();
      await page.goto('/');
      const username = page.getByLabel('Username');
      await expect(username).toBeVisible();
      const sizes = () =>
        page.evaluate(() => ({
          root: getComputedStyle(document.documentElement).fontSize,
          label: getComputedStyle(document.querySelector('label')!).fontSize,
          sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        }));
      // Twice the usual 18 px, in every size that is relative to it, and still no sideways scroll.
      await expect.poll(sizes).toEqual({ root: '36px', label: '36px', sideways: 0 });
      // Android's web view would zoom the text again on top: it is told not to. On iOS the plugin
      // does that in the page, not natively.
      const zoomSet = phone.calls.filter((c) => c.plugin === 'TextZoom' && c.method === 'set');
      expect(zoomSet).toEqual(
        platform === 'android' ? [{ plugin: 'TextZoom', method: 'set', options: { value: 1 } }] : [],
      );

      phone.textZoom = 1.5;
      await phone.fire('App', 'resume', {});
      await expect.poll(sizes).toEqual({ root: '27px', label: '27px', sideways: 0 });

      // A heading on show when the size grows keeps its longest word whole.
      await signIn(page);
      await page.goto('/#help_faq');
      const heading = page.getByRole('heading', { name: /questionnaires\?/ });
      await expect(heading).toBeVisible();
      phone.textZoom = 2.5;
      await phone.fire('App', 'resume', {});
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
        .toBe('45px');
      const linesOfWord = () =>
        heading.evaluate((el) => {
          const text = el.firstChild!;
          const at = text.textContent!.indexOf('questionnaires?');
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 'questionnaires?'.length);
          return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
        });
      await expect.poll(linesOfWord).toBe(1);
    });
  }
});

test.describe('the phone app built without push configuration', () => {
  test.use({ bundle: 'no-push' });

  test('on Android it never calls the push plugin, asks nothing and registers no token', async ({ page }) => {
    const phone = new FakePhone(page, 'android');
    await phone.install();
    const dialogs = collectDialogs(page);
    const pushRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/push/')) pushRequests.push(request.url());
    });
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('body')).toHaveClass(/android/);
    expect([...phone.keychain.values()]).toContain('12345');
    await page.goto('/#messages');
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('user') ?? '')).not.toContain(PUSH_TOKEN);
    await page.goto('/#logout');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect.poll(() => phone.keychain.size).toBe(0);

    // Not one call of any kind: no listener, no channel, no permission question, no token.
    expect(phone.callsOf('PushNotifications')).toEqual([]);
    expect(phone.calls.filter((c) => c.plugin === 'Dialog')).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(pushRequests).toEqual([]);
  });
});
