/*
 * Starts the app, or just its platform object, on fake phone plugins and checks what reaches the
 * plugins, the page and the PIN's stores. The `fakes` object is shared by each test's two halves:
 * a test first sets answers, failures or keychain items on it, then acts, then reads back the
 * recorded calls and arguments. Plugin work is asynchronous, so an action is followed by
 * `flushPlugins` or `settle` before its effects are read. The cases go from start-up and text size
 * through dialogs to the PIN's way between the old copy, the keychain and memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlugins, flushPlugins, type FakePlugins } from '../../test/fake-plugins';
import { demoCore, settle, startApp } from '../../test/harness';
import { createNativePlatform } from './native';
import { createNativePush } from './native-push';
import { createKeychainCredentialStore, PIN_KEY } from './keychain-store';
import { createMemoryCredentialStore } from './credential-store';

/**
 * The one name goes both to the platform and to its push service, so the two cannot disagree about
 * which phone this is.
 */
function phone(fakes: FakePlugins, name = 'android') {
  return createNativePlatform(fakes.plugins, { getPlatform: () => name }, createNativePush(fakes.push, name));
}

/** Starts the whole app on the phone platform, its PIN in the fake keychain. */
async function startOnPhone(
  fakes: FakePlugins,
  options: { name?: string; stored?: Record<string, unknown>; legacyPin?: string | null } = {},
) {
  // Without a `legacyPin` the old store holds null, so an empty keychain leaves nothing to move.
  // The store is returned with the app so that a test can see whether the old copy was cleared.
  const legacy = createMemoryCredentialStore(options.legacyPin ?? null);
  const credentials = createKeychainCredentialStore(fakes.keychain, legacy);
  const started = await startApp({
    platform: phone(fakes, options.name),
    credentials,
    stored: options.stored,
  });
  return { ...started, legacy };
}

/**
 * The stored core carries no PIN, so one that turns up in `app.CACHE.CORE` must have come through
 * the credential store.
 */
const signedIn = { core: demoCore({ patient_pin: undefined }) };

describe('starting on the phone', () => {
  // The dots of the version become dashes in the class: 14.1.2 is expected as `version-14-1-2`.
  it.each([
    ['android', '14.1.2', 'platform-android version-14-1-2'],
    ['ios', '17.2', 'platform-ios version-17-2'],
  ])(
    'on %s %s: device facts first, back button held, status bar set, then the first screen',
    async (name, osVersion, classes) => {
      const fakes = createFakePlugins({ platform: name as 'ios' | 'android', osVersion });
      fakes.keychainItems.set(PIN_KEY, '12345');
      const { app } = await startOnPhone(fakes, { name, stored: signedIn });

      // Keychain and push calls are taken out because the list below is compared whole and in
      // order; one extra or swapped call would fail it.
      const startUp = fakes.calls.filter((c) => !c.startsWith('SecureStorage') && !c.startsWith('Push'));
      expect(startUp).toEqual([
        'TextZoom.getPreferred',
        'Device.getInfo',
        'App.addListener:backButton',
        'StatusBar.setOverlaysWebView',
        'TextZoom.set',
        'App.addListener:resume',
        'StatusBar.setBackgroundColor',
        'StatusBar.setStyle',
      ]);
      // The home screen registers the phone for notifications, listening before it asks.
      const push = fakes.calls.filter((c) => c.startsWith('PushNotifications'));
      // Registering waits for the listeners before it asks for permission, so a token cannot
      // arrive while nobody listens.
      expect(push.indexOf('PushNotifications.addListener:registration')).toBeLessThan(
        push.indexOf('PushNotifications.register'),
      );
      expect(push).toContain('PushNotifications.register');
      expect(fakes.args['StatusBar.setOverlaysWebView']).toEqual([[{ overlay: false }]]);
      expect(fakes.args['StatusBar.setBackgroundColor']).toEqual([[{ color: '#2C2C2C' }]]);
      expect(fakes.args['StatusBar.setStyle']).toEqual([[{ style: 'DARK' }]]);
      // Other classes on the body are allowed, and their order does not matter.
      expect(document.body.className.split(' ')).toEqual(
        expect.arrayContaining(['native', ...classes.split(' ')]),
      );
      expect(app.HASH).toBe('home');

      // The hardware back button does nothing at all.
      window.location.hash = '#help';
      await settle(1);
      // `canGoBack` says there is a page to go back to, so an unchanged hash shows that the press
      // was really ignored.
      fakes.fire('App', 'backButton', { canGoBack: true });
      await settle(1);
      expect(window.location.hash).toBe('#help');
    },
  );

  it("draws the page at the phone's text size, and at a new one when the app comes back", async () => {
    const fakes = createFakePlugins();
    fakes.keychainItems.set(PIN_KEY, '12345');
    fakes.textZoom = 1.5;
    const { app } = await startOnPhone(fakes, { stored: signedIn });
    const zoom = () => document.documentElement.style.getPropertyValue('--text-zoom');
    expect(app.HASH).toBe('home');
    expect(zoom()).toBe('1.5');
    // The web view adds no zoom of its own on top of the page's.
    expect(fakes.args['TextZoom.set']).toEqual([[{ value: 1 }]]);

    fakes.textZoom = 2.25;
    fakes.fire('App', 'resume', undefined);
    await flushPlugins();
    expect(zoom()).toBe('2.25');
    // Back to the usual size; an answer that is not a size counts as the usual size.
    for (const answer of [1, 'large', -1, Number.NaN]) {
      // Each round first sets a size of 2, so the property is filled again. Without this, the
      // empty text left by the round before would let the next answer pass unread.
      fakes.textZoom = 2;
      fakes.fire('App', 'resume', undefined);
      await flushPlugins();
      fakes.textZoom = answer;
      fakes.fire('App', 'resume', undefined);
      await flushPlugins();
      expect(zoom()).toBe('');
    }
    // A size of 9 ends up as 4, the upper limit of the page's zoom.
    fakes.textZoom = 9;
    fakes.fire('App', 'resume', undefined);
    await flushPlugins();
    expect(zoom()).toBe('4');
    // The property sits on the document element, which later tests in this file share.
    document.documentElement.style.removeProperty('--text-zoom');
  });

  it('still starts when the device cannot say what it is, nor its text size, and when the status bar refuses', async () => {
    const fakes = createFakePlugins();
    fakes.keychainItems.set(PIN_KEY, '12345');
    fakes.failing.add('Device.getInfo').add('StatusBar.setOverlaysWebView').add('TextZoom.getPreferred');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { app } = await startOnPhone(fakes, { stored: signedIn });
    expect(app.HASH).toBe('home');
    // `Device.getInfo` failed here, so the platform class must not depend on its answer.
    expect(document.body.classList).toContain('platform-android');
    expect(warn).toHaveBeenCalled();
  });
});

describe('native dialogs', () => {
  it('shows an alert with one OK button', async () => {
    const fakes = createFakePlugins();
    phone(fakes).alert('Your answers are saved.', 'Saved');
    await flushPlugins();
    expect(fakes.args['Dialog.alert']).toEqual([
      [{ title: 'Saved', message: 'Your answers are saved.', buttonTitle: 'OK' }],
    ]);
  });

  type Case = [string, string[] | undefined, (f: FakePlugins) => void, number, string];
  // The handler gets a button number counted from 1, or 0 when no choice was made. With two labels
  // the second is the plugin's OK button, so a true answer gives 2; with the default labels OK is
  // button 1, so the same true gives 1. Three labels do not fit a confirm and go to a numbered
  // prompt, where " 3 " is read as 3.
  it.each<Case>([
    // A dismissed dialog comes back as the plugin's cancel: the first of the app's two labels, which
    // keeps the patient where they are, never the second (declining the questions and moving on).
    [
      'the first of two labels, or a dismissal',
      ['OK', 'I do not wish to answer'],
      (f) => f.confirmAnswers.push(false),
      1,
      'confirm',
    ],
    [
      'the second of two labels',
      ['OK', 'I do not wish to answer'],
      (f) => f.confirmAnswers.push(true),
      2,
      'confirm',
    ],
    ['OK of the default labels', undefined, (f) => f.confirmAnswers.push(true), 1, 'confirm'],
    [
      'Cancel of the default labels, or a dismissal',
      undefined,
      (f) => f.confirmAnswers.push(false),
      2,
      'confirm',
    ],
    [
      'a dialog that could not be shown',
      ['OK', 'Cancel'],
      (f) => f.failing.add('Dialog.confirm'),
      0,
      'confirm',
    ],
    [
      'a numbered choice of three',
      ['A', 'B', 'C'],
      (f) => f.promptAnswers.push({ value: ' 3 ', cancelled: false }),
      3,
      'prompt',
    ],
    [
      'a choice of three cancelled',
      ['A', 'B', 'C'],
      (f) => f.promptAnswers.push({ value: '', cancelled: true }),
      0,
      'prompt',
    ],
    [
      'a choice of three answered with words',
      ['A', 'B', 'C'],
      (f) => f.promptAnswers.push({ value: 'B', cancelled: false }),
      0,
      'prompt',
    ],
  ])('confirm answers %s', async (_case, labels, arrange, button, dialog) => {
    const fakes = createFakePlugins();
    arrange(fakes);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Collecting the answers in a list also proves that the handler ran exactly once.
    const answers: number[] = [];
    phone(fakes).confirm('Leave the app?', 'Open Link', labels, (b) => answers.push(b));
    await flushPlugins();
    expect(answers).toEqual([button]);
    const shown = fakes.args[`Dialog.${dialog}`][0][0] as Record<string, string>;
    expect(shown.title).toBe('Open Link');
    if (dialog === 'confirm') {
      // The first label belongs on the cancel button and the second on OK, matching the numbers
      // above.
      const [cancel, ok] = labels ?? ['Cancel', 'OK'];
      expect(shown).toMatchObject({
        message: 'Leave the app?',
        okButtonTitle: ok,
        cancelButtonTitle: cancel,
      });
    } else {
      // The title is passed to the dialog separately, so the message starts with the question
      // itself.
      expect(shown.message).toBe('Leave the app?\n\n- 1 A\n- 2 B\n- 3 C');
    }
  });
});

describe('the PIN on the phone', () => {
  /** Every text the app put in the local store, and every text written to the page's localStorage. */
  function storedTexts(store: { data: Map<string, string> }, localWrites: unknown[][]): string {
    // Keys and values are joined into one text, so a PIN buried inside a longer JSON value is
    // found too.
    return [...store.data.values(), ...localWrites.flat().map(String)].join('\n');
  }

  it('moves a PIN from an old stored core text into the keychain, and the text keeps none', async () => {
    const fakes = createFakePlugins();
    // Spying on the prototype also catches writes that go to localStorage past the store given to
    // the app.
    const localWrites = vi.spyOn(Storage.prototype, 'setItem');
    const { app, store } = await startOnPhone(fakes, {
      stored: { core: demoCore({ patient_pin: '12345' }) },
    });
    await settle();
    expect(fakes.keychainItems.get(PIN_KEY)).toBe('12345');
    expect(app.CACHE.CORE.patient_pin).toBe('12345');
    expect(storedTexts(store, localWrites.mock.calls)).not.toContain('12345');
  });

  it('moves the web view’s sealed copy into the keychain at start-up and drops the copy', async () => {
    const fakes = createFakePlugins();
    // The keychain starts empty, so the first read of the PIN falls through to the old store,
    // writes its PIN to the keychain and then clears it.
    const { app, legacy } = await startOnPhone(fakes, { stored: signedIn, legacyPin: '24680' });
    await settle();
    expect(fakes.keychainItems.get(PIN_KEY)).toBe('24680');
    expect(legacy.value).toBeNull();
    expect(app.CACHE.CORE.patient_pin).toBe('24680');
  });

  it('keeps the old copy when the keychain refuses it, and still starts signed in', async () => {
    const fakes = createFakePlugins();
    // The failed write skips the clearing that follows it, so the old copy survives, and the read
    // still returns its PIN.
    fakes.failing.add('SecureStorage.setItem');
    const { app, legacy } = await startOnPhone(fakes, { stored: signedIn, legacyPin: '24680' });
    await settle();
    expect(legacy.value).toBe('24680');
    expect(app.CACHE.CORE.patient_pin).toBe('24680');
  });

  it('reads the PIN from the keychain only, stores a new one there, and sign-out removes it', async () => {
    const fakes = createFakePlugins();
    fakes.keychainItems.set(PIN_KEY, '13579');
    const localReads = vi.spyOn(Storage.prototype, 'getItem');
    const localWrites = vi.spyOn(Storage.prototype, 'setItem');
    const { app, store } = await startOnPhone(fakes, { stored: signedIn });
    expect(app.CACHE.CORE.patient_pin).toBe('13579');

    app.local.keepPin('97531');
    // The core record is cached with the PIN in it on purpose: the text that reaches the store
    // must have lost it.
    app.cache_add('core', { ...app.CACHE.CORE, patient_pin: '97531' });
    await settle();
    // A single write is expected: the PIN found at start-up needs no move, and caching the core
    // adds no second one.
    expect(fakes.args['SecureStorage.setItem']).toEqual([[PIN_KEY, '97531']]);
    expect(storedTexts(store, localWrites.mock.calls)).not.toMatch(/13579|97531/);
    expect(localReads).not.toHaveBeenCalled();

    app.local.reset();
    await settle();
    expect(fakes.keychainItems.has(PIN_KEY)).toBe(false);
  });
});
