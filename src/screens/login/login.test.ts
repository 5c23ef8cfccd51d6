/*
 * Drives the app through signing in and signing out against a fake clinic, checking what is sent,
 * what is stored, what the screen shows and which route it ends on. The tests fill the real form
 * fields, click or submit, then await settle so that pending work has run before they look. Plain
 * sign-ins share one helper; tests that need stored data, another starting address or an answer
 * held back start the app themselves. Where the PIN ends up is followed separately from the store,
 * through the credentials that startApp returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  byText,
  createFakeClinic,
  demoCore,
  go,
  screen,
  settle,
  startApp,
  type,
} from '../../../test/harness';
import { coreWithoutPin } from '../../store/pin-keeper';
import { loadReplyReaders } from '../../api/load-replies';
import { noAnswerText } from '../../api/failure-words';
import { NO_CONNECTION } from '../../api/form-controller';
import type { CoreRecord } from '../../model/records';

afterEach(() => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * The stored state of a phone already signed in. The core goes in without its PIN, so a test that
 * needs the PIN hands it to startApp separately as `pin`.
 */
const signedIn = (extra: Partial<CoreRecord> = {}) => ({ core: coreWithoutPin(demoCore(extra)) });

describe('signing in', () => {
  // Shared by several tests, so none may change it. Its single completed assessment is what makes
  // home show a count of 1, and its ts of '1' is what the later test on kept assessments looks
  // for.
  const loginAnswer = {
    status: 'success',
    data: {
      core: demoCore(),
      qn: [
        { ts: '1', completed: true, questionnaire_cat_id: '1', name: 'Vantrel', date_start: '', answers: [] },
      ],
      qn_c: [],
      qn_q_h: [{ id: '1', questionnaire_cat_id: '1', name: 'Consent' }],
    },
  };

  // The default clinic is built anew on each call, so requests recorded in one test never show up
  // in another. Its get_qns succeeds with empty data, which lets home's refresh run without
  // bringing a new core or list.
  async function signIn(
    username: string,
    pin: string,
    clinic = createFakeClinic({ login: () => loginAnswer, get_qns: () => ({ status: 'success', data: {} }) }),
  ) {
    const started = await startApp({ clinic });
    type(screen().querySelector('#username'), username);
    type(screen().querySelector('#patient_pin'), pin);
    byText('Login').click();
    await settle(10);
    return { ...started, clinic };
  }

  it('stores every key of the answer, keeps the PIN out of the store and opens home', async () => {
    const { app, store, clinic, credentials } = await signIn('UK-Demo', '12345');
    const sent = clinic.last('login')!.fields;
    // Typed as 'UK-Demo': the screen's submissionFields puts the username in lower case before the
    // form is sent.
    expect(sent.get('username')).toBe('uk-demo');
    expect(sent.get('patient_pin')).toBe('12345');
    expect(sent.get('platform')).toBe('ios');
    // Spreading the keys keeps the order in which the fields were added, so this pins the order of
    // the first three and not just their presence.
    expect([...sent.keys()].slice(0, 3)).toEqual(['encription_key', 'webapp', 'app_version']);
    expect(app.HASH).toBe('home');
    expect(screen().textContent).toContain('Assessments completed: 1');
    expect(store.getItem('qn_q_h')).toBe('[]');
    // A key missing from the store counts as an empty text here, so this line proves only that the
    // PIN is absent; the next one proves that it was kept in the credentials.
    for (const key of ['core', 'qn', 'qn_c']) expect(store.getItem(key) ?? '').not.toContain('12345');
    expect(credentials.value).toBe('12345');
    // The home screen's refresh goes once the screen is on show.
    await settle(16);
    expect(clinic.last('get_qns')).toBeDefined();
  });

  it.each([
    ['a 3-letter username', 'abc', '12345', '#username'],
    ['a 4-digit PIN', 'uk-demo', '1234', '#patient_pin'],
  ])(
    'refuses %s without sending, marking the field and its grandparent',
    async (_n, username, pin, field) => {
      const { clinic } = await signIn(username, pin);
      // No recorded login request means the form's own check stopped the submission before
      // anything went out.
      expect(clinic.last('login')).toBeUndefined();
      const el = screen().querySelector(field)!;
      expect(el.classList.contains('error')).toBe(true);
      expect(el.parentElement!.parentElement!.classList.contains('error')).toBe(true);
    },
  );

  it.each([
    [
      'the server refuses',
      () => ({ status: 'error', errors: ['Incorrect username or PIN', 'Second'] }),
      ['Incorrect username or PIN', 'Second'],
    ],
    [
      'the status is unexpected',
      () => ({ status: 'maybe' }),
      ['There was a problem connecting to the API please try again shortly.'],
    ],
    ['the answer is not JSON', () => '<html>oops', [noAnswerText('sign-in', true)]],
  ])('shows the message line when %s and gives the button back', async (_n, handler, lines) => {
    const { app } = await signIn('uk-demo', '12345', createFakeClinic({ login: handler }));
    const msg = screen().querySelector('#msg')!;
    expect(msg.classList.contains('hide')).toBe(false);
    // Each entry's text loses its first exclamation mark and outer spaces before the comparison,
    // which also fixes the order and number of lines: two errors from the server must give two
    // entries.
    expect(
      Array.from(msg.querySelectorAll('.msg-entry')).map((e) => e.textContent?.replace('!', '').trim()),
    ).toEqual(lines);
    // The buttons are hidden while a form is on its way, so their being visible again shows that
    // the patient can retry.
    expect(screen().querySelector('#form-btns')!.classList.contains('hide')).toBe(false);
    expect(app.HASH).toBe('login');
  });

  it.each([
    ['the browser reports itself offline', false, NO_CONNECTION],
    ['the clinic does not answer while the browser is online', true, "we couldn't reach your clinic"],
  ])('says which failure it is when %s, and stores nothing', async (_case, online, words) => {
    // Only the browser's own report differs between the two rows. The clinic is unreachable in
    // both, so the wording must follow navigator.onLine and not the mere failure of the request.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
    try {
      const clinic = createFakeClinic();
      clinic.offline = true;
      const { store } = await signIn('uk-demo', '12345', clinic);
      const line = screen().querySelector('#msg')!.textContent ?? '';
      expect(line).toContain(words);
      // Works in both directions: the offline row must mention the internet connection, and the
      // online row must not blame it.
      expect(line.includes('internet connection')).toBe(!online);
      expect(store.getItem('core')).toBeNull();
    } finally {
      // Restored in a finally block, because a failed expectation would otherwise leave the faked
      // getter in place for later tests.
      onLine.mockRestore();
    }
  });

  it('opens home when the sign-in screen stood at the address #home', async () => {
    const clinic = createFakeClinic({
      login: () => loginAnswer,
      get_qns: () => ({ status: 'success', data: {} }),
    });
    // Signed out, the app shows the sign-in form although the address says #home. Redirecting to
    // home would then change no fragment and draw nothing, so form_on_success has to call
    // app.start instead; this test covers that branch.
    const { app } = await startApp({ clinic, hash: '#home' });
    type(screen().querySelector('#username'), 'uk-demo');
    type(screen().querySelector('#patient_pin'), '12345');
    byText('Login').click();
    await settle(10);
    expect(app.HASH).toBe('home');
    expect(screen().textContent).toContain('Assessments completed: 1');
  });

  it('sends a form once when it is submitted again while on its way', async () => {
    // The fake clinic replaces this placeholder with the resolver of its pending reply, so the
    // test decides when the answer arrives.
    let answer: (v: unknown) => void = () => {};
    const clinic = createFakeClinic({ login: () => new Promise((resolve) => (answer = resolve)) });
    await startApp({ clinic });
    type(screen().querySelector('#username'), 'uk-demo');
    type(screen().querySelector('#patient_pin'), '12345');
    const form = screen().querySelector<HTMLFormElement>('#form')!;
    // Both events go straight to the form, past the button, so hiding the button cannot be what
    // prevents the second request.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(1);
    expect(clinic.requests.filter((r) => r.endpoint === 'login')).toHaveLength(1);
    expect(screen().querySelector('#form-btns')!.classList.contains('hide')).toBe(true);
    answer({ status: 'error', errors: ['Incorrect username or PIN'] });
    await settle(1);
    expect(screen().querySelector('#form-btns')!.classList.contains('hide')).toBe(false);
    // The refusal has ended the first submission, so this one must go through, bringing the total
    // to two. A guard that was never released would leave it at one.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(1);
    expect(clinic.requests.filter((r) => r.endpoint === 'login')).toHaveLength(2);
  });

  it('leaves a form sent since alone when the answer of a screen already left arrives', async () => {
    // Collects one resolver per login request in sending order: index 0 belongs to the screen that
    // was left, index 1 to the one now showing.
    const answers: Array<(v: unknown) => void> = [];
    const clinic = createFakeClinic({ login: () => new Promise((resolve) => answers.push(resolve)) });
    await startApp({ clinic });
    const send = () => {
      type(screen().querySelector('#username'), 'uk-demo');
      type(screen().querySelector('#patient_pin'), '12345');
      byText('Login').click();
    };
    send();
    // Still signed out, the app draws a fresh sign-in screen for this address, so the second send
    // comes from a new form while the first request is still open.
    await go('#again');
    send();
    await settle(1);
    answers[0]({ status: 'error', errors: ['first'] });
    await settle(1);
    // The late refusal must neither show its message here nor bring the buttons back, since the
    // second request is still waiting for its own answer.
    expect(screen().querySelector('#msg')!.classList.contains('hide')).toBe(true);
    expect(screen().querySelector('#form-btns')!.classList.contains('hide')).toBe(true);
    answers[1]({ status: 'error', errors: ['second'] });
    await settle(1);
    expect(screen().querySelector('#msg')!.textContent).toContain('second');
    expect(screen().querySelector('#form-btns')!.classList.contains('hide')).toBe(false);
  });

  it('stores nothing of a sign-in answer whose lists or records are broken', async () => {
    // The core is sound, so the sign-in itself goes ahead. The other three have the wrong shape:
    // null and a text where lists belong, and a list where a record belongs.
    const broken = { status: 'success', data: { core: demoCore(), qn: null, qn_c: 'x', help: [] } };
    const clinic = createFakeClinic({
      login: () => broken,
      get_qns: () => ({ status: 'success', data: {} }),
    });
    const { app, store } = await signIn('uk-demo', '12345', clinic);
    expect(app.HASH).toBe('home');
    expect(app.CACHE.QN).toEqual([]);
    expect(app.CACHE.QN_C).toEqual([]);
    expect(app.CACHE.HELP).toEqual({});
    // The cache falls back to an empty list, but nothing was written under the key: null differs
    // from a stored '[]'.
    expect(store.getItem('qn')).toBeNull();
  });

  it.each([
    ['the same patient keeps the assessment in progress', '1001', ['1', '99']],
    ['another patient does not get it', '2002', ['1']],
  ])('after the PIN was lost, the sign-in screen shows; %s', async (_case, storedId, after) => {
    // Takes the PIN out of the stored core, and startApp gets none either. That is the lost-PIN
    // state, in which the sign-in screen shows while the patient's data is still on the phone.
    const { patient_pin: _p, ...core } = demoCore({ patient_id: storedId });
    const inProgress = {
      ts: '99',
      completed: false,
      questionnaire_cat_id: '1',
      name: 'Vantrel',
      answers: [],
    };
    const clinic = createFakeClinic({
      login: () => loginAnswer,
      get_qns: () => ({ status: 'success', data: {} }),
    });
    const { app, store } = await startApp({ stored: { core, qn: [inProgress] }, hash: '#home', clinic });
    expect(screen().querySelector('#patient_pin')).not.toBeNull();
    // The unfinished assessment must survive the start without a PIN, or there would be nothing
    // left to keep when the same patient signs in.
    expect(JSON.parse(store.getItem('qn')!)).toHaveLength(1);
    type(screen().querySelector('#username'), 'uk-demo');
    type(screen().querySelector('#patient_pin'), '12345');
    byText('Login').click();
    await settle(10);
    expect(app.HASH).toBe('home');
    // '1' comes from the clinic's answer and '99' from the phone. With stored patient 1001 both
    // remain, the clinic's first; with 2002 the '99' is dropped, so one patient never sees
    // another's answers.
    expect(app.CACHE.QN.map((r) => r.ts)).toEqual(after);
  });

  it('cuts the PIN to five characters and refuses e, + and -', async () => {
    await startApp();
    const pin = screen().querySelector<HTMLInputElement>('#patient_pin')!;
    type(pin, '123456');
    // The sixth digit is cut by the field's input listener, so '123456' becomes '12345'.
    expect(pin.value).toBe('12345');
    for (const key of ['e', '+', '-']) {
      // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
      // would stay false even with a working listener.
      const event = new KeyboardEvent('keydown', { key, cancelable: true });
      pin.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });
});

describe('signing out', () => {
  it('tells the server, empties the store but for user and app_version, and shows sign-in', async () => {
    const clinic = createFakeClinic({
      get_qns: () => ({ status: 'success', data: {} }),
      logout: () => ({ status: 'success' }),
    });
    const { app, store, credentials } = await startApp({
      stored: { ...signedIn(), user: { ios: 't' }, app_version: '222', qn: [] },
      pin: '12345',
      clinic,
    });
    await go('#logout');
    await settle(10);
    // The logout request still carries the PIN although the credentials are empty at the end, so
    // the request has to take it before they are cleared.
    expect(clinic.last('logout')!.fields.get('patient_pin')).toBe('12345');
    expect(app.HASH).toBe('login');
    expect(store.getItem('core')).toBeNull();
    expect(store.getItem('qn')).toBeNull();
    expect(store.getItem('user')).toBe('{"ios":"t"}');
    expect(store.getItem('app_version')).toBe('222');
    expect(credentials.value).toBeNull();
    // Asking for home again proves that the app itself now counts as signed out, and not merely
    // that the address changed once.
    await go('#home');
    expect(app.HASH).toBe('login');
  });

  it('takes a refusal of the sign-in away with it', async () => {
    const clinic = createFakeClinic({
      get_qns: () => ({ status: 'error', errors: ['Your sign-in details were not recognised.'] }),
      logout: () => ({ status: 'error', errors: ['Your sign-in details were not recognised.'] }),
    });
    // The replies' readers are here already, as after the first reply: each refusal lands before the
    // sign-out starts.
    await loadReplyReaders();
    await startApp({ stored: signedIn(), pin: '12345', clinic });
    await go('#home');
    await settle(1000);
    // The same element is read before and after the sign-out. Checking first that the refusal is
    // shown keeps the final check for an empty text from passing on a message that never appeared.
    const holder = document.querySelector('#sign_in_refused')!;
    expect(holder.textContent).toContain('did not accept the sign-in kept on this phone');
    await go('#logout');
    await settle(10);
    expect(holder.textContent).toBe('');
  });

  it('signs the phone out even with no connection', async () => {
    const clinic = createFakeClinic();
    // The logout request gets no answer, yet the phone must still end at the sign-in screen:
    // leaving must not depend on the server.
    clinic.offline = true;
    const { app } = await startApp({ stored: signedIn(), pin: '12345', clinic });
    await go('#logout');
    await settle(10);
    expect(app.HASH).toBe('login');
  });
});
