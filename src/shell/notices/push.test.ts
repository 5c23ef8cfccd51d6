/*
 * Drives push notifications through the started app, with a fake phone sending tokens and notices
 * and a fake clinic answering requests. The cases follow a token from registration to the stored
 * user record, and a notice from its arrival to the dialog, the dots or the screen it opens.
 * Signing out must cut both paths. The last table checks the choice of route alone, against the
 * real screen table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeClinic, demoCore, go, screen, settle, startApp } from '../../../test/harness';
import { createFakePhone, createFakePush } from '../../../test/fake-native';
import { createBrowserPlatform } from '../../platform/browser';
import { coreWithoutPin } from '../../store/pin-keeper';
import { routeTable } from '../render/screen-registry';
import { SCREENS } from '../../screens';
import { notificationRoute } from './push';
import { PUSH_SETTINGS } from '../../platform/push-settings';
import type { CoreRecord } from '../../model/records';

// Puts real timers back after each test, so a clock faked in one cannot reach the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The stored core goes in without its PIN; `startApp` is handed the PIN separately.
 */
const stored = (core: Partial<CoreRecord> = {}) => ({
  core: coreWithoutPin(demoCore(core)),
  centre: [{ id: '1', messaging: '1' }],
});

/**
 * `pushAdd` is the clinic's answer to a token post, a success unless a test passes another.
 */
function pushClinic(pushAdd: () => unknown = () => ({ status: 'success', data: {} })) {
  return createFakeClinic({
    get_qns: () => ({ status: 'success', data: {} }),
    messages: () => ({ status: 'success', data: [] }),
    'push/add': pushAdd,
  });
}

async function onPhone(
  hash = '#home',
  opts: { core?: Partial<CoreRecord>; clinic?: ReturnType<typeof pushClinic> } = {},
) {
  const phone = createFakePhone('android');
  const clinic = opts.clinic ?? pushClinic();
  const started = await startApp({ platform: phone, stored: stored(opts.core), pin: '12345', clinic, hash });
  await settle(0);
  return { ...started, phone, clinic };
}

const dot = () => document.getElementById('message_circle')!;
const notice = () => document.getElementById('messageModal')!;
const pushAdds = (clinic: ReturnType<typeof pushClinic>) =>
  clinic.requests.filter((r) => r.endpoint === 'push/add');

describe('push registration', () => {
  // Two visits to home give two registrations and the help screen adds none. One token event must
  // still give one post, however often the phone registered; a changed token is posted again.
  it('registers from every home screen, and posts each token event once', async () => {
    const { phone, clinic, app } = await onPhone();
    await go('#help');
    await go('#home');
    expect(phone.push.registrations).toEqual([PUSH_SETTINGS, PUSH_SETTINGS]);
    phone.push.sendToken('tok-1');
    await settle(1);
    expect(pushAdds(clinic).map((r) => r.fields.get('android'))).toEqual(['tok-1']);
    expect(app.CACHE.USER).toEqual({ android: 'tok-1' });
    phone.push.sendToken('tok-2');
    await settle(1);
    expect(pushAdds(clinic)).toHaveLength(2);
  });

  // The fake push replaces the browser platform's own, so that a registration, if one were made,
  // would be recorded.
  it('does nothing in a desktop browser', async () => {
    const push = createFakePush();
    await startApp({
      platform: { ...createBrowserPlatform(window), push },
      stored: stored(),
      pin: '12345',
      clinic: pushClinic(),
    });
    expect(push.registrations).toEqual([]);
  });

  // The three outcomes `ajax` tells apart: an accepted post stores the token, a refused one leaves
  // the old token, and a request that fails removes it. The phone is an Android one, so the "ios"
  // entry must survive in each case.
  it.each<[string, () => unknown, boolean, Record<string, string>]>([
    ['a success keeps the new token', () => ({ status: 'success' }), false, { android: 'new', ios: 'i' }],
    [
      'a refusal changes nothing',
      () => ({ status: 'error', errors: ['no'] }),
      false,
      { android: 'old', ios: 'i' },
    ],
    ['a failed request drops the token', () => ({}), true, { ios: 'i' }],
  ])('%s', async (_case, answer, offline, user) => {
    const clinic = pushClinic(answer);
    const { app, phone, store } = await onPhone('#home', { clinic });
    // Both platforms are seeded, so that a write touching the wrong entry would show.
    app.cache_add('user', { android: 'old', ios: 'i' });
    clinic.offline = offline;
    phone.push.sendToken('new');
    await settle(1);
    expect(JSON.parse(store.getItem('user')!)).toEqual(user);
  });

  it('is left at sign-out, so the signed-out phone gets no notices, and taken up again at the next sign-in', async () => {
    const { phone, clinic, app } = await onPhone();
    await go('#logout');
    await settle(1);
    expect(phone.push.registered).toBe(false);
    phone.push.notify('For the previous patient', { foreground: true });
    expect(notice().classList.contains('hide')).toBe(true);
    expect(app.CACHE.USER).toEqual({});

    // `pushClinic` has no login answer, so one is added before the form is sent.
    clinic.handlers.login = () => ({ status: 'success', data: { core: demoCore() } });
    (screen().querySelector('[name="username"]') as HTMLInputElement).value = 'uk-demo';
    (screen().querySelector('[name="patient_pin"]') as HTMLInputElement).value = '12345';
    screen().querySelector<HTMLFormElement>('form')!.requestSubmit();
    await settle(10);
    expect(app.HASH).toBe('home');
    expect(phone.push.registered).toBe(true);
  });
});

describe('a notification', () => {
  it.each([
    ['in the foreground', { foreground: true }],
    ['opened from outside the app', { page: 'messages' }],
  ])('arriving late after sign-out (%s) shows nothing and goes nowhere', async (_case, data) => {
    // The notice arrives after the core has lost its patient, so `notified` returns at its
    // `patient_id` check, before the store, the dot, the dialog or the route is touched. The
    // second case names a page, which would otherwise change the fragment.
    const { phone, app, store } = await onPhone();
    await go('#logout');
    await settle(1);
    const hash = app.HASH;
    phone.push.notifyLate('For the previous patient', data);
    await settle(1);
    expect(notice().classList.contains('hide')).toBe(true);
    expect(dot().classList.contains('hide')).toBe(true);
    expect(app.HASH).toBe(hash);
    expect(JSON.parse(store.getItem('core') ?? '{}').msg_recieved).toBeUndefined();
  });

  it('in the foreground shows the notice and the dot; View opens the clinic chat, which hides the dot', async () => {
    const { phone, app, store } = await onPhone();
    phone.push.notify('The clinic replied', { foreground: true });
    expect(notice().classList.contains('hide')).toBe(false);
    expect(document.getElementById('messageModal_subject')!.textContent).toBe('The clinic replied');
    expect(dot().classList.contains('hide')).toBe(false);
    expect(JSON.parse(store.getItem('core')!).msg_recieved).toBe(true);

    // View closes the notice and redirects, since the fragment is not "#messages" yet.
    document.getElementById('message_btn_left')!.click();
    await settle(1);
    expect(notice().classList.contains('hide')).toBe(true);
    expect([app.HASH, app.URI]).toEqual(['messages', ['messages']]);
    expect(dot().classList.contains('hide')).toBe(true);
  });

  it('takes focus into the notice, keeps it there with the page behind inert, and gives it back on Escape', async () => {
    const { phone } = await onPhone();
    const $heading = screen().querySelector<HTMLElement>('h1, h2')!;
    // A heading takes focus only with a tabindex. It stands for whatever the patient was on, which
    // the dialog must remember when it opens.
    $heading.setAttribute('tabindex', '-1');
    $heading.focus();
    phone.push.notify('The clinic replied', { foreground: true });
    const $view = document.getElementById('message_btn_left')!;
    const $dismiss = document.getElementById('message_btn_right')!;
    expect(document.activeElement).toBe($view);
    expect(document.getElementById('content_load')!.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('header')!.hasAttribute('inert')).toBe(true);
    const key = (init: KeyboardEventInit) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }),
      );
    // A dispatched key event does not move focus by itself, so each move seen here comes from the
    // dialog's own keydown handler. With two controls, Tab goes from 0 to 1 and then (1 + 1) % 2 =
    // 0, and Shift+Tab from 0 wraps to 1.
    key({ key: 'Tab' });
    expect(document.activeElement).toBe($dismiss);
    key({ key: 'Tab' });
    expect(document.activeElement).toBe($view);
    key({ key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe($dismiss);
    // Escape clicks Dismiss. Closing lifts `inert` before focus goes back, because an element
    // still inside an inert part would not be given focus.
    key({ key: 'Escape' });
    expect(notice().classList.contains('hide')).toBe(true);
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(document.activeElement).toBe($heading);
  });

  it("on the chat shows the tabs' dots too, and View there starts the clinic chat again", async () => {
    const { phone, clinic } = await onPhone('#home', { core: { share_contact_data: '1' } });
    await go('#messages');
    // The flag comes as the text "true", which `flagSet` accepts; `dismissed` leads to the notice
    // just as `foreground` does.
    phone.push.notify('New', { dismissed: 'true' });
    const tabDots = () => Array.from(screen().querySelectorAll('.js-tab .js-message-dot'));
    expect(tabDots().map((d) => d.classList.contains('hide'))).toEqual([false, false]);
    // Emptied so that only the requests View causes are compared. The fragment is "#messages"
    // already, so View starts the render cycle again, and the "messages" request proves the chat
    // was fetched anew.
    clinic.requests.length = 0;
    document.getElementById('message_btn_left')!.click();
    await settle(1);
    expect(clinic.requests.map((r) => r.endpoint)).toEqual(['messages']);
    expect(dot().classList.contains('hide')).toBe(true);
  });

  // Without a set flag the notice dialog is skipped and the page is followed at once, its second
  // segment included.
  it('opened from outside the app opens its page and marks the message', async () => {
    const { phone, app } = await onPhone();
    phone.push.notify('Study news', { foreground: false, page: 'messages/research' });
    await settle(1);
    expect(app.URI).toEqual(['messages', 'research']);
    expect(notice().classList.contains('hide')).toBe(true);
  });
});

describe('the page a notification opens', () => {
  const routes = routeTable(SCREENS);
  // A leading "#" is dropped, and the first segment must be the table's own key. "constructor" is
  // well formed but only inherited, "help_faq/../logout" fails on its dots, and
  // "question/1700000000/1/0" names a real kind of screen that a notification may not open. Each
  // of these falls back to "messages", as do values that are not text.
  it.each([
    ['help_faq', 'help_faq'],
    ['#home', 'home'],
    ['messages/research', 'messages/research'],
    ['message/12', 'message/12'],
    ['logout', 'messages'],
    ['login', 'messages'],
    ['question/1700000000/1/0', 'messages'],
    ['nowhere', 'messages'],
    ['constructor', 'messages'],
    ['help_faq/../logout', 'messages'],
    ['', 'messages'],
    [undefined, 'messages'],
    [7, 'messages'],
  ])('%j opens %s', (page, route) => {
    expect(notificationRoute(page, routes)).toBe(route);
  });
});
