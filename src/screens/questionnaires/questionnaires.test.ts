/*
 * Runs the catalogue screen inside the whole app, with a fake clinic and a clock set by each test,
 * and checks what the patient sees and what is saved. Most tests go through openCatalogue, which
 * stores the shared catalogue, rules, headings and records, starts the app and walks to the
 * screen. A test then presses a button found by its title and compares three things that must
 * agree: the records in app.CACHE.QN, the list stored under qn, and the address, which reads
 * #question/ts/page/index into that list. A refused or cancelled start must leave all three as
 * they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeClinic, demoCore, go, screen, settle, startApp } from '../../../test/harness';
import { createFakePhone } from '../../../test/fake-native';
import type { Platform } from '../../platform/types';
import type { CoreRecord } from '../../model/records';
import type { QnCategory, QnHeading, QnRecord } from '../../model/records';
import type { QuestionnairesScreen } from './questionnaires';
import { category, rule } from '../../fields/catalogue-button/examples';

// vi.setSystemTime keeps its date until the real timers are put back, so without this one test's
// clock would leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/** Noon on 20 March 2024 (London and UTC agree in March). */
const NOON = new Date('2024-03-20T12:00:00Z');

/**
 * Shared by the whole file and never reset, so no two fixture records have the same ts. The values
 * stay far below the ts the app gives a record built at NOON, 1710936000.
 */
let tsCounter = 1_700_000_000;
const done = (categoryId: string, date: string): QnRecord => {
  tsCounter += 1;
  return {
    ts: String(tsCounter),
    questionnaire_cat_id: categoryId,
    name: '',
    completed: true,
    date_start: `${date} 09:00:00`,
    date_end: `${date} 09:30:00`,
    id: String(tsCounter),
    answers: [],
  };
};
/**
 * Takes date_end and id out of a finished record, so an unfinished one lacks both keys. The
 * answers decide on which page it resumes.
 */
const inProgress = (categoryId: string, date: string, answers: QnRecord['answers'] = []): QnRecord => {
  const { date_end: _end, id: _id, ...rest } = done(categoryId, date);
  return { ...rest, completed: false, answers };
};

/** A catalogue with every kind of button; catalogue order deliberately differs from the screen's. */
const CATALOGUE = [
  category('6', 'Mood'), // overdue by 3 days (14-day rule, daily counting, three completions)
  category('3', 'Breathing'), // due in 4 days (7-day rule, done 10 days ago)
  category('5', 'Goals'), // closed after its one completion
  category('4', 'Sleep'), // never done
  category('18', 'Evening'), // due today (1-day rule, done yesterday)
  category('11', 'aAP diary - Resting Heart Rate'), // belongs on the diary screen only
  category('7', 'Energy'), // in progress
  category('8', 'Diet'), // never done: ties with Sleep and keeps catalogue order
];
/**
 * Mood was last done on 3 March; 14 days later is 17 March, so on the 20th it is 3 days overdue.
 * Breathing has no daily counting: 10 March plus 7 days has passed, so the next step, 24 March,
 * counts and it is due in 4 days. Categories 4, 7, 8 and 11 have no rule.
 */
const RULES = [
  rule('6', { reminder_days: '14', reminder_daily: '1' }),
  rule('3', { reminder_days: '7' }),
  rule('5', { once_disabled: '1', reenabled: '0' }),
  rule('18', { reminder_days: '1' }),
];
/**
 * Category 7 gets two headings, and so two pages, which lets the resume test tell the page left
 * off from the first page.
 */
const HEADINGS: QnHeading[] = [
  { id: '71', questionnaire_cat_id: '7', name: 'Part one', order_by: '1' },
  { id: '72', questionnaire_cat_id: '7', name: 'Part two', order_by: '2' },
];
const answered = (heading: string) => ({
  ts: 'x',
  type: 'text',
  label: 'Q',
  completed: true,
  required: false,
  required_next: false as const,
  heading,
  question_id: '701',
  value: 'Fine',
  value_details: '',
  value_precovid: '',
  visible_app_chart: '0',
  choices: false as const,
});
/**
 * A function, so each test gets fresh objects with new ts values; compare two calls by length, not
 * by content. The one record in progress must stay last: tests drop it with slice(0, -1) to get a
 * patient with nothing started, leaving seven finished records.
 */
const records = (): QnRecord[] => [
  done('6', '2024-02-04'),
  done('3', '2024-03-10'),
  done('6', '2024-02-18'),
  done('5', '2024-03-01'),
  done('7', '2024-03-02'),
  done('6', '2024-03-03'),
  done('18', '2024-03-19'),
  inProgress('7', '2024-03-19', [answered('71'), answered('72')]),
];

interface Setup {
  /**
   * Laid over the demo patient, for example is_enabled '0' for a disabled account.
   */
  core?: Partial<CoreRecord>;
  catalogue?: QnCategory[];
  qn?: QnRecord[];
  /**
   * Left undefined, the app runs on the harness's own platform, where questions reach
   * window.confirm.
   */
  platform?: Platform;
  now?: Date;
  /** Fragments visited between the home screen and the catalogue. */
  via?: string[];
}

/** Opens the catalogue from the home screen at `now`, so the visit stack reads home, questionnaires. */
async function openCatalogue(setup: Setup = {}) {
  const { core = {}, catalogue = CATALOGUE, qn = records(), platform, now = NOON, via = [] } = setup;
  // The PIN is taken out of the stored patient and handed to startApp separately.
  const { patient_pin: _pin, ...storedCore } = demoCore(core);
  // The clinic answers get_qns with success and no data, so the buttons under test come from the
  // stored catalogue, rules and headings.
  const clinic = createFakeClinic({ get_qns: () => ({ status: 'success', data: {} }) });
  const started = await startApp({
    stored: { core: storedCore, qn, qn_c: catalogue, qn_frequency: RULES, qn_q_h: HEADINGS },
    pin: '12345',
    clinic,
    platform,
  });
  // The clock is set after the app has started but before the screen opens, because due dates and
  // opening hours are worked out from it during the visit.
  vi.setSystemTime(now);
  // Each step is awaited in turn, so the visit stack holds the fragments in the order given.
  for (const fragment of via) await go(fragment);
  await go('#questionnaires');
  await settle();
  const view = started.app.VIEW.questionnaires as QuestionnairesScreen;
  return { ...started, view };
}

const titles = () =>
  Array.from(screen().querySelectorAll('.js-qn-btn .qn-btn-title')).map((t) => t.textContent);
/**
 * The non-null assertion hides a missing title: a category without a button gives undefined, and
 * the test fails where it is used.
 */
const buttonOf = (title: string) =>
  Array.from(screen().querySelectorAll<HTMLButtonElement>('.js-qn-btn')).find(
    (b) => b.querySelector('.qn-btn-title')?.textContent === title,
  )!;
/**
 * A store without the qn key reads as an empty list, not as an error.
 */
const storedQn = (store: { getItem(key: string): string | null }) =>
  JSON.parse(store.getItem('qn') ?? '[]') as QnRecord[];

describe('the catalogue screen', () => {
  // Sleep and Diet tie as never done and keep their catalogue order, 4 before 8. Evening, due
  // today, comes before Mood, which is overdue, and Goals, closed for good, comes last.
  it('orders the buttons by state, then due, keeping catalogue order in a tie, and leaves out diary categories', async () => {
    await openCatalogue();
    expect(screen().querySelector('h1')?.textContent).toBe('Select Assessment');
    expect(titles()).toEqual(['Energy', 'Sleep', 'Diet', 'Evening', 'Mood', 'Breathing', 'Goals']);
    const look = (title: string) => {
      const b = buttonOf(title);
      // Strips the classes every button shares, so only the colour and the incomplete mark are
      // compared.
      return [
        b.querySelector('.qn-btn-msg')?.textContent,
        b.className.replace(/btn btn-block qn-btn js-qn-btn /, ''),
      ];
    };
    expect(look('Energy')).toEqual(['Incomplete questionnaire, please complete', 'bg-primary incomplete']);
    expect(look('Mood')).toEqual(['Overdue by 3 days. Please complete', 'bg-error']);
    expect(look('Evening')).toEqual(['Assessment due today', 'bg-primary']);
    expect(look('Breathing')).toEqual(['Assessment due in 4 days', 'bg-primary']);
    expect(look('Goals')).toEqual(['You do not need to complete this questionnaire again', 'bg-disabled']);
    expect(screen().querySelector('a[href="#home"]')?.textContent).toBe('Cancel');
  });
});

describe('a finished assessment waiting to be sent', () => {
  // The record itself still says completed false and has no date_end; only the outbox entry with
  // the same ts tells that it is finished. Reading the record alone would show the button as
  // incomplete and let a press resume it.
  it('counts as done for its due date and the once-a-day rule, not as one to continue', async () => {
    // The evening check-in of today, finished and waiting: due again tomorrow, and refused today.
    const waiting = inProgress('18', '2024-03-20', [answered('71')]);
    const patient = String(demoCore().patient_id);
    const outbox = [
      { kind: 'qn', patient, ts: waiting.ts, finished: '2024-03-20 19:10:00', record: waiting },
    ];
    // This test starts the app itself because openCatalogue can neither store an outbox nor leave
    // the clinic silent on qn.
    const { patient_pin: _pin, ...storedCore } = demoCore();
    const started = await startApp({
      stored: {
        core: storedCore,
        qn: [waiting],
        qn_c: CATALOGUE,
        qn_frequency: RULES,
        qn_q_h: HEADINGS,
        outbox,
      },
      pin: '12345',
      // The clinic does not answer: the record stays waiting.
      clinic: createFakeClinic({
        get_qns: () => ({ status: 'success', data: {} }),
        qn: () => new Promise(() => {}),
      }),
    });
    // Eight in the evening lies inside the 6PM to midnight window, so the refusal below can only
    // come from the once-a-day rule.
    vi.setSystemTime(new Date('2024-03-20T20:00:00Z'));
    const alert = vi.spyOn(started.platform, 'alert').mockImplementation(() => {});
    await go('#questionnaires');
    await settle();
    const evening = buttonOf('Evening');
    // Finished on 20 March with a 1-day rule gives 21 March. Counting only the stored completions
    // would find none and lose the due date.
    expect(evening.querySelector('.qn-btn-msg')?.textContent).toBe('Assessment due tomorrow');
    expect(evening.classList.contains('incomplete')).toBe(false);
    evening.click();
    await settle();
    // The platform's alert takes the message first and the title second; tests that spy on
    // window.alert see both joined, title first.
    expect(alert).toHaveBeenCalledWith(
      'You can only complete this questionnaire once per day.',
      'Please come back later.',
    );
    expect(started.app.CACHE.QN).toHaveLength(1);
  });
});

describe('auto-start with a single button', () => {
  // Two categories but one button, since the diary category is left out. Auto-start counts
  // buttons, not catalogue entries.
  const single = () => [category('4', 'Sleep'), category('11', 'aAP diary - Resting Heart Rate')];

  it('starts the only category at once, with a new record even when one is in progress', async () => {
    const older = inProgress('4', '2024-03-19');
    const { app, store } = await openCatalogue({ catalogue: single(), qn: [older] });
    await settle();
    expect(app.CACHE.QN).toHaveLength(2);
    const created = app.CACHE.QN[1];
    expect(created).toMatchObject({ questionnaire_cat_id: '4', completed: false, name: 'Sleep' });
    expect(app.CACHE.QN[0]).toEqual(older);
    expect(storedQn(store)).toEqual(app.CACHE.QN);
    // Page 1 of the record at index 1: the older one keeps index 0 and is neither resumed nor
    // dropped.
    expect(window.location.hash).toBe(`#question/${created.ts}/1/1`);
  });

  // Starting again here would trap the patient: every step back from the question page would build
  // another record and open it.
  it('does not start when the patient comes back to it from a question page', async () => {
    const { app } = await openCatalogue({ catalogue: single(), qn: [] });
    await settle();
    const created = app.CACHE.QN[0];
    expect(window.location.hash).toBe(`#question/${created.ts}/1/0`);
    // A step back: the visit stack drops the question page and reads home, questionnaires again.
    await go('#questionnaires');
    await settle();
    expect(app.HISTORY).toEqual(['home', 'questionnaires']);
    expect(app.HASH).toBe('questionnaires');
    expect(app.CACHE.QN).toEqual([created]);
  });

  // The other way into the catalogue from a question page: the stack grows instead of shrinking,
  // and the last two entries prove it. Auto-start must hold back here as well.
  it('does not start when opened forward from a question page', async () => {
    const older = inProgress('4', '2024-03-19');
    const { app } = await openCatalogue({
      catalogue: single(),
      qn: [older],
      via: ['#help_faq', `#question/${older.ts}/1/0`],
    });
    await settle();
    expect(app.HISTORY.slice(-2)).toEqual(['question', 'questionnaires']);
    expect(app.HASH).toBe('questionnaires');
    expect(app.CACHE.QN).toEqual([older]);
  });
});

describe('switching away from an assessment in progress', () => {
  const SWITCH =
    'You have already started a different questionnaire. If you start this new questionnaire this will clear your saved progress on your other questionnaire.';

  // The last column is the button number the fake phone answers with: 1 is OK, 2 is Cancel and 0
  // means closed without a choice, which must count as Cancel. Null stands for the desktop, where
  // window.confirm gives the answer.
  it.each([
    ['desktop OK', true, null],
    ['desktop Cancel', false, null],
    ['phone OK', true, 1],
    ['phone Cancel', false, 2],
    ['phone dismissed', false, 0],
  ])('%s', async (_name, confirmed, phoneAnswer) => {
    const phone = phoneAnswer === null ? undefined : createFakePhone();
    if (phone) phone.confirmAnswers.push(phoneAnswer as number);
    // Mocked in the phone rows too, so the test can show that the browser's own dialog stays
    // unused there.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(confirmed);
    const { app, store } = await openCatalogue({ platform: phone });
    // A deep copy, because the app may change the list or its records in place and a plain
    // reference would then be compared with itself.
    const before = structuredClone(app.CACHE.QN);
    const storedBefore = store.getItem('qn');

    buttonOf('Sleep').click();
    await settle();

    if (phone) {
      expect(phone.confirms).toEqual([{ message: SWITCH, title: 'Attention', labels: ['OK', 'Cancel'] }]);
      expect(confirm).not.toHaveBeenCalled();
    } else {
      expect(confirm).toHaveBeenCalledWith(`Attention\n\n${SWITCH}`);
    }
    if (!confirmed) {
      expect(app.CACHE.QN).toEqual(before);
      expect(store.getItem('qn')).toBe(storedBefore);
      expect(app.HASH).toBe('questionnaires');
      return;
    }
    // Agreeing drops the record in progress and keeps the seven finished ones, so the new record
    // lands at index 7 and the address must carry that number.
    const kept = before.filter((r) => r.completed === true);
    const created = app.CACHE.QN[app.CACHE.QN.length - 1];
    expect(app.CACHE.QN).toEqual([...kept, created]);
    expect(created.questionnaire_cat_id).toBe('4');
    // The shorter list and the new record reach the store in the same write.
    expect(storedQn(store)).toEqual(app.CACHE.QN);
    expect(window.location.hash).toBe(`#question/${created.ts}/1/${kept.length}`);
  });

  it('keeps the progress when the new start is refused after the patient agreed', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // At 17:00 the evening questionnaire is still closed, so the start fails after the question
    // about switching has been answered with OK. The old progress may be dropped only once the new
    // start has passed its checks.
    const { app, store } = await openCatalogue({ now: new Date('2024-03-20T17:00:00Z') });
    const before = structuredClone(app.CACHE.QN);
    const storedBefore = store.getItem('qn');
    buttonOf('Evening').click();
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Please come back later.: \n\nThis questionnaire can only be completed between 6PM and midnight.',
    );
    expect(app.CACHE.QN).toEqual(before);
    expect(store.getItem('qn')).toBe(storedBefore);
    expect(app.HASH).toBe('questionnaires');
  });
});

describe('pressing a button', () => {
  // Both headings of the Energy record are answered, so it reopens on page 2, the last one. It
  // sits at the end of eight records, hence index 7 in the address.
  it('resumes the marked assessment on the page where it was left, without asking', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    const { app } = await openCatalogue();
    const current = app.CACHE.QN[app.CACHE.QN.length - 1];
    buttonOf('Energy').click();
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    expect(app.CACHE.QN).toHaveLength(records().length);
    expect(window.location.hash).toBe(`#question/${current.ts}/2/${app.CACHE.QN.length - 1}`);
  });

  // Without a record in progress there is nothing to lose, so no question is asked. The new record
  // takes its ts from the clock in whole seconds and has its answers list filled before the first
  // page is answered.
  it('builds, stores and opens a new record when nothing is in progress', async () => {
    const qn = records().slice(0, -1);
    const { app, store } = await openCatalogue({ qn });
    buttonOf('Breathing').click();
    await settle();
    const created = app.CACHE.QN[qn.length];
    expect(created).toMatchObject({
      questionnaire_cat_id: '3',
      name: 'Breathing',
      completed: false,
      ts: String(NOON.getTime() / 1000),
    });
    expect(created.answers.map((a) => a.question_id)).toEqual(['301']);
    expect(storedQn(store)).toEqual(app.CACHE.QN);
    expect(window.location.hash).toBe(`#question/${created.ts}/1/${qn.length}`);
  });

  // The second click comes before the first has settled and must be ignored. The screen's init
  // resets the starter, so the next visit accepts a press again; that press resumes the record
  // from the first tap, which is why the count does not grow.
  it('builds one record for a double tap, and a later visit may start again', async () => {
    const qn = records().slice(0, -1);
    const { app, store } = await openCatalogue({ qn });
    const button = buttonOf('Breathing');
    button.click();
    button.click();
    await settle();
    expect(app.CACHE.QN).toHaveLength(qn.length + 1);
    expect(storedQn(store)).toHaveLength(qn.length + 1);

    await go('#home');
    await go('#questionnaires');
    await settle();
    buttonOf('Breathing').click();
    await settle();
    expect(app.HASH).toBe('question');
    expect(app.CACHE.QN).toHaveLength(qn.length + 1);
  });

  const DISABLED =
    'Attention: \n\nYour account has been disabled, please contact your clinic for more information';
  const LATER =
    'Please come back later.: \n\nThis questionnaire can only be completed between 6PM and midnight.';
  const ONCE = 'Attention: \n\nYou can only compleate this questionnaire once unless told by your HCP.';
  // Each row gives patient overrides, the time, the button and the expected refusal, null for a
  // start that goes through. The last two rows fix the edge of the evening window: 17:59 is
  // refused and 18:00 is allowed.
  it.each([
    [
      'a disabled account, the marked button',
      { is_enabled: '0' },
      '2024-03-20T12:00:00Z',
      'Energy',
      DISABLED,
    ],
    ['a disabled account, a due button', { is_enabled: '0' }, '2024-03-20T12:00:00Z', 'Breathing', DISABLED],
    ['a closed once-only category', {}, '2024-03-20T12:00:00Z', 'Goals', ONCE],
    ['the evening questionnaire at 17:59', {}, '2024-03-20T17:59:00Z', 'Evening', LATER],
    ['the evening questionnaire at 18:00', {}, '2024-03-20T18:00:00Z', 'Evening', null],
  ])('start checks: %s', async (_name, core, time, title, refusal) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // Agrees to switching beforehand, so the record in progress never hides the check under test.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { app } = await openCatalogue({ core, now: new Date(time) });
    const before = structuredClone(app.CACHE.QN);
    buttonOf(title).click();
    await settle();
    if (refusal) {
      // Compares the full list of calls, so a second alert after the first refusal would fail too.
      expect(alert.mock.calls).toEqual([[refusal]]);
      expect(app.CACHE.QN).toEqual(before);
      expect(app.HASH).toBe('questionnaires');
    } else {
      expect(alert).not.toHaveBeenCalled();
      // The Energy record was dropped on switching, which leaves yesterday's finished Evening
      // record next to the new one.
      expect(app.CACHE.QN.map((r) => r.questionnaire_cat_id).slice(-2)).toEqual(['18', '18']);
      expect(app.HASH).toBe('question');
    }
  });

  it('says so and stores nothing for a category the catalogue does not hold', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { app, store, view } = await openCatalogue();
    const storedBefore = store.getItem('qn');
    // Called on the controller directly, since no button can carry a category that the catalogue
    // lacks.
    view.new_questionnaire('99');
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Error: \n\nThere was a problem selecting this questionnaire please try again',
    );
    expect(app.CACHE.QN).toHaveLength(records().length);
    expect(store.getItem('qn')).toBe(storedBefore);
    expect(app.HASH).toBe('questionnaires');
  });
});
