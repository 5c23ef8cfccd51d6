/*
 * Starts the app on the home screen with stored records and a fake clinic, then checks what the
 * `get_qns` refresh does to the page, the cache and the store. The cases cover sound, broken,
 * refused and late answers, and the notices a refresh can raise. Two tables call `memberChanged`
 * and `consentRedirect` directly, without starting the app. Several cases leave home and return,
 * because coming back is what asks the clinic again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeClinic, demoCore, go, screen, settle, startApp } from '../../../test/harness';
import { createFakePhone } from '../../../test/fake-native';
import { consentRedirect } from './consent-redirect';
import { memberChanged } from '../../store/payload';
import type { CoreRecord } from '../../model/records';

// Puts real timers back, so that a faked clock cannot carry over into the next case.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The given members are laid over the demo core, and the PIN is removed because `startApp`
 * receives it separately.
 */
const stored = (core: Partial<CoreRecord> = {}, qn: unknown[] = []) => {
  const { patient_pin: _p, ...rest } = demoCore(core);
  return { core: rest, qn };
};
/**
 * A successful answer carrying just these keys; `refresh({})` therefore brings nothing new and the
 * page rests on what was stored.
 */
const refresh = (data: Record<string, unknown>) =>
  createFakeClinic({ get_qns: () => ({ status: 'success', data }) });
/**
 * The `ts` is fixed at "1", so a second record in the same list needs its own.
 */
const record = (completed: boolean) => ({
  ts: '1',
  questionnaire_cat_id: '1',
  name: 'Vantrel',
  completed,
  date_start: '',
  answers: [],
});

describe('the home screen', () => {
  // The count covers completed records only, while "Continue Assessment" depends on one in
  // progress: the third row holds two records, counts 1 and offers to continue. The "Assessments"
  // button is grey only when there are no records.
  it.each([
    ['no records', [], '0', false, 'btn-grey'],
    ['a completed last record', [record(true)], '1', false, 'btn-primary'],
    ['a last record in progress', [record(true), { ...record(false), ts: '2' }], '1', true, 'btn-primary'],
  ])('with %s', async (_n, qn, count, resume, assessmentsClass) => {
    await startApp({ stored: stored({}, qn), pin: '12345', clinic: refresh({}) });
    expect(screen().textContent).toContain(`Assessments completed: ${count}`);
    expect(screen().textContent?.includes('Continue Assessment')).toBe(resume);
    const assessments = Array.from(screen().querySelectorAll('a')).find(
      (a) => a.textContent === 'Assessments',
    )!;
    expect(assessments.classList.contains(assessmentsClass)).toBe(true);
    expect(assessments.getAttribute('href')).toBe('#qn_list');
  });

  it('refreshes every store key and keeps an assessment in progress that the server does not know', async () => {
    const inProgress = { ...record(false), ts: '99' };
    const clinic = refresh({
      qn: [record(true)],
      qn_c: [{ id: '1', name: 'Vantrel', questions: [] }],
      app_version: '222',
      extra_key: [1],
    });
    const { app, store } = await startApp({ stored: stored({}, [inProgress]), pin: '12345', clinic });
    // The server's list does not contain "99"; the unfinished local record is kept and placed
    // after the server's own.
    expect(app.CACHE.QN.map((r) => r.ts)).toEqual(['1', '99']);
    expect(app.CACHE.QN_C).toHaveLength(1);
    // Values are stored as JSON, hence the quotes inside the expected text. `extra_key` shows that
    // a key is stored under the name the server gave it.
    expect(store.getItem('app_version')).toBe('"222"');
    expect(store.getItem('extra_key')).toBe('[1]');
  });
});

describe('a refused sign-in', () => {
  /** The page's holder above every screen, where a refused sign-in is told. */
  const refusal = () => document.getElementById('sign_in_refused')!;
  it('is told once in the clinic words; Sign in again opens the sign-in screen with everything kept', async () => {
    const words = 'Your sign-in details were not recognised. Please log out and sign in again.';
    const clinic = createFakeClinic({ get_qns: () => ({ status: 'error', errors: [words] }) });
    const qn = [record(true), { ...record(false), ts: '2' }];
    // A phone's core record carries an imei, with which the sign-in screen is otherwise never shown.
    const { store } = await startApp({ stored: stored({ imei: 'a1-app-2' }, qn), pin: '12345', clinic });
    // Lets the refused answer arrive before the page is read.
    await settle(1);
    const alerts = () => Array.from(refusal().querySelectorAll('[role="alert"]'));
    expect(alerts().map((a) => a.querySelector('.sign-in-refused__words')?.textContent)).toEqual([words]);
    // A second refresh of the same screen says nothing more.
    await go('#home');
    await settle(1);
    expect(alerts()).toHaveLength(1);
    // The raw stored text is kept for comparison, so any rewriting of the assessments by "Sign in
    // again" would show.
    const before = store.getItem('qn');
    (refusal().querySelector('.js-sign-in-again') as HTMLElement).click();
    await settle(1);
    expect(window.location.hash).toBe('#login');
    expect(alerts()).toHaveLength(0);
    expect(screen().querySelector('#username')).not.toBeNull();
    expect(store.getItem('qn')).toBe(before);
    // The core survives as well: this button opens the sign-in screen without signing the patient
    // out.
    expect(JSON.parse(store.getItem('core')!).patient_id).toBe('1001');
  });

  it('goes once the clinic takes the sign-in again', async () => {
    // Read at each request, so changing it later alters the next answer without a new clinic.
    let refused = true;
    const clinic = createFakeClinic({
      get_qns: () =>
        refused ? { status: 'error', errors: ['Not recognised'] } : { status: 'success', data: {} },
    });
    await startApp({ stored: stored(), pin: '12345', clinic });
    await settle(1);
    expect(refusal().querySelector('.sign-in-refused')).not.toBeNull();
    refused = false;
    // Going to another screen first makes the return to home a fresh visit, with a new request
    // that now succeeds.
    await go('#help');
    await go('#home');
    await settle(100);
    expect(refusal().querySelector('.sign-in-refused')).toBeNull();
  });
});

describe('a refresh answer', () => {
  it('keeps the stored lists and records in place of broken ones', async () => {
    const inProgress = { ...record(false), ts: '99' };
    // Each key has the wrong shape: null, a text or an object where a list belongs, and a list or
    // a text where a record belongs.
    const clinic = refresh({ qn: null, qn_c: 'x', dir: { id: '1' }, help: [], core: 'x' });
    const { app, store } = await startApp({
      stored: { ...stored({}, [inProgress]), qn_c: [{ id: '1' }] },
      pin: '12345',
      clinic,
    });
    expect(app.CACHE.QN.map((r) => r.ts)).toEqual(['99']);
    expect(JSON.parse(store.getItem('qn')!)).toHaveLength(1);
    // The stored catalogue entry is kept and given an empty `questions` list, so readers can go
    // through it without a check.
    expect(app.CACHE.QN_C).toEqual([{ id: '1', questions: [] }]);
    expect(app.CACHE.DIR).toEqual([]);
    expect(app.CACHE.HELP).toEqual({});
    expect(app.CACHE.CORE.patient_id).toBe('1001');
    // The More menu reads the core, the help buttons and the catalogue, so opening it shows that
    // the kept values can still be drawn.
    await go('#help');
    expect(screen().textContent).not.toBe('');
  });

  it('drops the broken entries of a list and keeps its sound ones with the assessment in progress', async () => {
    const inProgress = { ...record(false), ts: '99' };
    // Broken entries stand both before and after sound ones, so one bad entry must not cost the
    // rest of the list.
    const clinic = refresh({ qn: [null, record(true), 'x'], qn_c: [{ id: '1' }, null] });
    const { app } = await startApp({ stored: stored({}, [inProgress]), pin: '12345', clinic });
    expect(app.CACHE.QN.map((r) => r.ts)).toEqual(['1', '99']);
    // A server entry with only an id gains an empty name and an empty question list.
    expect(app.CACHE.QN_C).toEqual([{ id: '1', name: '', questions: [] }]);
  });

  it('that arrives after sign-out puts nothing back', async () => {
    // Holds the pending request's resolver, so the test decides when the clinic answers.
    let answer: (v: unknown) => void = () => {};
    const clinic = createFakeClinic({
      get_qns: () => new Promise((resolve) => (answer = resolve)),
      logout: () => ({ status: 'success' }),
    });
    const { app, store } = await startApp({ stored: stored(), pin: '12345', clinic });
    // Signs out while the refresh is still unanswered; the order matters, as an earlier answer
    // would simply be merged.
    await go('#logout');
    await settle(1);
    answer({ status: 'success', data: { core: demoCore(), qn: [record(true)] } });
    await settle(10);
    expect(app.CACHE.CORE).toEqual({});
    expect(store.getItem('core')).toBeNull();
    expect(store.getItem('qn')).toBeNull();
    await go('#home');
    // With the core empty, asking for home ends on the sign-in screen.
    expect(app.HASH).toBe('login');
  });
});

describe('merging the server core record', () => {
  // Lists and objects are compared by content, so an equal copy is no change. Types count: the
  // number 1 and the text "1" differ.
  it.each([
    ['equal texts', 'a', 'a', false],
    ['a changed text', 'a', 'b', true],
    ['a list equal in content', ['x', { y: 1 }], ['x', { y: 1 }], false],
    ['null and null', null, null, false],
    ['a number and its text', 1, '1', true],
  ])('%s', (_n, before, after, changed) => {
    expect(memberChanged(before, after)).toBe(changed);
  });

  it('keeps the members the app adds and stores only when something changed', async () => {
    // The server's core has a new name but not the two members stored below, so replacing the
    // record instead of merging it would lose them.
    const clinic = refresh({ core: { ...demoCore(), full_name: 'New Name' } });
    const { app, store } = await startApp({
      stored: stored({ msg_recieved: true, update_reminded: 'x' }),
      pin: '12345',
      clinic,
    });
    expect(app.CACHE.CORE).toMatchObject({ full_name: 'New Name', msg_recieved: true, update_reminded: 'x' });
    expect(JSON.parse(store.getItem('core')!).full_name).toBe('New Name');
  });

  // Nothing is due with these values; each row alters only what it tests.
  const base = { consent_date_vantrel: '2026-01-01', consent: 'x', is_copd_research: '0' } as CoreRecord;
  // When both forms are due, `consent_vantrel` comes first, as the first row shows. A form already
  // open is not asked for again, and `is_copd_research` "1" turns both off.
  it.each([
    [
      'general consent missing',
      { consent_date_vantrel: null, consent: null },
      'home',
      true,
      'consent_vantrel',
    ],
    [
      'general consent missing, already on its form',
      { consent_date_vantrel: null },
      'consent_vantrel',
      false,
      null,
    ],
    ['research consent missing for a research patient', { consent: null }, 'home', true, 'consent'],
    ['research consent missing, on its form', { consent: null }, 'consent', true, null],
    ['research consent missing, not a research patient', { consent: null }, 'home', false, null],
    ['a research study patient', { consent_date_vantrel: null, is_copd_research: '1' }, 'home', true, null],
    ['consent absent rather than null', { consent_date_vantrel: undefined }, 'home', false, null],
  ])('%s', (_n, change, route, research, target) => {
    const core = { ...base, ...change } as CoreRecord;
    // Spreading an undefined value leaves the key in place, so it is deleted to make the member
    // truly absent.
    if ('consent_date_vantrel' in change && change.consent_date_vantrel === undefined)
      delete core.consent_date_vantrel;
    expect(consentRedirect(core, route, research)).toBe(target);
  });
});

describe('the notices of a refresh', () => {
  // A notice is open when its element lacks the `hide` class; an unknown id throws instead of
  // passing as closed.
  const modal = (id: string) => document.getElementById(id)!.classList.contains('hide') === false;

  it('shows the consent-change notice while the e-mail consent is "0" and contact sharing is set', async () => {
    await startApp({
      stored: stored({ consent_date_email: '0', share_contact_data: '1' }),
      pin: '12345',
      clinic: refresh({}),
    });
    expect(modal('emailModal')).toBe(true);
    document.querySelector<HTMLElement>('#emailModal .btn-secondary')!.click();
    expect(modal('emailModal')).toBe(false);
  });

  it('shows the update notice once per 1000 seconds and the Update button of the platform each time', async () => {
    const phone = createFakePhone('android');
    const clinic = refresh({ app_version: '223' });
    const { app } = await startApp({ platform: phone, stored: stored(), pin: '12345', clinic });
    expect(modal('updateModal')).toBe(true);
    expect(modal('updateModal_android')).toBe(true);
    expect(modal('updateModal_ios')).toBe(false);
    const first = app.CACHE.CORE.update_reminded;
    // Closed by hand, so that finding it open later means it was shown again.
    document.getElementById('updateModal')!.classList.add('hide');
    // Stays just under the limit of 1000 seconds: the return to home refreshes, but the notice
    // must stay closed.
    await settle(999_000);
    await go('#help_faq');
    await go('#home');
    await settle(10);
    expect(modal('updateModal')).toBe(false);
    // The reminder time must not move on a refresh that shows nothing, or frequent visits would
    // put the next notice off without end.
    expect(app.CACHE.CORE.update_reminded).toBe(first);
    // Brings the total to a little over 1001 seconds, past the limit, so the next visit shows the
    // notice again.
    await settle(2_000);
    await go('#help_faq');
    await go('#home');
    await settle(10);
    expect(modal('updateModal')).toBe(true);
  });

  // "223" raised the notice above, but the dotted "2.2.3" does not, nor does a word or an absent
  // version.
  it.each([['2.2.3'], ['abc'], [undefined]])('does not count %s as newer', async (announced) => {
    await startApp({ stored: stored(), pin: '12345', clinic: refresh({ app_version: announced }) });
    expect(modal('updateModal')).toBe(false);
  });
});
