/*
 * Runs the whole app against a fake clinic and, in places, a fake phone, and checks question pages
 * through what a patient sees: markup, dialogs, the address and the requests sent. A test usually
 * builds a record from the catalogue, opens one page of it by its hash route, acts on the controls
 * and then compares three places: the page, the app's cached record and the list in the store. The
 * cache and the store are read separately because some changes reach the store later than the
 * cache. Opening comes first, damage or a failing clinic after it, and timed effects are seen only
 * once the clock has been moved on with `settle`.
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
import { createFakePhone } from '../../../test/fake-native';
import { question } from '../../../test/example-fixtures';
import { buildNewRecord } from '../../model/record-model';
import type { QnCategory, QnHeading, QnRecord } from '../../model/records';
import { API_PROBLEM } from '../../api/form-controller';
import type { App } from '../../shell/app';
import { holdsMarkup } from '../../shell/server-html/sanitize';
import { questionPageContent } from './template-data';

// Puts the real clock back after each test, so that a fake clock left running by one test can't
// hold up the timers of the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Eleven choices, as strings, for the slider question 703.
 */
const ZERO_TO_TEN = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** A standard questionnaire of three sections, and an instrument-layout one of three. */
const HEADINGS: QnHeading[] = [
  {
    id: '71',
    questionnaire_cat_id: '7',
    name: 'Breathing',
    order_by: '1',
    tip: 'Think of today.\nTake your time.',
  },
  { id: '72', questionnaire_cat_id: '7', name: 'Activity', order_by: '2' },
  { id: '73', questionnaire_cat_id: '7', name: 'Mood', order_by: '3' },
  { id: '21', questionnaire_cat_id: '2', name: 'INFORMATION PAGE 1', order_by: '1' },
  { id: '22', questionnaire_cat_id: '2', name: 'Breath', order_by: '2' },
  { id: '23', questionnaire_cat_id: '2', name: 'Your health today', order_by: '3' },
];
/**
 * A record's answers follow the order of these questions, and the tests address them by that
 * index: in category 7, page 1 holds answers 0 to 2, page 2 holds 3 to 6 and page 3 holds 7 and 8.
 * `is_required` "1" is a hard gap when blank, "2" a gap the patient may decline, and a question
 * without it is optional. Moving or inserting a question shifts the indexes used throughout the
 * tests.
 */
const CATALOGUE: QnCategory[] = [
  {
    id: '7',
    name: 'Recovery check',
    layout_type: '0',
    questions: [
      question('701', '71', 'boolean', { is_required: '1', is_required_next: 'Yes', is_details: '1' }),
      question('702', '71', 'radio', { choices: ['I slow down', 'I stop {to rest}'] }),
      question('703', '71', 'slider_now_pre', { choices: ZERO_TO_TEN, is_required: '2' }),
      question('704', '72', 'radio_score', { choices: ['0 - Never', '1 - Sometimes'], is_required: '2' }),
      question('705', '72', 'number', { pat_field: 'height', is_required: '1' }),
      question('706', '72', 'checkbox', { choices: ['Pain, aches', 'Other'], is_details: '1' }),
      question('707', '72', 'date'),
      question('708', '73', 'boolean', { suicide_ideation: '1', is_required: '1' }),
      question('709', '73', 'text', { is_required: '2' }),
    ],
  },
  {
    id: '2',
    name: 'Daily profile',
    layout_type: '1',
    questions: [
      question('201', '21', 'info_page', { choices: ['<p>About this profile</p>'] }),
      question('202', '22', 'radio_score', { choices: ['1 - Never', '2 - Often'], is_required: '1' }),
      question('203', '23', 'vertical_slider', { is_required: '1' }),
    ],
  },
];
/**
 * Serves as the `ts` of the record under test, as a part of its route and as the prefix of its
 * input ids: `1700000000_0_yes` is the "Yes" of answer 0.
 */
const TS = '1700000000';
/**
 * A finished record with another `ts`. It stands first in the stored list, which puts the record
 * under test at index 1, so a lookup that took the first record would be noticed.
 */
const OLD: QnRecord = {
  ts: '1600000000',
  questionnaire_cat_id: '7',
  name: 'Recovery check',
  completed: true,
  date_start: '',
  answers: [],
};

/**
 * Builds a fresh record as the app does, then lets `change` edit it in place before it is stored.
 * A test that passes its own `catalogue` must hand the same one to `openPage`, or the record and
 * the stored catalogue would disagree.
 */
function newRecord(
  categoryId = '7',
  change: (r: QnRecord) => void = () => {},
  catalogue = CATALOGUE,
): QnRecord {
  // `TS` counts seconds while `Date` takes milliseconds, hence the factor 1000. The record made at
  // this moment is the one later looked up by `TS`.
  const record = buildNewRecord(catalogue, [], categoryId, new Date(Number(TS) * 1000))!;
  change(record);
  return record;
}

/** Every answer of the record filled in, so that Next moves on. */
function answered(r: QnRecord): void {
  // The `completed` flag is set directly, so the values need not suit their question type: the
  // date gets "1" as well. Booleans get "0", that is "No", so that the risk question 708 doesn't
  // lead to the risk screen; a test that wants that screen sets answer 7 to "1" itself.
  for (const a of r.answers) {
    a.value = a.type === 'boolean' ? '0' : '1';
    a.value_precovid = '1';
    a.completed = true;
  }
}

/**
 * The clinic's reply to a stored assessment. After it the record carries `id` "55" and this
 * `date_end`, and the patient's `count_qn` becomes "4".
 */
const accepted = () => ({
  status: 'success',
  data: { qn: { id: '55', date_end: '2024-03-10 10:00:00' }, count_qn: '4' },
});

/**
 * What a test may vary when opening a page. Whatever is left out falls back to a new record of
 * category 7, the shared catalogue and headings, position "1", and a clinic that accepts the
 * assessment.
 */
interface OpenOptions {
  record?: QnRecord;
  platform?: ReturnType<typeof createFakePhone>;
  clinic?: ReturnType<typeof createFakeClinic>;
  position?: string;
  headings?: QnHeading[];
  webapp?: boolean;
  catalogue?: QnCategory[];
}

/** Opens a page of the record in progress (the second of two records) with the browser platform or a phone. */
async function openPage(page: number, options: OpenOptions = {}) {
  // `page` counts sections from 1, while the position in the hash is the record's index in the
  // stored list, from 0; the default "1" therefore fits the list `[OLD, record]`. The count starts
  // at "0" so that the "4" of an accepted reply shows as a change. The PIN is taken out of the
  // stored core data and given to `startApp` on its own.
  const record = options.record ?? newRecord();
  const { patient_pin: _p, ...core } = demoCore({ count_qn: '0' });
  const started = await startApp({
    stored: {
      core,
      qn: [OLD, record],
      qn_c: options.catalogue ?? CATALOGUE,
      qn_q_h: options.headings ?? HEADINGS,
    },
    pin: '12345',
    hash: `#question/${record.ts}/${page}/${options.position ?? '1'}`,
    platform: options.platform,
    clinic: options.clinic ?? createFakeClinic({ qn: accepted }),
    settings: options.webapp === undefined ? undefined : { WEBAPP: options.webapp },
  });
  // Hands back the app and store from `startApp` together with the record, so a test can damage
  // the cache or read the store after the page is open.
  return { ...started, record };
}

/**
 * Finds an input by its id: the record's `ts`, the answer's index and, for some kinds, a suffix
 * such as `_yes`, `_details` or the choice's index from 0. The type argument is a plain cast and
 * is not checked when the test runs.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) =>
  document.getElementById(id) as T | null;
/**
 * Counts blocks on the open page, not answers in the record: on page 2, `blockAt(0)` is the block
 * of answer 3.
 */
const blockAt = (n: number) => screen().querySelectorAll<HTMLElement>('.js-question')[n];
/**
 * Parses the list afresh from the store at each call, so it shows what has really been written,
 * and finds the record by `ts` rather than by position.
 */
const storedRecord = (store: { getItem(k: string): string | null }) =>
  (JSON.parse(store.getItem('qn')!) as QnRecord[]).find((r) => r.ts === TS)!;
/**
 * The same record in the app's memory. Comparing it with `storedRecord` shows whether a change has
 * been recorded but not yet written.
 */
const cached = (app: App) => app.CACHE.QN.find((r) => r.ts === TS)!;
const dialog = () => screen().querySelector<HTMLElement>('.js-question-dialog')!;
const click = (el: Element) => (el as HTMLElement).click();
/**
 * Acts as a tap on a checkbox or radio: a checkbox flips, a radio ends up checked even if it was
 * before. Setting `checked` from a script fires no event, so the bubbling `change` is sent by
 * hand.
 */
const select = (el: Element | null) => {
  const input = el as HTMLInputElement;
  input.checked = !input.checked || input.type === 'radio';
  input.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('a standard question page', () => {
  it('opens with its title, progress, section list, tip and the marks of each block', async () => {
    // Answer 3 is one of four in the second section, so completing it alone must leave that
    // section "(not complete)" in the list.
    const record = newRecord('7', (r) => {
      r.answers[3].value = '1';
      r.answers[3].completed = true;
      r.answers[1].required = false;
    });
    await openPage(1, { record });
    expect(screen().querySelector('h1')?.textContent).toBe('Recovery check');
    // Section 1 of 3 is 33.3 percent, shown as the whole number 33. The spoken text and the
    // visible words give the same progress as a count of sections.
    expect(screen().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('33');
    expect(screen().querySelector('[role="progressbar"]')?.getAttribute('aria-valuetext')).toBe(
      'Section 1 of 3',
    );
    expect(screen().querySelector('.progress-words')?.textContent).toBe('Section 1 of 3');
    const $list = screen().querySelector<HTMLSelectElement>('#section_list')!;
    expect(screen().querySelector(`label[for="section_list"]`)?.textContent).toBe('Section');
    expect(Array.from($list.options).map((o) => o.textContent)).toEqual([
      '\u00a0-\u00a0 Breathing (not complete)',
      '\u00a0-\u00a0 Activity (not complete)',
      '\u00a0-\u00a0 Mood (not complete)',
    ]);
    // The list opens on the entry of the current page: page 1 is entry 0.
    expect($list.selectedIndex).toBe(0);
    // The chosen entry is shown whole, in words that wrap, where the picker would cut it.
    expect(screen().querySelector('.js-section-shown')?.textContent).toBe($list.options[0].textContent);
    expect(screen().querySelector('.section-tip')?.textContent).toBe('Think of today.\nTake your time.');
    expect([...blockAt(0).classList]).toEqual(
      expect.arrayContaining(['is_required', 'is_required_next', 'boolean']),
    );
    // `required` false still counts as required for the mark; "0" does not.
    expect(blockAt(1).classList.contains('is_required')).toBe(true);
    // The data attributes tie a block to its answer: `key` joins the record's `ts` and the
    // answer's index, here `1700000000_2` for the slider.
    expect(blockAt(2).classList.contains('slider_now_pre')).toBe(true);
    expect(blockAt(2).dataset).toMatchObject({ key: `${TS}_2`, index: '2', kind: 'slider_now_pre' });
    // The first section has none before it, so Back leaves for the list of questionnaires, while
    // Next already holds the route of page 2 with the same position.
    expect(screen().querySelector('.js-back')?.getAttribute('href')).toBe('#questionnaires');
    expect(screen().querySelector('.js-next')?.getAttribute('href')).toBe(`#question/${TS}/2/1`);
  });

  // The position is 0-based, so with two records in the list the last one is at "1". The page and
  // the `ts` in the route stay as they were.
  it('moves position "0" to the position of the last record', async () => {
    await openPage(2, { position: '0' });
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/2/1`);
  });

  it('writes every change into the record and stores the list at once', async () => {
    const { app, store } = await openPage(1);
    // No `settle` follows this choice: the store must hold the answer by the time the change event
    // has been handled.
    select(byId(`${TS}_0_yes`));
    expect(storedRecord(store).answers[0]).toMatchObject({ value: '1', completed: true });
    // "Yes" makes the next question required, "No" releases it again.
    expect(storedRecord(store).answers[1].required).toBe(true);
    expect(blockAt(1).classList.contains('is_required')).toBe(true);
    // Typing in the details box leaves the requirement as the answer set it.
    type(byId(`${TS}_0_details`), 'Only on the stairs');
    expect(storedRecord(store).answers[1].required).toBe(true);
    // "No" is stored as a full answer, so block 0 keeps its `completed` mark while the question
    // after it loses `is_required`.
    select(byId(`${TS}_0_no`));
    expect(storedRecord(store).answers[1].required).toBe(false);
    expect(blockAt(1).classList.contains('is_required')).toBe(false);
    expect(blockAt(0).classList.contains('completed')).toBe(true);

    select(byId(`${TS}_1_1`));
    expect(storedRecord(store).answers[1].value).toBe('I stop to rest');

    await go(`#question/${TS}/2/1`);
    // Checked choices are joined with a comma and no space. The first choice has a comma of its
    // own, so both together read "Pain, aches,Other" and the value can't simply be split at commas
    // to get the choices back.
    const boxes = screen().querySelectorAll<HTMLInputElement>(`input[name="${TS}_5"][type="checkbox"]`);
    select(boxes[0]);
    select(boxes[1]);
    expect(storedRecord(store).answers[5]).toMatchObject({ value: 'Pain, aches,Other', completed: true });
    type(byId(`${TS}_5_details`), 'Worse at night');
    // Unticking both boxes empties the value and takes back `completed`, but the details typed
    // before are kept: they don't depend on a ticked box.
    select(boxes[0]);
    select(boxes[1]);
    expect(storedRecord(store).answers[5]).toMatchObject({
      value: '',
      value_details: 'Worse at night',
      completed: false,
    });

    type(byId(`${TS}_6`), '2024-03-01');
    expect(storedRecord(store).answers[6]).toMatchObject({ value: '2024-03-01', completed: true });
    // The reset control must clear the record as well as the input, or the old date would stay
    // stored behind an empty field.
    click(screen().querySelector('.js-date-reset')!);
    expect(storedRecord(store).answers[6]).toMatchObject({ value: '', completed: false });

    // Feet and inches alone are recorded as the centimetres they give.
    type(screen().querySelector('#measure-feet'), '5');
    // 5 ft 7 in are 67 inches; 67 × 2.54 = 170.18, recorded as the whole number "170". The
    // centimetre field itself was not typed into.
    type(screen().querySelector('#measure-inches'), '7');
    expect(storedRecord(store).answers[4]).toMatchObject({ value: '170', completed: true });
    expect(cached(app).answers[4].value).toBe('170');
  });

  it('records typed text and imperial measurements key by key, before the field loses focus', async () => {
    const { app, store } = await openPage(3);
    // Sends just the `input` event, with no `change` and no `blur`, so whatever gets recorded
    // comes from the typing itself.
    const keystroke = ($input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
      $input.value = value;
      $input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // Answer 8 is the free text on page 3. The check of the store right after the keystroke must
    // come before `settle`, which lets the delayed write through.
    keystroke(byId<HTMLTextAreaElement>(`${TS}_8`)!, 'Hard');
    // The record has it at once; the store gets it with the next frame.
    expect(cached(app).answers[8].value).toBe('Hard');
    expect(storedRecord(store).answers[8].value).not.toBe('Hard');
    await settle(16);
    expect(storedRecord(store).answers[8].value).toBe('Hard');
    await go(`#question/${TS}/2/1`);
    const $feet = screen().querySelector<HTMLInputElement>('#measure-feet')!;
    // The spy is set once page 2 is open, so writes made while moving there don't enter the count
    // below.
    const writes = vi.spyOn(store, 'setItem');
    keystroke($feet, '5');
    keystroke(screen().querySelector<HTMLInputElement>('#measure-inches')!, '1');
    // "1" and then "11" are the two states of the box while 11 is typed. The last one counts: 5 ft
    // 11 in are 71 inches, 71 × 2.54 = 180.34, recorded as "180".
    keystroke(screen().querySelector<HTMLInputElement>('#measure-inches')!, '11');
    expect(cached(app).answers[4]).toMatchObject({ value: '180', completed: true });
    await settle(16);
    // Three keystrokes in one frame are one write of the list.
    expect(writes.mock.calls.filter(([key]) => key === 'qn')).toHaveLength(1);
    expect(storedRecord(store).answers[4]).toMatchObject({ value: '180', completed: true });
    // Emptying the imperial boxes again leaves the height unanswered, not 0; leaving the box stores it at once.
    screen().querySelector<HTMLInputElement>('#measure-inches')!.value = '';
    // The inches box was emptied without an event, so the event of the feet box has to read both
    // boxes together to find the height blank. The `blur` then stores the result without waiting
    // for a frame, which is why no `settle` stands before the check.
    keystroke($feet, '');
    $feet.dispatchEvent(new Event('blur'));
    expect(storedRecord(store).answers[4]).toMatchObject({ value: '', completed: false });
  });

  it('refreshes the section mark after a change', async () => {
    // Leaves one gap in the second section, the date in answer 6. That question is optional, yet
    // its blank still keeps the section marked as not complete.
    const record = newRecord('7', (r) => {
      answered(r);
      r.answers[6].value = '';
      r.answers[6].completed = false;
    });
    await openPage(2, { record });
    const entry = () => screen().querySelector<HTMLSelectElement>('#section_list')!.options[1].textContent;
    expect(screen().querySelector<HTMLSelectElement>('#section_list')!.options[0].textContent).toContain(
      '\u2713',
    );
    expect(entry()).toContain('-');
    // Filling the date turns the mark to a tick, and emptying the height turns it back. The
    // entry's text is read anew through `entry()` at each step, since the change happens while the
    // page stays open.
    type(byId(`${TS}_6`), '2024-03-01');
    expect(entry()).toContain('\u2713');
    type(byId(`${TS}_4`), '');
    expect(entry()).toContain('-');
  });

  it.each([
    [
      'the record is gone',
      (app: App) => app.CACHE.QN.splice(1, 1),
      'There was a problem finding this question',
    ],
    [
      'the answer is gone',
      (app: App) => app.CACHE.QN[1].answers.splice(0, 1),
      'There was a problem saving this answer',
    ],
  ])('alerts and stores nothing when %s', async (_name, damage, message) => {
    // The damage is done to the cache after the page has been drawn, so the inputs still show
    // answers that the app can no longer find. With answer 0 cut out, the answer of the next
    // question moves to index 0; the change must be refused, not written into that other answer.
    const { app, store } = await openPage(1);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // Taken after opening, so writes made by opening the page don't count. The damage touches the
    // cache and not the store, so an equal string means nothing was saved.
    const before = store.getItem('qn');
    damage(app);
    select(byId(`${TS}_0_yes`));
    expect(alert).toHaveBeenCalledWith(`Attention: \n\n${message}`);
    expect(store.getItem('qn')).toBe(before);
  });

  // A number input takes "e" as an exponent sign, so it would otherwise let through text that is
  // no plain measurement.
  it('refuses Enter and the letter e in number inputs', async () => {
    await openPage(2);
    for (const $input of screen().querySelectorAll('input[type="number"]')) {
      // The events must be cancelable, or `defaultPrevented` would stay false whatever the handler
      // did. The digit afterwards shows that ordinary keys still pass.
      const keys = [
        new KeyboardEvent('keydown', { key: 'e', cancelable: true }),
        new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }),
      ];
      for (const event of keys) {
        $input.dispatchEvent(event);
        expect(event.defaultPrevented).toBe(true);
      }
      const digit = new KeyboardEvent('keydown', { key: '4', cancelable: true });
      $input.dispatchEvent(digit);
      expect(digit.defaultPrevented).toBe(false);
    }
  });
});

describe("a page's wait for the HTML cleaner", () => {
  // A deep copy, since the label is changed in place below and the last case needs `CATALOGUE`
  // without markup.
  const marked: QnCategory[] = structuredClone(CATALOGUE);
  marked[0].questions[0].label = 'Do you get <b>breathless</b>?<script>window.ran = 1</script>';
  it.each([
    ['a label with markup', 1, marked, true],
    ['a page of plain words after it', 2, marked, false],
    ['a page of plain words', 1, CATALOGUE, false],
  ])('%s: %s', async (_case, page, catalogue, waits) => {
    // The label goes into both the record and the stored catalogue. Markup sits in a question of
    // page 1 alone, so page 2 of the same catalogue must not count as holding any: the check is
    // made for the open page, not for the questionnaire.
    const { app } = await openPage(page, { record: newRecord('7', undefined, catalogue), catalogue });
    expect(holdsMarkup(questionPageContent(app))).toBe(waits);
    // The cleaner's code arrives in its own time, not the page's timers'.
    await vi.waitFor(() => expect(screen().querySelector('.js-question')).not.toBeNull());
    // The cleaned label keeps the bold element and loses the script element together with its
    // content.
    if (waits) {
      expect(screen().querySelector('.question-label__text .server-html')?.innerHTML).toBe(
        'Do you get <b>breathless</b>?',
      );
    }
  });
});

describe('what counts as answered', () => {
  // A now-and-before slider has two of these holders, the "now" half first; the tests unpack them
  // in that order.
  const holders = (n: number) => blockAt(n).querySelectorAll<HTMLInputElement>('input.js-slider-value');
  /** Sets one half of a slider as its control does: the value, the holder's mark, a change reported. */
  const setHalf = ($holder: HTMLInputElement, value: string) => {
    // The value and the `completed` class are both set before the event goes out, so the handler
    // sees the finished state of this half.
    $holder.value = value;
    $holder.classList.add('completed');
    $holder.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('never counts a required question as answered for what is typed in its details box', async () => {
    const { store } = await openPage(1);
    // The details go to `value_details` and leave `value` blank, and it is `value` that decides
    // whether the question is answered.
    type(byId(`${TS}_0_details`), 'Only on the stairs');
    expect(storedRecord(store).answers[0]).toMatchObject({
      value: '',
      value_details: 'Only on the stairs',
      completed: false,
    });
    expect(blockAt(0).classList.contains('completed')).toBe(false);
  });

  it('counts a now and before-COVID slider only once both halves hold a value', async () => {
    const { store } = await openPage(1);
    const [$now, $before] = holders(2);
    // One half is recorded at once, as "4", but the answer stays incomplete. `value` and
    // `value_precovid` must both be filled before the block is marked.
    setHalf($now, '4');
    expect(storedRecord(store).answers[2]).toMatchObject({ value: '4', completed: false });
    expect(blockAt(2).classList.contains('completed')).toBe(false);
    setHalf($before, '2');
    expect(storedRecord(store).answers[2]).toMatchObject({
      value: '4',
      value_precovid: '2',
      completed: true,
    });
    expect(blockAt(2).classList.contains('completed')).toBe(true);
  });

  it('makes a follow-up on the next page required, marked there and counted in the section list', async () => {
    // The last question of page 1 asks for a follow-up, the first of page 2, otherwise optional.
    const catalogue: QnCategory[] = CATALOGUE.map((c) =>
      c.id !== '7'
        ? c
        : {
            ...c,
            questions: c.questions.map((q) =>
              q.id === '703'
                ? {
                    ...q,
                    question_cat_type: 'boolean',
                    choices: undefined,
                    is_required: '0',
                    is_required_next: 'Yes',
                  }
                : ['704', '705'].includes(q.id)
                  ? { ...q, is_required: '0' }
                  : q,
            ),
          },
    );
    // The record has to be built from the altered catalogue, since `required` of answer 3 starts
    // with the "0" given there.
    const record = newRecord('7', () => {}, catalogue);
    const { store } = await openPage(1, { record, catalogue });
    select(byId(`${TS}_0_no`));
    // "No" leaves the catalogue's "0" of answer 3 in place; "Yes" then writes the boolean `true`.
    // Either form can therefore be met in `required`, a string or a boolean.
    select(byId(`${TS}_2_no`));
    expect(storedRecord(store).answers[3].required).toBe('0');
    select(byId(`${TS}_2_yes`));
    expect(storedRecord(store).answers[3].required).toBe(true);
    await go(`#question/${TS}/2/1`);
    // Block 0 of page 2 is answer 3. Its requirement was set while another page was open, so it
    // has to be read from the record when this page is drawn.
    expect(blockAt(0).classList.contains('is_required')).toBe(true);
    const entries = screen().querySelector<HTMLSelectElement>('#section_list')!.options;
    expect(entries[1].textContent).toContain('-');
  });
});

describe('Next on a standard page', () => {
  it('takes the second click of a double tap as nothing, on Next and Back alike', async () => {
    // With everything answered, no gap can hold Next back, so the unchanged address is due to the
    // click count alone.
    await openPage(2, { record: newRecord('7', answered) });
    // `detail` is the browser's count of clicks in quick succession: 2 marks the second click of a
    // double tap. The plain click further down doesn't carry that count and does move on.
    const secondClick = (label: string) =>
      byText(label).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 2 }));
    secondClick('Next');
    secondClick('Back');
    await settle(50);
    expect(window.location.hash).toBe(`#question/${TS}/2/1`);
    expect(dialog().classList.contains('hide')).toBe(true);
    click(byText('Next'));
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/3/1`);
  });

  it('with a declinable and a hard gap asks in the page dialog; "I do not wish to answer" moves on', async () => {
    await openPage(1);
    // The blocks are marked during the click, while the dialog opens a little later; that is why
    // it is still hidden before `settle(50)` and shown after it.
    click(byText('Next'));
    // The required and the declinable are errors; the optional one between them is only not answered.
    expect([0, 1, 2].map((n) => blockAt(n).classList.contains('qn-error'))).toEqual([true, false, true]);
    expect(blockAt(1).classList.contains('qn-unanswered')).toBe(true);
    expect(dialog().classList.contains('hide')).toBe(true);
    await settle(50);
    expect(dialog().classList.contains('hide')).toBe(false);
    expect(dialog().getAttribute('role')).toBe('dialog');
    // The focus has to move into the dialog, so that someone on a keyboard or a screen reader
    // lands on its buttons.
    expect(dialog().contains(document.activeElement)).toBe(true);
    expect(window.location.hash).toBe(`#question/${TS}/1/1`);
    // Declining passes the whole page, including the hard gap of answer 0, and not just the
    // question that may be declined.
    click(byText('I do not wish to answer'));
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/2/1`);
  });

  it('"OK" closes the dialog and keeps the page, and a change clears the error mark', async () => {
    await openPage(1);
    click(byText('Next'));
    await settle(50);
    // "OK" must close the dialog without moving on. The error marks stay until the answer changes,
    // which the last two steps show for block 0.
    click(byText('OK'));
    expect(dialog().classList.contains('hide')).toBe(true);
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/1/1`);
    select(byId(`${TS}_0_yes`));
    expect(blockAt(0).classList.contains('qn-error')).toBe(false);
  });

  it('names each answer that stops the page in a summary and beside it; an optional blank is only "not answered"', async () => {
    // Completing the slider removes the declinable gap, which leaves question 701 as the one
    // answer that stops the page and so the one entry in the summary.
    const record = newRecord('7', (r) => {
      r.answers[2].value = '3';
      r.answers[2].completed = true;
    });
    await openPage(1, { record });
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    click(byText('Next'));
    await settle(60);
    const summary = screen().querySelector<HTMLElement>('.js-error-summary')!;
    expect(summary.classList.contains('hide')).toBe(false);
    expect(document.querySelectorAll('.js-error-summary').length).toBe(1);
    // The summary takes the focus once the alert is over, so that the list of errors is the next
    // thing read out.
    expect(document.activeElement).toBe(summary);
    const links = Array.from(summary.querySelectorAll('a'));
    expect(links.map((a) => a.textContent)).toEqual(['Answer the question \u201cQuestion 701\u201d']);
    expect(blockAt(0).querySelector('.field-error')?.textContent).toBe('Error: Answer this question');
    // A radio question is marked invalid on its group, not on a single button, and the group
    // points to the error text by the id `1700000000_0-error`.
    const group = blockAt(0).querySelector('[role="radiogroup"]')!;
    expect(group.getAttribute('aria-invalid')).toBe('true');
    expect(group.getAttribute('aria-describedby')).toBe(`${TS}_0-error`);
    // The optional radio after it is marked in the calm look: no error mark, text or invalid control.
    expect(blockAt(1).classList.contains('qn-error')).toBe(false);
    expect(blockAt(1).classList.contains('qn-unanswered')).toBe(true);
    expect(blockAt(1).querySelector('.question-unanswered-note')?.textContent).toBe('Not answered');
    expect(blockAt(1).querySelector('.field-error, [aria-invalid]')).toBeNull();

    // The link takes the patient to the field, and leaves the address alone.
    links[0].click();
    expect(document.activeElement).toBe(byId(`${TS}_0_yes`));
    expect(window.location.hash).toBe(`#question/${TS}/1/1`);
    // Answering the last listed question removes its error text, its invalid mark and the summary
    // as a whole.
    select(byId(`${TS}_0_yes`));
    expect(blockAt(0).querySelector('.field-error, [aria-invalid]')).toBeNull();
    expect(summary.classList.contains('hide')).toBe(true);
  });

  it('with only a hard gap alerts and stays; with none moves on', async () => {
    // The slider counts as answered here, so nothing on the page may be declined: the patient gets
    // an alert with no way past it instead of the dialog.
    const record = newRecord('7', (r) => {
      r.answers[2].value = '3';
      r.answers[2].completed = true;
    });
    await openPage(1, { record });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    click(byText('Next'));
    await settle(60);
    expect(alert).toHaveBeenCalledWith(
      'Incomplete Answers: \n\nPlease make sure you scroll down and complete every question before pressing Next',
    );
    expect(dialog().classList.contains('hide')).toBe(true);
    // "No" rather than "Yes": a "Yes" would make the blank question 702 required, and Next would
    // stop again.
    select(byId(`${TS}_0_no`));
    click(byText('Next'));
    await settle(1);
    // The radio after a required-next answer is outlined as missing, but is not required.
    expect(window.location.hash).toBe(`#question/${TS}/2/1`);
  });

  it('on a phone, "I do not wish to answer" on the last page submits the clean copy and completes the record', async () => {
    const phone = createFakePhone();
    phone.confirmAnswers.push(2);
    const clinic = createFakeClinic({ qn: accepted });
    const { app, store } = await openPage(3, { platform: phone, clinic });
    click(byText('Finish'));
    await settle(50);
    expect(phone.confirms).toEqual([
      {
        message: 'Please make sure you scroll down and complete every question before pressing Next',
        title: 'Attention',
        labels: ['OK', 'I do not wish to answer'],
      },
    ]);
    await settle(1);
    // The record goes out as flat form fields. Blank values and the `required` flag, which serves
    // the app alone, are left out, and `completed` is still "false" because the record is marked
    // finished only after the clinic has accepted it.
    const sent = clinic.last('qn')!.fields;
    expect(sent.get('ts')).toBe(TS);
    expect(sent.get('completed')).toBe('false');
    expect(sent.get('answers[0][question_id]')).toBe('701');
    expect(sent.has('answers[0][required]')).toBe(false);
    expect(sent.has('answers[0][value]')).toBe(false);
    expect(storedRecord(store)).toMatchObject({ completed: true, id: '55', date_end: '2024-03-10 10:00:00' });
    // The new count must reach both the stored core data and the cached one, or the two would
    // differ until the next refresh.
    expect(JSON.parse(store.getItem('core')!).count_qn).toBe('4');
    expect(app.CACHE.CORE.count_qn).toBe('4');
    expect(window.location.hash).toBe('#questionnaire_success');
  });

  it('on a phone, a double tap on Finish declined twice sends the record once', async () => {
    const phone = createFakePhone();
    // Two answers are queued, so if the second tap opened a dialog as well, it would be declined
    // too. Exactly one request may come of it.
    phone.confirmAnswers.push(2, 2);
    const clinic = createFakeClinic({ qn: accepted });
    await openPage(3, { platform: phone, clinic });
    click(byText('Finish'));
    click(byText('Finish'));
    await settle(50);
    await settle(1);
    expect(clinic.requests.filter((r) => r.endpoint === 'qn')).toHaveLength(1);
    expect(window.location.hash).toBe('#questionnaire_success');
  });

  it('on a phone, a double tap on Next asks once and moves one section on', async () => {
    const phone = createFakePhone();
    // The phone's dialog stays open until the patient answers it, as a real one does.
    const pending: Array<() => void> = [];
    // Replaces the ready-made answers with handlers that wait, which leaves room for a second tap
    // while the first dialog is still open.
    phone.confirm = (message, title, labels, handler) => {
      phone.confirms.push({ message, title, labels: labels ?? [] });
      pending.push(() => handler(2));
    };
    await openPage(1, { platform: phone });
    click(byText('Next'));
    click(byText('Next'));
    await settle(50);
    // Answers whatever dialogs were opened, one after the other, with time to move on in between.
    // A second dialog would show in the count and could carry the patient to page 3 instead of
    // page 2.
    for (const answer of pending.splice(0)) {
      answer();
      await settle(1);
    }
    expect(phone.confirms).toHaveLength(1);
    expect(window.location.hash).toBe(`#question/${TS}/2/1`);
  });

  it('on a phone, "OK" keeps the page and sends nothing', async () => {
    const phone = createFakePhone();
    phone.confirmAnswers.push(1);
    const clinic = createFakeClinic({ qn: accepted });
    await openPage(3, { platform: phone, clinic });
    click(byText('Finish'));
    await settle(60);
    expect(clinic.last('qn')).toBeUndefined();
    expect(window.location.hash).toBe(`#question/${TS}/3/1`);
  });
});

describe('the section list', () => {
  // Chooses an entry by its index from 0, so entry 2 is page 3. Setting `selectedIndex` from a
  // script fires no event, so the `change` is sent by hand.
  const pick = (entry: number) => {
    const $list = screen().querySelector<HTMLSelectElement>('#section_list')!;
    $list.selectedIndex = entry;
    $list.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('always goes to an earlier section', async () => {
    // Page 3 has blank required answers here, and going back must neither check them nor ask about
    // them.
    await openPage(3);
    pick(0);
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/1/1`);
  });

  it('from an incomplete section with only a hard gap alerts and stays on the current entry', async () => {
    // Only the flag of the slider is set and its value stays blank, so the result shows that the
    // section list goes by `completed`.
    const record = newRecord('7', (r) => {
      r.answers[2].completed = true;
    });
    await openPage(1, { record });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    pick(2);
    // The alert comes during the change event, without the wait that Next has. The picked entry 2
    // must be set back to 0 and the words beside the list with it, or they would name a section
    // that isn't open.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen().querySelector<HTMLSelectElement>('#section_list')!.selectedIndex).toBe(0);
    expect(screen().querySelector('.js-section-shown')?.textContent).toBe(
      screen().querySelector<HTMLSelectElement>('#section_list')!.options[0].textContent,
    );
    expect(blockAt(0).classList.contains('qn-error')).toBe(true);
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/1/1`);
  });

  it('from a section with a declinable gap asks, and declining goes to the picked section', async () => {
    await openPage(1);
    // A mark that Next gave the hard gap stays while the declinable one is marked too.
    blockAt(0).classList.add('qn-error');
    pick(2);
    expect(dialog().classList.contains('hide')).toBe(false);
    expect([0, 1, 2].map((i) => blockAt(i).classList.contains('qn-error'))).toEqual([true, false, true]);
    // Declining goes to the section that was picked, page 3, and not to the one after the current
    // page, so the choice has to be kept while the dialog is open.
    click(byText('I do not wish to answer'));
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/3/1`);
  });

  it('from a complete section goes to any later one', async () => {
    await openPage(1, { record: newRecord('7', answered) });
    pick(2);
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/3/1`);
  });
});

describe('a question route of a finished assessment', () => {
  it.each([
    ["with the clinic's id opens its detail", '55', '#qn/55'],
    ['without an id opens home', undefined, '#home'],
  ])('%s, draws no question and changes nothing', async (_name, id, route) => {
    // A finished record whose `id` may be absent. The route depends on it: "55" gives `#qn/55`,
    // and without an id there is no detail to open, so home is shown.
    const record = newRecord('7', (r) => {
      answered(r);
      r.completed = true;
      if (id !== undefined) r.id = id;
    });
    const { store } = await openPage(3, { record });
    // Read right after opening and compared again at the end, to show that turning the route away
    // leaves the record as it was.
    const before = storedRecord(store);
    await settle(1);
    expect(window.location.hash).toBe(route);
    expect(screen().querySelector('input[data-field], textarea[data-field]')).toBeNull();
    expect(storedRecord(store)).toEqual(before);
  });
});

describe('the screens Finish leads to', () => {
  it('have their code fetched as soon as a question page shows, so none waits for a connection', async () => {
    const asked: string[] = [];
    // Makes a loader that notes its route when called and returns a promise that never settles.
    // The question page has to be usable while the code of the later screens is still on its way.
    const held = (route: string) => () => {
      asked.push(route);
      return new Promise<never>(() => {});
    };
    const record = newRecord('7', answered);
    const { patient_pin: _p, ...core } = demoCore();
    // Called directly, since `openPage` has no option for the lazily loaded screens. The position
    // is "1" here too, because `OLD` comes first in the list.
    await startApp({
      stored: { core, qn: [OLD, record], qn_c: CATALOGUE, qn_q_h: HEADINGS },
      pin: '12345',
      hash: `#question/${record.ts}/3/1`,
      lazy: {
        questionnaire_success: held('questionnaire_success'),
        questionnaire_success_si: held('questionnaire_success_si'),
      },
    });
    await settle(1);
    expect(byText('Finish')).toBeTruthy();
    // Sorted because it doesn't matter which of the two is asked for first. The risk screen is
    // fetched even though this record doesn't lead to it.
    expect(asked.sort()).toEqual(['questionnaire_success', 'questionnaire_success_si']);
  });
});

describe('submitting the last page', () => {
  it.each([
    [
      'an error reply',
      (c: ReturnType<typeof createFakeClinic>) =>
        (c.handlers.qn = () => ({ status: 'error', errors: ['Record refused'] })),
      'Record refused',
    ],
    [
      'an error reply naming no readable error',
      (c: ReturnType<typeof createFakeClinic>) => (c.handlers.qn = () => ({ status: 'error', errors: [''] })),
      API_PROBLEM,
    ],
  ])(
    'after %s shows the words on the page, keeps the record in progress with every answer, and a second Finish succeeds',
    async (_name, fail, message) => {
      const clinic = createFakeClinic({ qn: accepted });
      const { store, app } = await openPage(3, { record: newRecord('7', answered), clinic });
      // The clinic starts to fail only after the page is open, so the opening itself runs against
      // a clinic that works.
      const before = storedRecord(store);
      fail(clinic);
      click(byText('Finish'));
      await settle(1);
      expect(screen().querySelector('#msg')?.textContent).toContain(message);
      // The buttons have to be back after a refusal, since the second Finish below is the
      // patient's way to send the record again.
      expect(screen().querySelector('#form-btns')?.classList.contains('hide')).toBe(false);
      expect(storedRecord(store)).toEqual(before);
      expect(window.location.hash).toBe(`#question/${TS}/3/1`);
      // A refusal is not sent again by itself: it waits for the patient.
      expect(app.outbox.isWaiting(TS)).toBe(false);
      // The count before and after a full minute must be the same. This is what sets a refusal
      // apart from a missing answer, which is tried again on a timer.
      const sent = clinic.requests.filter((r) => r.endpoint === 'qn').length;
      await settle(60_000);
      expect(clinic.requests.filter((r) => r.endpoint === 'qn')).toHaveLength(sent);

      clinic.handlers.qn = accepted;
      click(byText('Finish'));
      await settle(1);
      expect(storedRecord(store).completed).toBe(true);
      expect(window.location.hash).toBe('#questionnaire_success');
    },
  );

  it.each([
    ['no connection', (c: ReturnType<typeof createFakeClinic>) => (c.offline = true)],
    [
      'an unexpected reply',
      (c: ReturnType<typeof createFakeClinic>) => (c.handlers.qn = () => ({ status: 'maybe' })),
    ],
    [
      'a success that names no stored assessment',
      (c: ReturnType<typeof createFakeClinic>) =>
        (c.handlers.qn = () => ({ status: 'success', data: { count_qn: '4' } })),
    ],
    [
      'a success with no data',
      (c: ReturnType<typeof createFakeClinic>) => (c.handlers.qn = () => ({ status: 'success' })),
    ],
  ])(
    'after %s ends on the completion screen saying the answers wait on this phone, and sends them by itself',
    async (_name, fail) => {
      // The four failures share one trait: the clinic has not clearly said that the assessment is
      // stored. None of them may mark the record completed, even where the reply says "success".
      const clinic = createFakeClinic({ qn: accepted });
      const { store, app } = await openPage(3, { record: newRecord('7', answered), clinic });
      const before = storedRecord(store);
      fail(clinic);
      click(byText('Finish'));
      await settle(1);
      expect(window.location.hash).toBe('#questionnaire_success');
      expect(screen().textContent).toContain(
        'Your answers are saved on this phone. They will be sent to your clinic as soon as it can be reached.',
      );
      expect(screen().textContent).not.toContain('have been saved successfully');
      // The record stays in progress, unchanged, and is not opened for answering again.
      expect(storedRecord(store)).toEqual(before);
      await go(`#question/${TS}/3/1`);
      // Past home's refresh, which tries once more and gets no answer either.
      await settle(1000);
      expect(window.location.hash).toBe('#home');
      expect(screen().textContent).toContain('1 finished assessment waiting to be sent');
      expect(screen().textContent).not.toContain('Continue Assessment');

      clinic.offline = false;
      clinic.handlers.qn = accepted;
      // The back-off timer (two tries without an answer: 30 s) sends it again, without the patient.
      await settle(29_000);
      expect(storedRecord(store).completed).toBe(false);
      await settle(2_000);
      expect(storedRecord(store)).toMatchObject({ completed: true, id: '55' });
      expect(app.CACHE.CORE.count_qn).toBe('4');
      expect(app.outbox.isWaiting(TS)).toBe(false);
      expect(screen().textContent).not.toContain('waiting to be sent');
      // Once stored it is never sent again.
      const qnRequests = () => clinic.requests.filter((r) => r.endpoint === 'qn').length;
      // Three requests in total: the one of Finish, the one of home's refresh and the one of the
      // timer. More than eleven further minutes must not add a fourth.
      expect(qnRequests()).toBe(3);
      await settle(700_000);
      expect(qnRequests()).toBe(3);
    },
  );

  it.each([
    [
      'an assessment',
      () => {},
      '#questionnaire_success',
      'will be sent to your clinic to be reviewed',
      '#home',
    ],
    [
      'a diary entry',
      (r: QnRecord) => (r.diary_id = '12'),
      '#questionnaire_success/12',
      'Please complete the other aAP assessments due today.',
      '#aap_questionnaires',
    ],
    [
      'a diary entry with a risk answer',
      (r: QnRecord) => {
        // The risk answer comes before the diary entry: the route doesn't carry the diary id, and
        // Finish leads to `#home` rather than back to the diary's questionnaires.
        r.diary_id = '12';
        r.answers[7].value = '1';
      },
      '#questionnaire_success_si',
      'If you feel that you are at risk please speak to your GP, 111, or 999',
      '#home',
    ],
  ])('opens the completion screen of %s', async (_name, change, route, text, finish) => {
    // The crisis numbers of the risk screen are calls a tap away.
    const calls = route === '#questionnaire_success_si' ? ['tel:999', 'tel:111'] : [];
    // `answered` runs first and sets question 708 to "0"; `change` may then overwrite it. In the
    // other order the risk answer would be lost.
    const record = newRecord('7', (r) => {
      answered(r);
      change(r);
    });
    await openPage(3, { record });
    click(byText('Finish'));
    await settle(1);
    expect(window.location.hash).toBe(route);
    expect(screen().querySelector('h1')?.textContent).toBe('Thank you');
    expect(screen().textContent).toContain(text);
    // On this screen Finish is a link and its target is checked, unlike the Finish of the question
    // page, which submits.
    expect(byText('Finish').getAttribute('href')).toBe(finish);
    expect([...screen().querySelectorAll('a[href^="tel:"]')].map((a) => a.getAttribute('href'))).toEqual(
      calls,
    );
  });
});

describe('the instrument layout', () => {
  it('shows the cover on page 1 and moves on although its information text has no value', async () => {
    // The information text belongs to section 21, whose name is not shown as a heading here. Its
    // answer is blank, yet it must not count as a gap, or nobody could get past the cover.
    await openPage(1, { record: newRecord('2') });
    const $cover = screen().querySelector('.instrument-cover')!;
    expect($cover.querySelector('img')?.getAttribute('alt')).toBe('Health questionnaire cover picture');
    expect([...$cover.querySelectorAll('h2, h3')].map((h) => h.textContent)).toEqual([
      'Health Questionnaire',
      'English version for the UK',
    ]);
    expect(screen().querySelector('#section_list')).toBeNull();
    expect(screen().querySelector('.instrument-heading')).toBeNull();
    expect(byText('Previous')).toBeTruthy();
    click(byText('Next'));
    await settle(1);
    expect(window.location.hash).toBe(`#question/${TS}/2/1`);
  });

  it('stops Next at a blank answer with an alert and no outline', async () => {
    await openPage(2, { record: newRecord('2') });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    expect(screen().querySelector('.instrument-heading')?.textContent).toBe('Breath');
    click(byText('Next'));
    await settle(60);
    // This layout uses its own words for a gap and leaves the block unmarked, unlike the standard
    // page with its error marks.
    expect(alert).toHaveBeenCalledWith('Incomplete Answers: \n\nThis item is blank, please complete it.');
    expect(screen().querySelector('.qn-error')).toBeNull();
    expect(window.location.hash).toBe(`#question/${TS}/2/1`);
  });

  /** The profile with sections up to the upright scale's page 9, which is not its last. */
  const LONG_PROFILE: QnHeading[] = [
    ...HEADINGS,
    ...[4, 5, 6, 7, 8, 9, 10].map((n) => ({
      id: `2${n}`,
      questionnaire_cat_id: '2',
      name: `Topic ${n}`,
      order_by: String(n),
    })),
  ];

  it.each([
    [
      'the web app, page 9',
      true,
      9,
      'Please indicate on the scale how your health is TODAY. Please make sure to zoom in or out on this page until the red dot moves proportionally with the vertical scale.',
    ],
    ['the web app, another page', true, 8, 'Topic 8'],
    ['the phone app, page 9', false, 9, 'Topic 9'],
  ])('heads the profile page in %s', async (_name, webapp, page, heading) => {
    // `LONG_PROFILE` gives the category ten sections, so pages 8 and 9 exist and neither is the
    // last, which is why Next is shown. The long instruction needs both the web app setting and
    // page 9; with just one of them the section's own name stays.
    await openPage(page, { record: newRecord('2'), headings: LONG_PROFILE, webapp });
    expect(screen().querySelector('.instrument-heading')?.textContent).toBe(heading);
    expect(byText('Next')).toBeTruthy();
  });

  it('records the upright scale as it moves and stores it when let go', async () => {
    const { store } = await openPage(3, { record: newRecord('2') });
    expect(byText('Finalize')).toBeTruthy();
    // An `input` event stands for the scale being moved and a `change` event for letting it go.
    // During the move the score and the block's mark follow at once while the store still holds a
    // blank value, so dragging doesn't write the list over and over.
    const $scale = screen().querySelector<HTMLInputElement>('.js-vertical-slider')!;
    $scale.value = '64';
    $scale.dispatchEvent(new Event('input', { bubbles: true }));
    expect(screen().querySelector('.js-vertical-score')?.textContent).toBe('64');
    expect(blockAt(0).classList.contains('completed')).toBe(true);
    expect(storedRecord(store).answers[2].value).toBe('');
    $scale.dispatchEvent(new Event('change', { bubbles: true }));
    expect(storedRecord(store).answers[2]).toMatchObject({ value: '64', completed: true });
  });
});
