/*
 * Checks the rules that take an assessment record from its creation through filling, resuming and
 * sending to the merge with the server's list. Small builders give a plain question, record and
 * answer, and a case overrides just the fields its rule reads. Lists and the current time go in as
 * arguments, so nothing is mocked and no case relies on another having run. Casts through
 * `unknown` put in values the types forbid but the rules must cope with, such as a category id
 * that is a number. The expected start time holds only when the tests run in the London time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildNewRecord,
  check_chart_data,
  cleanRecordForSending,
  countCompleted,
  mergeIncomingRecords,
  pageAnswers,
  pageNav,
  progressPercent,
  record_current,
  resumePage,
  resumeRoute,
  sectionsOf,
} from './record-model';
import type { QnAnswer, QnCategory, QnHeading, QnQuestion, QnRecord } from './records';

// 10:30:45 UTC on 15 June 2024 is 11:30:45 in London (summer time), the unit-test time zone.
const NOW = new Date('2024-06-15T10:30:45Z');
/**
 * NOW in whole seconds since 1970. Being written out, it catches a change of unit or rounding in
 * the model; NOW and this text must change together.
 */
const NOW_TS = '1718447445';

function question(id: string, extra: Partial<QnQuestion> = {}): QnQuestion {
  return { id, label: `Question ${id}`, question_cat_type: 'radio', question_heading_id: 'h1', ...extra };
}

/** Questions at positions 0..6: plain, first-record, first-record "0", personal, personal "0", and two blank flags. */
const FLAGGED_QUESTIONS: QnQuestion[] = [
  question('q0'),
  question('q1', { is_initial: '1' }),
  question('q2', { is_initial: '0' }),
  question('q3', { is_initial_personal: '1' }),
  question('q4', { is_initial_personal: '0' }),
  question('q5', { is_initial: '' }),
  question('q6', { is_initial: null, is_initial_personal: null }),
];

/**
 * All three categories share one question list, so a different selection can only come from the
 * category id and the records that already exist.
 */
const catalogue: QnCategory[] = ['1', '9', '5'].map((id) => ({
  id,
  name: `Category ${id}`,
  questions: FLAGGED_QUESTIONS,
}));

/**
 * Completed by default and always with `ts` "100"; cases that look records up by `ts` must
 * override it, or their records would count as the same one.
 */
function record(categoryId: string, extra: Partial<QnRecord> = {}): QnRecord {
  return {
    ts: '100',
    questionnaire_cat_id: categoryId,
    name: `Category ${categoryId}`,
    completed: true,
    date_start: '2024-01-01 09:00:00',
    answers: [],
    ...extra,
  };
}

/**
 * An answer's `ts` is the record's `ts`, an underscore and the question's catalogue position.
 * Cutting the first ten characters turns "1718447445_3" into "_3", which names the question that
 * was kept.
 */
const keySuffixes = (r: QnRecord | null): string[] =>
  r ? r.answers.map((a) => a.ts.slice(NOW_TS.length)) : [];

describe('buildNewRecord', () => {
  // Blank and "0" differ here: `is_required` "0" is copied as it stands, while an empty
  // `visible_app_chart` becomes "0" and missing choices become false.
  it('starts the record at "now" and copies each question into a fresh answer', () => {
    const category: QnCategory = {
      id: '5',
      name: 'Breathing',
      questions: [
        question('41', {
          label: 'How short of breath?',
          question_cat_type: 'slider_now_pre',
          question_heading_id: '7',
          is_required: '0',
          suicide_ideation: '1',
          visible_app_chart: '1',
          choices: ['a', 'b'],
        }),
        question('42', { is_required: '2', is_required_next: '1,2', visible_app_chart: '' }),
      ],
    };
    const built = buildNewRecord([category], [], '5', NOW);
    expect(built).toEqual({
      completed: false,
      questionnaire_cat_id: '5',
      ts: NOW_TS,
      date_start: '2024-06-15 11:30:45',
      name: 'Breathing',
      answers: [
        {
          ts: `${NOW_TS}_0`,
          type: 'slider_now_pre',
          label: 'How short of breath?',
          completed: false,
          required: '0',
          required_next: false,
          heading: '7',
          question_id: '41',
          value: '',
          value_details: '',
          value_precovid: '',
          is_suicide_ideation: '1',
          visible_app_chart: '1',
          choices: ['a', 'b'],
        },
        expect.objectContaining({
          ts: `${NOW_TS}_1`,
          required: '2',
          required_next: '1,2',
          visible_app_chart: '0',
          choices: false,
        }),
      ],
    });
    // `toEqual` treats an undefined member as absent, so only this check shows that the key was
    // never set.
    expect(built).not.toHaveProperty('diary_id');
    // The answer holds its own copy of the choices, not the catalogue's list.
    expect(built?.answers[0].choices).not.toBe(category.questions[0].choices);
  });

  it('ties a diary entry to its diary only when a diary id is given', () => {
    expect(buildNewRecord(catalogue, [], '5', NOW, '33')?.diary_id).toBe('33');
  });

  // The category is looked up by text, so "05" does not find "5", although the count of earlier
  // records compares the same ids as numbers.
  it('creates nothing for a category id the catalogue does not hold as text', () => {
    expect(buildNewRecord(catalogue, [], '05', NOW)).toBeNull();
    expect(buildNewRecord(catalogue, [], '7', NOW)).toBeNull();
  });

  // Each row lists the positions that are asked. Positions 2 and 4 never appear: a "0" flag is not
  // blank, so the question is not plain, and it is not "1" either. Gaps stay in the numbering
  // because the suffix is the catalogue position, not the place among the kept answers. In the
  // second row an unfinished record still counts as the first of its category, which drops
  // position 1.
  it.each([
    [
      'first record of another category: first-record and personal questions asked',
      '5',
      [],
      ['_0', '_1', '_3', '_5', '_6'],
    ],
    [
      'second record of another category, the first never finished',
      '5',
      [record('5', { completed: false })],
      ['_0', '_3', '_5', '_6'],
    ],
    ['first scale record: first-record questions never asked', '1', [], ['_0', '_3', '_5', '_6']],
    ['scale 1 after a scale 9 record: personal details on record', '1', [record('9')], ['_0', '_5', '_6']],
    [
      'scale 9 after scale 1 records (numeric ids)',
      '9',
      [record(1 as unknown as string)],
      ['_0', '_5', '_6'],
    ],
    [
      'another category after scale records: personal still asked',
      '5',
      [record('1')],
      ['_0', '_1', '_3', '_5', '_6'],
    ],
  ])('%s', (_name, categoryId, existing, expected) => {
    expect(keySuffixes(buildNewRecord(catalogue, existing as QnRecord[], categoryId, NOW))).toEqual(expected);
  });

  // Only records of the very same category count. Two records of scale 1 leave scale 9 at a count
  // of 0, so the full slider stays; one unfinished record of scale 9 is enough to reduce it to
  // `slider`.
  it('asks the before-COVID half of a slider only in the first record of its category', () => {
    const slider: QnCategory[] = ['1', '9'].map((id) => ({
      id,
      name: `Scale ${id}`,
      questions: [question('s', { question_cat_type: 'slider_now_pre' })],
    }));
    const typeOf = (categoryId: string, existing: QnRecord[]): string | undefined =>
      buildNewRecord(slider, existing, categoryId, NOW)?.answers[0].type;
    expect(typeOf('9', [])).toBe('slider_now_pre');
    expect(typeOf('9', [record('1'), record('1')])).toBe('slider_now_pre');
    expect(typeOf('9', [record('9', { completed: false })])).toBe('slider');
  });
});

describe('countCompleted and check_chart_data', () => {
  // Two of the three records are completed; neither the category nor a `diary_id` plays a part in
  // the count.
  it('counts completed records of every category, diary entries included', () => {
    const list = [record('1'), record('5', { diary_id: '3' }), record('5', { completed: false })];
    expect(countCompleted(list)).toBe(2);
    expect(countCompleted([])).toBe(0);
  });

  // The numeric 9 counts as a scale category, but the text "true" is not accepted as completed,
  // because this rule demands exactly `true` where the completed count takes any truthy value.
  it.each([
    [[record('1')], true],
    [[record(9 as unknown as string)], true],
    [[record('1', { completed: false }), record('5')], false],
    [[record('9', { completed: 'true' as unknown as boolean })], false],
    [[], false],
  ])('chart availability of %j is %s', (list, expected) => {
    expect(check_chart_data(list as QnRecord[])).toBe(expected);
  });
});

/**
 * An unanswered question by default. Answers built in one case share `ts` "200_0", which does no
 * harm because the functions tested with them never look an answer up by its `ts`.
 */
function answer(extra: Partial<QnAnswer> = {}): QnAnswer {
  return {
    ts: '200_0',
    type: 'radio',
    label: 'Q',
    completed: false,
    required: '1',
    required_next: false,
    heading: 'h1',
    question_id: 'q0',
    value: '',
    value_details: '',
    value_precovid: '',
    visible_app_chart: '0',
    choices: false,
    ...extra,
  };
}

describe('record_current', () => {
  const inProgress = record('5', { ts: '300', completed: false, answers: [answer({ value: '2' })] });

  // Only the last record decides. The unfinished record "300" is in the list and matches the
  // route, yet a completed record after it means nothing is in progress, with or without the clean
  // flag.
  it('has no current record when the list is empty or its last record is completed', () => {
    expect(record_current([], '300', false)).toBe(false);
    expect(record_current([inProgress, record('5', { ts: '301' })], '300', false)).toBe(false);
    expect(record_current([inProgress, record('5', { ts: '301' })], '300', true)).toBe(false);
  });

  // `toBe` compares identity: the caller gets the object in the list, so changing it changes the
  // stored record.
  it('gives the last record itself without the clean flag', () => {
    expect(record_current([record('1'), inProgress], undefined, false)).toBe(inProgress);
  });

  // Two steps are at work: the last record must be unfinished, and only then is the route's `ts`
  // searched in the whole list. So "250" is found ahead of the last record, and "999" gives false
  // rather than falling back to the last one.
  it('with the clean flag copies the record of the route, which need not be the last', () => {
    const routed = record('5', { ts: '250', completed: false, answers: [answer({ value: '7' })] });
    const cleaned = record_current([routed, inProgress], '250', true);
    expect(cleaned).toMatchObject({ ts: '250', answers: [{ value: '7' }] });
    expect(cleaned).not.toBe(routed);
    expect(record_current([routed, inProgress], '999', true)).toBe(false);
  });
});

describe('cleanRecordForSending', () => {
  // Fields go for two reasons: `required`, `completed`, `ts` and `label` by name, whatever they
  // hold, and others when they are false, null, empty text or the number 0. Hence `score` 0 is
  // dropped while `note` "0" stays. Only answers are filtered, so the record keeps `completed`
  // false.
  it('drops page-state and empty answer fields but keeps "0" and the record fields', () => {
    const original = record('5', {
      ts: '400',
      completed: false,
      diary_id: '0',
      answers: [
        answer({
          value: '0',
          value_details: '',
          choices: false,
          required_next: false,
          is_suicide_ideation: null,
        }),
        answer({
          value: 'Cough,Fever',
          choices: ['Cough', 'Fever'],
          required_next: '1',
          // Members the server adds that the app does not know travel back as they came.
          ...({ score: 0, note: '0' } as object),
        }),
      ],
    });
    const cleaned = cleanRecordForSending(original);
    expect(cleaned).toEqual({
      ts: '400',
      questionnaire_cat_id: '5',
      name: 'Category 5',
      completed: false,
      date_start: '2024-01-01 09:00:00',
      diary_id: '0',
      answers: [
        { type: 'radio', heading: 'h1', question_id: 'q0', value: '0', visible_app_chart: '0' },
        {
          type: 'radio',
          heading: 'h1',
          question_id: 'q0',
          value: 'Cough,Fever',
          visible_app_chart: '0',
          choices: ['Cough', 'Fever'],
          required_next: '1',
          note: '0',
        },
      ],
    });
    // The stored record is untouched.
    expect(original.answers[0]).toMatchObject({ ts: '200_0', label: 'Q', required: '1', value_details: '' });
  });
});

// The page numbers skip 3, so a page taken from the heading's place in the list would give 3 for
// `h4` instead of its `order_by`, 4.
describe('resuming', () => {
  const headings: QnHeading[] = [
    { id: 'h1', questionnaire_cat_id: '5', name: 'One', order_by: '1' },
    { id: 'h2', questionnaire_cat_id: '5', name: 'Two', order_by: '2' },
    { id: 'h4', questionnaire_cat_id: '5', name: 'Four', order_by: '4' },
  ];

  it.each([
    ['no answer completed', [answer(), answer({ heading: 'h4' })], 1],
    [
      'the last completed answer in answer order decides, not earlier gaps',
      [answer({ heading: 'h1' }), answer({ heading: 'h4', completed: true }), answer({ heading: 'h2' })],
      4,
    ],
    [
      'a later completed answer wins',
      [answer({ heading: 'h4', completed: true }), answer({ heading: 'h2', completed: true })],
      2,
    ],
    ['a heading that is not stored gives page 1', [answer({ heading: 'gone', completed: true })], 1],
  ])('%s', (_name, answers, page) => {
    expect(resumePage(record('5', { completed: false, answers }), headings)).toBe(page);
  });

  // Position 0 must still be written into the route, so the model has to test for undefined and
  // not for a falsy value. In the last line the unfinished record is no longer last, which leads
  // home.
  it('builds the question route with the position when given, home when nothing is in progress', () => {
    const list = [
      record('5'),
      record('5', { ts: '500', completed: false, answers: [answer({ heading: 'h2', completed: true })] }),
    ];
    expect(resumeRoute(list, headings, 1)).toBe('question/500/2/1');
    expect(resumeRoute(list, headings, 0)).toBe('question/500/2/0');
    expect(resumeRoute(list, headings)).toBe('question/500/2');
    expect(resumeRoute([list[1], record('5')], headings, 1)).toBe('home');
  });
});

describe('mergeIncomingRecords', () => {
  const serverA = record('1', { ts: '10', id: '1' });
  const serverB = record('5', { ts: '20', id: '2' });

  // The server does not know `ts` "30", so the draft is put after its records. Being last is what
  // makes it resumable; with no headings stored the page falls back to 1.
  it('keeps an assessment in progress through a refresh, as the last record', () => {
    const draft = record('5', {
      ts: '30',
      completed: false,
      answers: [answer({ value: '3', completed: true })],
    });
    const merged = mergeIncomingRecords([serverA, draft], [serverA, serverB]);
    expect(merged).toEqual([serverA, serverB, draft]);
    expect(resumeRoute(merged, [], merged.length - 1)).toBe('question/30/1/2');
  });

  // Answers are matched by `ts`, and only a completed server record with an empty list takes them
  // over.
  it("keeps the phone's answers of a completed assessment the server sends without them", () => {
    const given = [answer({ value: '3', completed: true })];
    const local = record('5', { ts: '20', id: '2', answers: given });
    const bare = { ...serverB, answers: [] };
    expect(mergeIncomingRecords([local], [bare])[0].answers).toEqual(given);
    // The server's own answers, and a record the phone holds no answers of, stay as the server sent them.
    const sent = { ...serverB, answers: [answer({ value: '7' })] };
    expect(mergeIncomingRecords([local], [sent])[0].answers).toEqual(sent.answers);
    expect(mergeIncomingRecords([{ ...local, answers: [] }], [bare])[0].answers).toEqual([]);
  });

  // The completed record "25" is dropped because the server lacks it, and the draft "10" gives way
  // to the server's copy. The other two drafts follow in local order, and the server's own order
  // is kept, not sorted by `ts`.
  it('otherwise lets the server list replace the local one', () => {
    const localCompleted = record('5', { ts: '25', id: '9' });
    const localDraftServerHas = record('1', { ts: '10', completed: false });
    const olderDraft = record('9', { ts: '28', completed: false });
    const newerDraft = record('5', { ts: '29', completed: false });
    const incoming = [serverB, serverA];
    expect(
      mergeIncomingRecords([localCompleted, localDraftServerHas, olderDraft, newerDraft], incoming),
    ).toEqual([serverB, serverA, olderDraft, newerDraft]);
    expect(mergeIncomingRecords([localCompleted], [])).toEqual([]);
    expect(mergeIncomingRecords([], incoming)).toEqual(incoming);
  });
});

describe('question page model', () => {
  const headings: QnHeading[] = [
    { id: '11', questionnaire_cat_id: '5', name: 'A' },
    { id: '12', questionnaire_cat_id: 15 as unknown as string, name: 'X' },
    { id: '13', questionnaire_cat_id: 5, name: 'B' },
    { id: '14', questionnaire_cat_id: '05', name: 'Y' },
  ];

  // The number 5 matches "5" as text, while 15 and "05" do not.
  it('takes the sections of a category in store order, ids compared as text', () => {
    expect(sectionsOf(headings, '5').map((h) => h.name)).toEqual(['A', 'B']);
  });

  // Percentages round halves up: page 1 of 8 is 12.5 and gives 13, page 7 of 8 is 87.5 and gives
  // 88.
  it.each([
    [1, 3, false, 2, 33],
    [2, 3, 1, 3, 67],
    [3, 3, 2, false, 100],
    [1, 1, false, false, 100],
    [1, 8, false, 2, 13],
    [7, 8, 6, 8, 88],
  ])('page %i of %i: back %s, next %s, %i percent', (page, count, back, next, percent) => {
    expect(pageNav(page, count)).toEqual({ BACK: back, NEXT: next });
    // A page given as text must lead to the same numbers; without conversion, "1" plus 1 would
    // become "11".
    expect(pageNav(String(page), count)).toEqual({ BACK: back, NEXT: next });
    expect(progressPercent(page, count)).toBe(percent);
  });

  // `index` is the place in the whole record, so the second answer shown has index 2, not 1. Its
  // heading is the number 11 and still matches the section "11".
  it('prepares copies of the section answers with their position and catalogue question', () => {
    const category: QnCategory = {
      id: '5',
      name: 'C',
      questions: [question('q0', { tip: 'tip' }), question('q2')],
    };
    const rec = record('5', {
      completed: false,
      answers: [
        answer({ heading: '11', question_id: 'q0' }),
        answer({ heading: '13', question_id: 'q2' }),
        answer({ heading: 11 as unknown as string, question_id: 'gone' }),
      ],
    });
    const page = pageAnswers(rec, headings[0], category);
    expect(page.map((a) => [a.index, a.que.id ?? null])).toEqual([
      [0, 'q0'],
      [2, null],
    ]);
    expect(page[1].que).toEqual({});
    // Changes both copies, then checks that the record and the catalogue kept their values; a
    // shared nested question would fail here.
    page[0].value = 'changed';
    page[0].que.tip = 'changed';
    expect(rec.answers[0].value).toBe('');
    expect(category.questions[0].tip).toBe('tip');
    expect(pageAnswers(rec, headings[0], undefined)[0].que).toEqual({});
  });
});
