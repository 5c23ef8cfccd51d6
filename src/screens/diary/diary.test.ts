/*
 * Runs the diary screens inside a started app with a fake clinic and a fake phone, and checks the
 * page, the route, the requests sent and the stored lists. In most tests `open` prepares the
 * state: it stores days, records and the catalogue, starts the app, sets the clock to `NOON` and
 * walks to the route under test. Small builders make the days and entries, and clinics that hold
 * back a reply let a test act while a request is under way. The entry counter is shared by the
 * whole file, so no two built entries have the same `ts`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, createFakeClinic, demoCore, go, screen, settle, startApp } from '../../../test/harness';
import { createFakePhone } from '../../../test/fake-native';
import type { DiaryRecord, QnCategory, QnHeading, QnRecord } from '../../model/records';
import { CREATE_FAILED } from './aap-home';
import { ONCE_A_DAY_MESSAGE, ONCE_A_DAY_TITLE } from './aap-questionnaires';

afterEach(() => {
  // Undoes the `setSystemTime` of a test; without it the next app would start under the mocked
  // date.
  vi.useRealTimers();
});

/** Noon on 20 March 2024: the same date in London and in UTC. */
const NOON = new Date('2024-03-20T12:00:00Z');

/**
 * The heading id in the question must match the one built in `HEADINGS`, which uses the same
 * pattern: category '17' gets question '1701' under heading '171'.
 */
const cat = (id: string, name: string, order: string): QnCategory => ({
  id,
  name,
  order_by: order,
  questions: [
    { id: `${id}01`, label: 'Heart rate', question_cat_type: 'number', question_heading_id: `${id}1` },
  ],
});
/**
 * Listed out of order on purpose of the sorting check: `order_by` runs 3, 1, 4, 2, 1. 'Breathing'
 * is no diary category and shares order 1 with 'On Waking', so it would show up near the top of
 * the day's list if it were not filtered out.
 */
const CATALOGUE = [
  cat('11', 'aAP diary - Resting Heart Rate', '3'),
  cat('3', 'Breathing', '1'),
  cat('13', 'aAP diary - Lying Down', '4'),
  cat('17', 'aAP diary - Other Activity / Exertion', '2'),
  cat('12', 'aAP diary - On Waking', '1'),
];
const HEADINGS: QnHeading[] = CATALOGUE.map((c) => ({
  id: `${c.id}1`,
  questionnaire_cat_id: c.id,
  name: c.name,
  order_by: '1',
}));
const day = (id: string, date: string): DiaryRecord => ({
  id,
  diary_cat_id: '1',
  date_start: `${date} 08:00:00`,
});

let tsCounter = 1_710_000_000;
const entry = (categoryId: string, date: string, diary: string, completed = true): QnRecord => {
  // Raised before use, so the first entry built gets '1710000001'.
  tsCounter += 1;
  const base: QnRecord = {
    ts: String(tsCounter),
    questionnaire_cat_id: categoryId,
    name: CATALOGUE.find((c) => c.id === categoryId)?.name ?? '',
    completed,
    date_start: `${date} 08:10:00`,
    diary_id: diary,
    answers: [],
  };
  // Only a completed entry has an `id` and a `date_end`. One in progress is known by its `ts`,
  // which is also what its question route carries.
  return completed ? { ...base, id: String(tsCounter), date_end: `${date} 08:15:00` } : base;
};

interface Setup {
  dir?: DiaryRecord[];
  qn?: QnRecord[];
  hash: string;
  clinic?: ReturnType<typeof createFakeClinic>;
  via?: string[];
}

async function open({ dir = [], qn = [], hash, clinic = createFakeClinic(), via = [] }: Setup) {
  const { patient_pin: _pin, ...core } = demoCore();
  const phone = createFakePhone();
  const started = await startApp({
    stored: { core, dir, qn, qn_c: CATALOGUE, qn_q_h: HEADINGS },
    pin: '12345',
    clinic,
    platform: phone,
  });
  // Set after the start but before the walk to the route, so the diary screens take 20 March 2024
  // as today.
  vi.setSystemTime(NOON);
  // Passing '#help' first means the route under test is entered from another page, one that is not
  // in the day's list of routes that prevent an automatic start.
  for (const fragment of ['#help', ...via]) await go(fragment);
  await go(hash);
  await settle();
  return { ...started, phone };
}

/** A clinic whose `create_dir` reply waits until the test lets it go. */
function heldClinic(reply: unknown) {
  // The real resolver is put here only when the request arrives. That is why the caller gets a
  // wrapper that reads the variable at the time of the call: returning `release` itself would hand
  // over this empty function. Letting go before the request has arrived does nothing.
  let release: () => void = () => {};
  const clinic = createFakeClinic({
    create_dir: () => new Promise((resolve) => (release = () => resolve(reply))),
  });
  return { clinic, release: () => release() };
}

const stored = (store: { getItem(key: string): string | null }, key: string) =>
  JSON.parse(store.getItem(key) ?? '[]') as unknown[];

describe('"Add Entry" on the diary home', () => {
  it('asks for one new day on a double tap, busy meanwhile, and opens the new day', async () => {
    const older = day('4', '2024-03-18');
    const fresh = { ...day('9', '2024-03-20'), date_start: '2024-03-20 12:00:00' };
    // The reply is a list of days, not the new day alone. The home screen opens its last element,
    // so `fresh` has to stand at the end.
    const { clinic, release } = heldClinic({ status: 'success', data: [older, fresh] });
    const { store } = await open({ dir: [older], hash: '#aap_home', clinic });
    expect(screen().querySelector('h1')?.textContent).toBe('The Adapted HR/BP Autonomic Profile Diary');
    // Nothing has failed: no alert stands empty on the page.
    expect(screen().querySelector('[role="alert"]')).toBeNull();

    byText('Add Entry').click();
    // The first tap sets the pending request before it returns, so this second tap already finds
    // it and sends nothing.
    byText('Add Entry').click();
    await settle();
    expect(byText('Add Entry').getAttribute('aria-disabled')).toBe('true');
    expect(clinic.requests.filter((r) => r.endpoint === 'create_dir').length).toBe(1);
    const sent = clinic.last('create_dir')!.fields;
    expect([sent.get('completed'), sent.get('diary_cat_id'), sent.get('name')]).toEqual([
      'false',
      '1',
      'aAP',
    ]);
    // `ts` is in seconds: `NOON` is 1710936000000 milliseconds, so '1710936000' is sent.
    expect(sent.get('ts')).toBe(String(NOON.getTime() / 1000));
    expect(sent.get('date_start')).toBe('2024-03-20 12:00:00');
    expect([...sent.keys()].some((k) => k.startsWith('answers'))).toBe(false);

    release();
    await settle(1);
    expect(window.location.hash).toBe('#aap_questionnaires/9');
    // Day 4 was stored before and is in the reply too, yet it must be there only once.
    expect(stored(store, 'dir')).toEqual([older, fresh]);
  });

  it.each([
    [
      'a day dated today, which opens without asking',
      [day('5', '2024-03-20'), day('4', '2024-03-19')],
      '#aap_questionnaires/5',
      0,
    ],
    ['a day dated yesterday, which asks for a new one', [day('4', '2024-03-19')], '#aap_questionnaires/7', 1],
  ])('with %s', async (_case, dir, hash, requests) => {
    const clinic = createFakeClinic({
      // The reply ends with day 7, so the final route tells the two cases apart: day 5 can only
      // come from the stored list, day 7 only from the clinic.
      create_dir: () => ({ status: 'success', data: [...dir, day('7', '2024-03-20')] }),
    });
    await open({ dir, hash: '#aap_home', clinic });
    byText('Add Entry').click();
    await settle(1);
    expect(window.location.hash).toBe(hash);
    expect(clinic.requests.filter((r) => r.endpoint === 'create_dir').length).toBe(requests);
  });

  it('stores a reply that comes after the patient left, and stays where the patient is', async () => {
    const { clinic, release } = heldClinic({ status: 'success', data: [day('9', '2024-03-20')] });
    const { store } = await open({ hash: '#aap_home', clinic });
    byText('Add Entry').click();
    // Leaves while the reply is still held. When it comes, the route is no longer the diary home,
    // so the list is stored but the redirect is skipped.
    await go('#aap_info');
    release();
    await settle(1);
    expect(window.location.hash).toBe('#aap_info');
    expect(stored(store, 'dir')).toEqual([day('9', '2024-03-20')]);
  });

  it('says so when no day could be opened, and lets the patient try again', async () => {
    const clinic = createFakeClinic({ create_dir: () => ({ status: 'error', errors: ['Not now'] }) });
    await open({ hash: '#aap_home', clinic });
    byText('Add Entry').click();
    await settle(1);
    expect(window.location.hash).toBe('#aap_home');
    expect(screen().querySelector('[role="alert"]')?.textContent).toBe(CREATE_FAILED);
    // The home screen writes the text 'false' here and does not remove the attribute, unlike the
    // list's buttons below, which go without it when they are available.
    expect(byText('Add Entry').getAttribute('aria-disabled')).toBe('false');
    // This works only because the pending request is cleared on failure as well; otherwise the
    // button would stay dead and the count would remain at one.
    byText('Add Entry').click();
    await settle(1);
    expect(clinic.requests.filter((r) => r.endpoint === 'create_dir').length).toBe(2);
  });
});

describe("the day's assessment list", () => {
  const today = day('5', '2024-03-20');
  // A function, so each test gets its own entries with new `ts` values. They cover a category done
  // today (11), one done but open to repeats (17) and one in progress (13); category 12 has no
  // entry.
  const records = () => [
    entry('11', '2024-03-20', '5'),
    entry('17', '2024-03-20', '5'),
    entry('13', '2024-03-20', '5', false),
  ];
  const button = (title: string) =>
    Array.from(screen().querySelectorAll<HTMLButtonElement>('.js-qn-btn')).find(
      (b) => b.querySelector('.qn-btn-title')?.textContent === title,
    )!;

  it('orders the diary buttons by order_by, greys what was done today, and refuses it once a day', async () => {
    const { phone, store } = await open({ dir: [today], qn: records(), hash: '#aap_questionnaires/5' });
    expect(screen().querySelector('h1')?.textContent).toBe('Select Assessment');
    const titles = Array.from(screen().querySelectorAll('.qn-btn-title')).map((t) => t.textContent);
    expect(titles).toEqual([
      'aAP diary - On Waking',
      'aAP diary - Other Activity / Exertion',
      'aAP diary - Resting Heart Rate',
      'aAP diary - Lying Down',
    ]);
    // Done today: greyed, unavailable to a screen reader, and saying why in words.
    const done = button('aAP diary - Resting Heart Rate');
    expect([done.classList.contains('bg-disabled'), done.getAttribute('aria-disabled')]).toEqual([
      true,
      'true',
    ]);
    expect(done.getAttribute('aria-label')).toBe(
      'aAP diary - Resting Heart Rate, Done for today. You can enter this again tomorrow.',
    );
    const other = button('aAP diary - Other Activity / Exertion');
    expect([other.classList.contains('bg-disabled'), other.hasAttribute('aria-disabled')]).toEqual([
      false,
      false,
    ]);
    expect(byText('Cancel').getAttribute('href')).toBe('#aap_home');

    // `aria-disabled` does not stop a click as `disabled` would, so the press reaches the handler,
    // which answers with the alert. The route and the three stored entries must stay as they were.
    button('aAP diary - Resting Heart Rate').click();
    await settle();
    expect(phone.alerts).toEqual([{ message: ONCE_A_DAY_MESSAGE, title: ONCE_A_DAY_TITLE }]);
    expect(window.location.hash).toBe('#aap_questionnaires/5');
    expect(stored(store, 'qn').length).toBe(3);
  });

  it('resumes a greyed entry still in progress', async () => {
    const qn = records();
    const { phone } = await open({ dir: [today], qn, hash: '#aap_questionnaires/5' });
    const inProgress = button('aAP diary - Lying Down');
    // The pattern also fixes the order of the classes: `bg-disabled` has to come before
    // `incomplete`.
    expect(inProgress.className).toMatch(/bg-disabled.*incomplete/);
    // Greying alone does not refuse a press. The handler looks at this attribute, and its absence
    // lets the click go on to the unfinished entry.
    expect(inProgress.hasAttribute('aria-disabled')).toBe(false);
    inProgress.click();
    await settle(1);
    expect(phone.alerts).toEqual([]);
    expect(window.location.hash).toBe(`#question/${qn[2].ts}/1/2`);
  });

  it("starts Other Activity again the same day, as an entry of the route's day", async () => {
    const done = [entry('11', '2024-03-20', '5'), entry('17', '2024-03-20', '5')];
    const { store } = await open({ dir: [today], qn: done, hash: '#aap_questionnaires/5' });
    button('aAP diary - Other Activity / Exertion').click();
    await settle(1);
    const list = stored(store, 'qn') as QnRecord[];
    // Two entries were stored, so a third shows that the finished one of category 17 was not
    // reopened. Its `diary_id` of '5' comes from the route.
    expect(list.length).toBe(3);
    expect(list[2]).toMatchObject({ questionnaire_cat_id: '17', diary_id: '5', completed: false });
    expect(window.location.hash).toBe(`#question/${list[2].ts}/1/2`);
  });

  it.each([
    [
      "without a day, today's day",
      '#aap_questionnaires',
      [day('4', '2024-03-19'), today],
      '#aap_questionnaires/5',
    ],
    ['without a day, when none is dated today', '#aap_questionnaires', [day('4', '2024-03-19')], '#aap_home'],
    ['with a day the patient does not have', '#aap_questionnaires/77', [today], '#aap_home'],
    [
      'with an older day of the patient',
      '#aap_questionnaires/4',
      [day('4', '2024-03-19'), today],
      '#aap_questionnaires/4',
    ],
  ])('opened %s leads to %s', async (_case, hash, dir, expected) => {
    // A day in the route only has to be among the patient's stored days, not dated today: day 4
    // stays open, while the unknown day 77 leads home.
    await open({ dir, hash });
    await settle(1);
    expect(window.location.hash).toBe(expected);
  });

  it("comes back to today's list after a finished entry, without starting the only button again", async () => {
    // A catalogue of one gives a list with a single button, the case in which an automatic start
    // is possible. Category 17 may be repeated on the same day, so the once-a-day rule would not
    // hide a wrong start. `open` stores the full catalogue, hence the direct `startApp`.
    const single = [cat('17', 'aAP diary - Other Activity / Exertion', '1')];
    const { patient_pin: _pin, ...core } = demoCore();
    const { store } = await startApp({
      stored: { core, dir: [today], qn: [entry('17', '2024-03-20', '5')], qn_c: single, qn_q_h: HEADINGS },
      pin: '12345',
      platform: createFakePhone(),
    });
    vi.setSystemTime(NOON);
    await go('#questionnaire_success/5');
    byText('Finish').click();
    await settle(1);
    await settle(1);
    expect(window.location.hash).toBe('#aap_questionnaires/5');
    // A restarted category would have added a second entry.
    expect(stored(store, 'qn').length).toBe(1);
  });
});

describe('the diary history', () => {
  const diaries = [day('4', '2024-03-18'), day('5', '2024-03-19')];
  // The third record has the date of day 5 but names day 9, so it would land in the second panel
  // if entries were matched by date instead of by `diary_id`.
  const serverRecords = [
    entry('11', '2024-03-18', '4'),
    entry('17', '2024-03-18', '4'),
    entry('12', '2024-03-19', '9'),
  ];

  it('shows a loading line, then each day with its entries in a folding panel', async () => {
    let answer: () => void = () => {};
    const clinic = createFakeClinic({
      get_all_qns: () =>
        new Promise((resolve) => (answer = () => resolve({ status: 'success', data: serverRecords }))),
    });
    await open({ dir: diaries, hash: '#aap_history', clinic });
    expect(screen().querySelector('h1')?.textContent).toBe('aAP Assessment History');
    expect(screen().querySelector('.js-loading')?.classList.contains('hide')).toBe(false);
    answer();
    await settle(1);
    expect(screen().querySelector('.js-loading')?.classList.contains('hide')).toBe(true);

    const toggles = Array.from(screen().querySelectorAll<HTMLButtonElement>('.js-day-toggle'));
    // The header keeps only what stands before the comma of the formatted date and time, and a day
    // without entries still gets its line.
    expect(toggles.map((t) => t.textContent?.trim())).toEqual(['18th Mar 2024', '19th Mar 2024']);
    const panels = Array.from(screen().querySelectorAll<HTMLElement>('.js-panel'));
    expect(panels.map((p) => p.classList.contains('is-open'))).toEqual([false, false]);
    const links = Array.from(panels[0].querySelectorAll('a'));
    expect(links.map((a) => [a.querySelector('strong')?.textContent, a.getAttribute('href')])).toEqual([
      ['aAP diary - Resting Heart Rate', `#qn/${serverRecords[0].id}`],
      ['aAP diary - Other Activity / Exertion', `#qn/${serverRecords[1].id}`],
    ]);
    // The time is that of `date_end`, 08:15, not the start at 08:10.
    expect(links[0].textContent).toContain('18th Mar 2024, 08:15am');
    // The entry of a day the stored list lacks is not shown; its own day is empty.
    expect(panels[1].textContent?.trim()).toBe('No Assessments filled out on this day');

    toggles[1].click();
    expect([panels[1].classList.contains('is-open'), toggles[1].getAttribute('aria-expanded')]).toEqual([
      true,
      'true',
    ]);
    expect(toggles[1].classList.contains('open')).toBe(true);
    toggles[1].click();
    expect([panels[1].classList.contains('is-open'), toggles[1].getAttribute('aria-expanded')]).toEqual([
      false,
      'false',
    ]);
    expect(window.location.hash).toBe('#aap_history');
  });

  it('says when there is no diary at all', async () => {
    // An empty list is a successful reply, so this goes through the normal drawing and not the
    // error block.
    const clinic = createFakeClinic({ get_all_qns: () => ({ status: 'success', data: [] }) });
    await open({ hash: '#aap_history', clinic });
    await settle(1);
    expect(screen().querySelector('.js-days')?.textContent?.trim()).toBe('No Assessments to display.');
  });

  it('offers to try again when the records do not come', async () => {
    const clinic = createFakeClinic();
    clinic.offline = true;
    await open({ dir: diaries, hash: '#aap_history', clinic });
    await settle(1);
    // Kept across the retry, which hides this same element as it sends the request and later
    // rebuilds only the inside of `.js-days`.
    const error = screen().querySelector('.js-error')!;
    expect(error.classList.contains('hide')).toBe(false);
    expect(screen().querySelector('.js-loading')?.classList.contains('hide')).toBe(true);
    clinic.offline = false;
    clinic.handlers.get_all_qns = () => ({ status: 'success', data: serverRecords });
    byText('Try again').click();
    await settle(1);
    expect(error.classList.contains('hide')).toBe(true);
    // Toggles stand for days, not records: three records came, but two days are stored.
    expect(screen().querySelectorAll('.js-day-toggle').length).toBe(2);
  });
});
