/*
 * Checks that `LocalStore` keeps its in-memory mirror, the store's text and the protected PIN in
 * step through start, writes, a full store and sign-out. Most cases build a store, change it
 * through `cache_add` or a named write, then compare the parsed stored text with `CACHE`, because
 * the two may differ on purpose: the store can lose completed answers or the PIN while the mirror
 * keeps them. A restart is played by building a second `LocalStore` over the same store. Order
 * matters throughout: stored text must be in place before construction, since the constructor
 * reads it, and PIN checks must first let pending promises run.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../platform/local-store';
import { createMemoryCredentialStore } from '../platform/credential-store';
import { LocalStore } from './cache';
import { fitForKey, type StoreKey } from './stored-values';
import { withoutCompletedAnswers } from './make-room';
import type { QnRecord } from '../model/records';
import type { KeyValueStore } from '../platform/types';

/**
 * Seeds the store before building `LocalStore`, because without `unread` the constructor builds
 * the mirror at once and would miss anything set later. No `win` is passed either, so there are no
 * deferred writes and each `cache_add` has reached the store, or been refused, by the time it
 * returns.
 */
function makeStore(stored: Record<string, string> = {}, limit = Infinity) {
  const store = createMemoryStore(limit);
  for (const [k, v] of Object.entries(stored)) store.setItem(k, v);
  const credentials = createMemoryCredentialStore();
  const onStoreFull = vi.fn();
  const local = new LocalStore({ store, credentials, platform: 'ios', onStoreFull });
  return { store, credentials, local, onStoreFull };
}

describe('the local store and its mirror', () => {
  it('gives every key its default on a new phone', () => {
    const { local } = makeStore();
    expect(local.CACHE).toMatchObject({
      CORE: {},
      QN: [],
      HELP: {},
      CENTRE: [],
      USER: {},
      PAGE_CHANGE_COUNT: 0,
      PAGE_CHANGE_MAX: 50,
      TIMEOUT: 10000,
    });
    expect(local.CACHE.DEVICE).toEqual({ platform: 'ios' });
  });

  it('drops only the Consent headings of categories 1 and 9', () => {
    const { local, store } = makeStore();
    // The category is compared as a number and the name exactly: '1', 9 and '09' all match, so a,
    // b and e go, while c stays for its lower-case name and d for its category 2.
    local.cache_add('qn_q_h', [
      { id: 'a', questionnaire_cat_id: '1', name: 'Consent' },
      { id: 'b', questionnaire_cat_id: 9, name: 'Consent' },
      { id: 'c', questionnaire_cat_id: '1', name: 'consent' },
      { id: 'd', questionnaire_cat_id: '2', name: 'Consent' },
      { id: 'e', questionnaire_cat_id: '09', name: 'Consent' },
    ]);
    const ids = (list: Array<{ id: string }>) => list.map((h) => h.id);
    expect(ids(JSON.parse(store.getItem('qn_q_h') ?? '[]'))).toEqual(['c', 'd']);
    // The mirror is checked as well as the text because the headings are dropped before the value
    // is put into either; filtering only the written text would let the two disagree until the
    // next start.
    expect(ids(local.CACHE.QN_Q_H)).toEqual(['c', 'd']);
  });

  it('saves a record changed in place when no value is given', () => {
    const { local, store } = makeStore();
    local.cache_add('qn', [{ ts: '1', answers: [{ value: '' }] }] as unknown as QnRecord[]);
    // This changes the very object the mirror holds, so the store still has the empty value until
    // `cache_add` is called without a value and writes the mirror's current member.
    local.CACHE.QN[0].answers[0].value = '7';
    local.cache_add('qn');
    expect(JSON.parse(store.getItem('qn') ?? '')[0].answers[0].value).toBe('7');
  });

  it('keeps keys outside the key list out of the mirror and through sign-out', () => {
    const { local, store } = makeStore({
      app_version: '"223"',
      user: '{"ios":"tok"}',
      core: '{"patient_id":"1"}',
    });
    // The mirror is built from the key list alone, so a stored key outside it gets no member.
    expect('APP_VERSION' in local.CACHE).toBe(false);
    // The count lives only in the mirror, so it falls back to 0 because `reset` builds a new
    // mirror, not because a stored key is removed.
    local.CACHE.PAGE_CHANGE_COUNT = 12;
    local.reset();
    expect(store.getItem('app_version')).toBe('"223"');
    // `user` has a mirror member, but it starts as an empty record and is not read from the store;
    // `reset` removes just the keys of the key list, so this text survives.
    expect(store.getItem('user')).toBe('{"ios":"tok"}');
    expect(store.getItem('core')).toBeNull();
    expect(local.CACHE.CORE).toEqual({});
    expect(local.CACHE.PAGE_CHANGE_COUNT).toBe(0);
  });

  it('loads an unreadable value as its default and leaves its text alone until the key is written', () => {
    const { local, store } = makeStore({ qn: '[{"ts":"1", broken', core: '{"patient_id":"1"}' });
    expect(local.CACHE.QN).toEqual([]);
    expect(local.CACHE.CORE.patient_id).toBe('1');
    // A second build shows that reading has no side effect on the text: the default goes into the
    // mirror and is not written back over what could not be parsed.
    local.setup_cache();
    expect(store.getItem('qn')).toBe('[{"ts":"1", broken');
    local.cache_add('qn', []);
    expect(store.getItem('qn')).toBe('[]');
  });

  it.each([
    ['a list stored as a record', { qn: '{"ts":"1"}' }, 'QN', []],
    ['a record stored as a list', { core: '[1]' }, 'CORE', {}],
    [
      'a list with broken entries',
      { qn: '[null,{"ts":"1","answers":[]},3,[]]' },
      'QN',
      [{ ts: '1', answers: [] }],
    ],
    ['a text where the help record goes', { help: '"faq"' }, 'HELP', {}],
    [
      'records whose inner lists are broken',
      { qn: '[{"ts":"1","answers":[null,{"ts":"a"}]},{"ts":"2","answers":null}]' },
      'QN',
      [
        { ts: '1', answers: [{ ts: 'a' }] },
        { ts: '2', answers: [] },
      ],
    ],
    [
      'a category without its questions',
      { qn_c: '[{"id":"1","questions":"x"}]' },
      'QN_C',
      [{ id: '1', questions: [] }],
    ],
  ])('loads %s as what its screens can read', (_case, stored, member, loaded) => {
    const { local } = makeStore(stored);
    // The cast only satisfies the type checker; at run time `member` is whichever mirror name the
    // row gives, such as CORE or HELP.
    expect(local.CACHE[member as 'QN']).toEqual(loaded);
  });

  // Seven list keys with three wrong shapes each give 21 cases, and the four rows for single
  // records make 25. The text '[]' is among them because a server value is not parsed: a string
  // that looks like a list is still a string.
  it.each<[StoreKey, unknown]>([
    ...(['qn', 'qn_c', 'qn_q_h', 'qn_frequency', 'dir', 'help_buttons', 'centre'] as const).flatMap(
      (key): Array<[StoreKey, unknown]> => [
        [key, null],
        [key, { id: '1' }],
        [key, '[]'],
      ],
    ),
    ['core', null],
    ['core', [{ patient_id: '1' }]],
    ['help', null],
    ['help', 'faq'],
  ])('refuses a server %s of %j, so the key keeps its value', (key, value) => {
    // Undefined means "do not store this", unlike a load from the store, where an unfit value
    // becomes the key's default. The caller can so tell a refusal from a genuine empty list.
    expect(fitForKey(key, value)).toBeUndefined();
  });

  it('keeps the sound entries of a server list and passes the consent forms as they come', () => {
    expect(fitForKey('qn_frequency', [null, { questionnaire_cat_id: '1' }, 'x'])).toEqual([
      { questionnaire_cat_id: '1' },
    ]);
    expect(fitForKey('consent_vantrel', { title: 'General', answers: {} })).toEqual({
      title: 'General',
      answers: {},
    });
  });

  it('keeps a value in the mirror and reports a full store instead of throwing', () => {
    // With a limit of 40 the text of over 100 characters cannot fit, and the record has no
    // completed answers to give up, so the retry fails too.
    const { local, store, onStoreFull } = makeStore({}, 40);
    const big = [{ ts: '1', text: 'x'.repeat(100) }] as unknown as QnRecord[];
    expect(() => local.cache_add('qn', big)).not.toThrow();
    // `toBe` asks for the same object, not an equal one: the mirror takes the value before the
    // write is tried, so a refusal cannot undo it.
    expect(local.CACHE.QN).toBe(big);
    expect(store.getItem('qn')).toBeNull();
    expect(onStoreFull).toHaveBeenCalledWith('qn');
  });
});

describe('an answer change', () => {
  // A function rather than a shared constant, so each call gives a new object. The stale case
  // below depends on this: an equal record that is not the one in the list.
  const record = () =>
    ({
      ts: 'r1',
      completed: false,
      answers: [
        { ts: 'a1', value: '', completed: false, required: '1' },
        { ts: 'a2', value: '', completed: false, required: '0' },
      ],
    }) as unknown as QnRecord;
  const storedAnswers = (store: KeyValueStore) =>
    (JSON.parse(store.getItem('qn') ?? '[]') as QnRecord[])[0].answers;

  it('writes the field, and what the change decided of the answer and the next, to the store at once', () => {
    const { local, store } = makeStore();
    local.cache_add('qn', [record()]);
    // The value '3' goes into a1, which also becomes completed, and `nextRequired` turns a2's
    // required '0' into true. All of it is one write, so the store never holds the value without
    // what it decided.
    expect(
      local.changeAnswer(local.CACHE.QN[0], 'a1', 'value', '3', { completed: true, nextRequired: true }),
    ).toBe(true);
    expect(storedAnswers(store)).toMatchObject([
      { value: '3', completed: true },
      { required: true, completed: false },
    ]);
    // The details box decides nothing: completion and the next answer stay as they are.
    expect(local.changeAnswer(local.CACHE.QN[0], 'a1', 'value_details', 'mornings')).toBe(true);
    expect(storedAnswers(store)[0]).toMatchObject({ value: '3', value_details: 'mornings', completed: true });
    // The outline is stored beside the list. With no completed record there are no answers to
    // leave out, so its list of left-out positions is empty.
    expect(JSON.parse(store.getItem('qn_outline') ?? 'null')).toMatchObject({ elided: [] });
  });

  it.each([
    ['a record no longer in the list (a refresh replaced it)', 'stale', 'a1'],
    ['an answer the record does not have', 'same', 'zz'],
  ])('refuses %s and writes nothing', (_case, which, key) => {
    const { local, store } = makeStore();
    local.cache_add('qn', [record()]);
    const before = store.getItem('qn');
    // The list is searched by identity, so a fresh `record()` is refused although its content is
    // equal. The other row passes that search and is refused because there is no answer 'zz'.
    const target = which === 'stale' ? record() : local.CACHE.QN[0];
    expect(local.changeAnswer(target, key, 'value', '9')).toBe(false);
    expect(store.getItem('qn')).toBe(before);
    expect(local.CACHE.QN[0].answers[0].value).toBe('');
  });

  it('reports a full store and keeps the change in the mirror', () => {
    const { local, onStoreFull } = makeStore({}, 200);
    local.cache_add('qn', [record()]);
    // True means that the mirror took the change, not that the store did: 300 characters cannot
    // fit in 200, and a record in progress gives up no answers.
    expect(local.changeAnswer(local.CACHE.QN[0], 'a1', 'value', 'x'.repeat(300))).toBe(true);
    expect(onStoreFull).toHaveBeenCalledWith('qn');
    expect(local.CACHE.QN[0].answers[0].value).toHaveLength(300);
  });
});

describe('a payload key the app has no member for', () => {
  it('is stored under its own name, but never over the outline of the assessments', () => {
    const { local, store } = makeStore();
    // Writing an empty list first creates an outline, so the comparison below is against real text
    // rather than null.
    local.cache_add('qn', []);
    const outline = store.getItem('qn_outline');
    local.storeOtherKey('app_version', '223');
    local.storeOtherKey('qn_outline', { of: 2, elided: [], records: [{ ts: 'planted' }] });
    // `core` has its own member and is refused here; it may enter only through the named writes,
    // which keep the PIN out of the text.
    local.storeOtherKey('core', { patient_id: '666' });
    expect(store.getItem('app_version')).toBe('"223"');
    expect(store.getItem('qn_outline')).toBe(outline);
    expect(store.getItem('core')).toBeNull();
  });
});

describe('a full store', () => {
  const answers = (n: number, text = 'x'.repeat(200)) =>
    Array.from({ length: n }, (_, i) => ({ ts: String(i), value: text })) as unknown as QnRecord['answers'];
  const done = (ts: string, n = 5) =>
    ({ ts, completed: true, id: ts, answers: answers(n) }) as unknown as QnRecord;
  const inProgress = (n: number) =>
    ({ ts: 'now', completed: false, answers: answers(n) }) as unknown as QnRecord;
  const stored = (store: { getItem(k: string): string | null }, key: string) =>
    JSON.parse(store.getItem(key) ?? 'null') as QnRecord[];
  const answerCounts = (list: QnRecord[]) => list.map((r) => r.answers.length);
  // Counts the characters of each key and its JSON text, for setting a store's limit. Only the
  // keys passed in are counted, so the outline written beside `qn` is not part of the sum.
  const sizeOf = (keys: Record<string, unknown>) =>
    Object.entries(keys).reduce((n, [k, v]) => n + k.length + JSON.stringify(v).length, 0);

  it.each([
    ['one record', 1, [0, 5, 5, 3]],
    ['two records', 2, [0, 0, 5, 3]],
    ['all of them', undefined, [0, 0, 0, 3]],
  ])('empties the answers of completed records, oldest first: %s', (_case, count, counts) => {
    const list = [done('a'), done('b'), inProgress(3), done('c')];
    // Puts the record in progress last, so the expected counts read a, b, c, in progress. Its 3
    // stays in every row, even when no count limits the emptying.
    const moved = [list[0], list[1], list[3], list[2]];
    const slim = withoutCompletedAnswers(moved, count);
    expect(answerCounts(slim)).toEqual(counts);
    // The input must stay untouched, because the list given up for room is the mirror's own and
    // the screens still read its answers.
    expect(answerCounts(moved)).toEqual([5, 5, 5, 3]);
  });

  it('makes room from completed answers, as few as will do, and keeps the record in progress whole', () => {
    // Room for what is stored and one answer more (an answer takes about 220 characters).
    const core = { patient_id: '1', username: 'uk-demo' };
    const list = [done('a'), done('b'), done('c'), inProgress(3)];
    const { local, store, onStoreFull } = makeStore({}, sizeOf({ core, qn: list }) + 300);
    local.cache_add('core', core);
    local.cache_add('qn', list);
    expect(answerCounts(stored(store, 'qn'))).toEqual([5, 5, 5, 3]);
    // Three more answers need about 660 characters and only 300 are free, so the write is refused.
    // Emptying a frees about 1,100, which is enough, and b and c stay whole.
    local.CACHE.QN[3].answers = answers(6);
    local.cache_add('qn');
    expect(answerCounts(stored(store, 'qn'))).toEqual([0, 5, 5, 6]);
    // The mirror keeps every answer for this session.
    expect(answerCounts(local.CACHE.QN)).toEqual([5, 5, 5, 6]);
    // Thirteen answers more than the first write need about 2,900 characters. The 300 spare and
    // two emptied records give about 2,500, so the third must go too. The count starts again from
    // the mirror's whole list, not from the shortened one in the store.
    local.CACHE.QN[3].answers = answers(16);
    local.cache_add('qn');
    expect(answerCounts(stored(store, 'qn'))).toEqual([0, 0, 0, 16]);
    expect(onStoreFull).not.toHaveBeenCalled();
    expect(stored(store, 'core')).toEqual({ patient_id: '1', username: 'uk-demo' });
  });

  it('makes room from completed answers for a refused sign-in record too', () => {
    const list = [done('a'), done('b'), done('c')];
    const { local, store, onStoreFull } = makeStore({}, sizeOf({ qn: list }) + 300);
    local.cache_add('qn', list);
    // This record takes about 560 characters against 300 free. The retry writes the shortened list
    // first and the core record after it, so one emptied record makes the room.
    local.cache_add('core', { patient_id: '1', username: 'uk-demo', full_name: 'y'.repeat(500) });
    expect(stored(store, 'core')).toMatchObject({ patient_id: '1' });
    expect(answerCounts(stored(store, 'qn'))).toEqual([0, 5, 5]);
    expect(onStoreFull).not.toHaveBeenCalled();
  });

  it("makes room for the outbox beside the key list, and leaves the key list's own names alone", () => {
    const list = [done('a'), done('b'), inProgress(3)];
    const waiting = [{ kind: 'qn', patient: '1', ts: 'now', record: list[2] }];
    const { local, store, onStoreFull } = makeStore({}, sizeOf({ qn: list }) + 300);
    local.cache_add('qn', list);
    expect(local.keepBeside('outbox', waiting)).toBe(true);
    expect(JSON.parse(store.getItem('outbox') ?? 'null')).toEqual(waiting);
    // Only the record in progress is checked, since it must stay whole however many completed ones
    // were emptied.
    expect(answerCounts(stored(store, 'qn'))[2]).toBe(3);
    expect(onStoreFull).not.toHaveBeenCalled();
    // A key of the key list is refused before any write is tried, so false here does not mean a
    // full store and `onStoreFull` is not called.
    expect(local.keepBeside('qn', [])).toBe(false);
    expect(answerCounts(stored(store, 'qn'))[2]).toBe(3);
  });

  it('reports a full store only when even the emptied list does not fit', () => {
    const { local, store, onStoreFull } = makeStore({}, 3000);
    local.cache_add('qn', [done('a'), inProgress(3)]);
    // Twenty answers take about 4,400 characters, over the limit of 3,000 by themselves, so
    // emptying the one completed record cannot help.
    local.CACHE.QN[1].answers = answers(20);
    local.cache_add('qn');
    expect(onStoreFull).toHaveBeenCalledWith('qn');
    expect(answerCounts(local.CACHE.QN)).toEqual([5, 20]);
    // What the store held is still there, rather than a list cut short.
    expect(answerCounts(stored(store, 'qn'))).toEqual([5, 3]);
  });
});

describe('the PIN', () => {
  it('goes to protected storage only when kept, never through a write of the core record', async () => {
    const { local, store, credentials } = makeStore();
    local.cache_add('core', { patient_id: '1', patient_pin: '12345' });
    // Lets already queued promise steps run, so a PIN write wrongly started by `cache_add` would
    // show in the next check.
    await Promise.resolve();
    expect(credentials.value).toBeNull();
    expect(store.getItem('core')).toBe('{"patient_id":"1"}');
    local.keepPin('12345');
    await Promise.resolve();
    expect(credentials.value).toBe('12345');
  });

  it('is kept out of the stored core text and put back when the mirror is built', async () => {
    const { local, store, credentials } = makeStore();
    local.keepPin('12345');
    local.cache_add('core', { patient_id: '1', username: 'uk-demo', patient_pin: '12345' });
    await Promise.resolve();
    expect(store.getItem('core')).not.toContain('12345');
    expect(credentials.value).toBe('12345');
    // A second instance over the same store and credentials stands for a restart: it knows no PIN
    // until `loadCredentials` has read it.
    const again = new LocalStore({ store, credentials, platform: 'ios', onStoreFull: () => {} });
    await again.loadCredentials();
    // Rebuilding after the load shows that the PIN goes into later mirrors as well, though the
    // stored core text does not contain it.
    again.setup_cache();
    expect(again.CACHE.CORE.patient_pin).toBe('12345');
  });

  it('found in an old stored core text moves to protected storage', async () => {
    // Construction alone does the move: building the mirror finds the PIN in the core text, hands
    // it to protected storage and writes the text again without it.
    const { store, credentials } = makeStore({ core: '{"patient_id":"1","patient_pin":"54321"}' });
    await Promise.resolve();
    expect(credentials.value).toBe('54321');
    expect(store.getItem('core')).toBe('{"patient_id":"1"}');
  });

  /** Protected storage whose writes take a while, as the browser's encrypted store does. */
  function slowCredentials() {
    const credentials = {
      kept: null as string | null,
      get: async () => credentials.kept,
      set: async (pin: string) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        credentials.kept = pin;
      },
      // Clearing has no delay while `set` takes 5 ms, so a clear that did not wait for an earlier
      // `set` would be overtaken and the PIN would come back.
      clear: async () => {
        credentials.kept = null;
      },
    };
    return credentials;
  }

  it('found in an old stored core text is still there after start-up when protected storage is slow', async () => {
    const store = createMemoryStore();
    store.setItem('core', '{"patient_id":"1","patient_pin":"54321"}');
    const credentials = slowCredentials();
    const local = new LocalStore({ store, credentials, platform: 'ios', onStoreFull: () => {} });
    // The constructor has already started the slow write, so protected storage still answers null
    // at this moment. Loading must not take that null for "no PIN", or the rebuild below would
    // lose it, the core text no longer having it.
    await local.loadCredentials();
    local.setup_cache();
    expect(local.CACHE.CORE.patient_pin).toBe('54321');
    expect(credentials.kept).toBe('54321');
    expect(store.getItem('core')).not.toContain('54321');
  });

  it('stored just before sign-out is gone once sign-out has finished', async () => {
    const credentials = slowCredentials();
    const local = new LocalStore({
      store: createMemoryStore(),
      credentials,
      platform: 'ios',
      onStoreFull: () => {},
    });
    local.keepPin('12345');
    local.cache_add('core', { patient_id: '1', patient_pin: '12345' });
    local.reset();
    // Waits well beyond the 5 ms of `set`, so a write finishing after the clear would be caught.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(credentials.kept).toBeNull();
  });

  it('is deleted at sign-out', async () => {
    const { local, credentials } = makeStore();
    local.keepPin('12345');
    local.cache_add('core', { patient_id: '1', patient_pin: '12345' });
    local.reset();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(credentials.value).toBeNull();
    // Each `cache_remove` inside `reset` rebuilds the mirror while the PIN is still known. It is
    // the last rebuild, after the PIN is cleared, that leaves the core record without it.
    expect(local.CACHE.CORE.patient_pin).toBeUndefined();
  });
});

describe("the assessments' outline", () => {
  const answer = (value: string) => ({ ts: `a${value}`, value });
  const done = (ts: string, ...values: string[]) =>
    ({ ts, completed: true, answers: values.map(answer) }) as unknown as QnRecord;
  // Covers the shapes an outline must handle: completed records with answers at positions 0 and 2,
  // a completed one with none at 1, and one in progress at 3. New objects come from each call, so
  // changes made in the mirror cannot alter the expected list.
  const list = () => [
    done('1700000000001', '3', '4'),
    { ts: '1700000000002', completed: true, answers: [] } as unknown as QnRecord,
    done('1700000000003', '1'),
    { ts: '1700000000004', completed: false, answers: [answer('2')] } as unknown as QnRecord,
  ];
  /** A store holding `list()` as this app writes it, and a second start reading it. */
  function written(tamper: (store: KeyValueStore) => void = () => {}) {
    const { store } = makeStore();
    new LocalStore({
      store,
      credentials: createMemoryCredentialStore(),
      platform: 'ios',
      onStoreFull: () => {},
    }).cache_add('qn', list());
    tamper(store);
    const again = new LocalStore({
      store,
      credentials: createMemoryCredentialStore(),
      platform: 'ios',
      onStoreFull: () => {},
    });
    return { store, local: again };
  }
  const counts = (records: QnRecord[]) => records.map((r) => r.answers.length);
  const storedList = (store: { getItem(k: string): string | null }) =>
    JSON.parse(store.getItem('qn') ?? 'null') as QnRecord[];

  it('starts without the completed answers, keeps the one in progress, and reads the rest into every copy', () => {
    const { local } = written();
    expect(counts(local.CACHE.QN)).toEqual([0, 0, 0, 1]);
    expect(local.CACHE.QN[3]).toEqual(list()[3]);
    // A shallow copy shares its `answers` array with the original. Filling that array in place
    // reaches both; giving the record a new array would leave the copy empty.
    const copy = { ...local.CACHE.QN[0] };
    local.loadKeptAnswers();
    expect(local.CACHE.QN).toEqual(list());
    expect(copy.answers).toEqual(list()[0].answers);
  });

  it.each([
    ['the list itself changed in place', (l: LocalStore) => l.cache_add('qn')],
    [
      'copies of its records',
      (l: LocalStore) =>
        l.cache_add(
          'qn',
          l.CACHE.QN.map((r) => ({ ...r })),
        ),
    ],
    ['a record added', (l: LocalStore) => l.cache_add('qn', [...l.CACHE.QN, done('1700000000005', '9')])],
  ])('is never written without the unread answers: %s', (_case, change) => {
    const { local, store } = written();
    change(local);
    // `writeMember` reads the unread answers before it takes the mirror's member, so the empty
    // arrays seen after the start never overwrite stored ones. The slice leaves out the fifth
    // record that one case adds.
    expect(storedList(store).slice(0, 4)).toEqual(list());
  });

  it('makes room in a full store from answers read, not from those still unread', () => {
    const { store } = written();
    // Room for the stored list and little more: the core record goes in only once answers make room.
    const room = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    // The core key and text take 51 characters and only 30 are free, so the first try is refused.
    const full = makeStore(Object.fromEntries(store.data), room + 30);
    full.local.cache_add('core', { patient_id: '1', username: 'uk-demo-patient' });
    expect(full.onStoreFull).not.toHaveBeenCalled();
    // Giving up the two answers of the first record is enough. The third record keeps its answer,
    // and the mirror has all of them because they were read before room was made.
    expect(counts(storedList(full.store))).toEqual([0, 0, 1, 1]);
    expect(counts(full.local.CACHE.QN)).toEqual([2, 0, 1, 1]);
  });

  it.each<[string, (s: KeyValueStore) => void]>([
    ['no outline', (s: KeyValueStore) => s.removeItem('qn_outline')],
    ['an outline of another list', (s: KeyValueStore) => s.setItem('qn', JSON.stringify(list().slice(1)))],
    ['an unreadable outline', (s: KeyValueStore) => s.setItem('qn_outline', '{"of":')],
    [
      'an outline whose left-out record is in progress',
      (s: KeyValueStore) => {
        const outline = JSON.parse(s.getItem('qn_outline') ?? '') as { elided: number[] };
        // Position 3 is the record in progress, whose answers must be there from the start, so an
        // outline leaving it out is not used.
        outline.elided = [3];
        s.setItem('qn_outline', JSON.stringify(outline));
      },
    ],
    ...(
      [
        ['past the end of the list', [99]],
        ['given twice', [0, 0]],
        ['out of order', [2, 0]],
        ['given as text', ['0']],
        ['below the first', [-1]],
        ['not whole', [0.5]],
      ] as const
    ).map(([how, elided]): [string, (s: KeyValueStore) => void] => [
      `an outline whose left-out positions are ${how}`,
      (s) => {
        const outline = JSON.parse(s.getItem('qn_outline') ?? '') as { elided: unknown };
        // Positions count from 0 and must be whole numbers, in rising order, without repeats and
        // within the list. One bad position discards the outline as a whole, not just that entry.
        outline.elided = elided;
        s.setItem('qn_outline', JSON.stringify(outline));
      },
    ]),
    [
      'an outline with a broken entry',
      (s: KeyValueStore) => {
        const outline = JSON.parse(s.getItem('qn_outline') ?? '') as { records: unknown[] };
        outline.records[1] = null;
        s.setItem('qn_outline', JSON.stringify(outline));
      },
    ],
  ])('reads the whole list at once with %s', (_case, tamper) => {
    const { local, store } = written(tamper);
    // No `loadKeptAnswers` is called here: a rejected outline means the answers are already in the
    // mirror after construction. Passing the stored list through `fitForKey` compares it in the
    // form a load gives.
    expect(local.CACHE.QN).toEqual(fitForKey('qn', storedList(store)));
  });

  it.each([
    ['a record whose answers were left out', '1700000000003', '1700000000009'],
    ['a record read from the outline', '1700000000002', '1700000000008'],
  ])('takes the stored list whole when %s is not the outline’s', (_case, was, now) => {
    // The same length, another record: written by a version that kept no outline.
    const { local, store } = written((s) => s.setItem('qn', (s.getItem('qn') ?? '').replace(was, now)));
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    local.loadKeptAnswers();
    // The start still accepted the outline; the mismatch shows when the whole list is read, and
    // that list then replaces the mirror's rather than being merged into it by position.
    expect(local.CACHE.QN).toEqual(storedList(store));
    expect(local.CACHE.QN.map((r) => r.ts)).toContain(now);
  });

  it('goes with the list at sign-out, and when it cannot be stored, so no start takes an old one', () => {
    const { local, store } = written();
    // Binds the real method before it is replaced, so the wrapper can pass on every key but the
    // outline and the list itself is still written.
    const setItem = store.setItem.bind(store);
    store.setItem = (key, text) => {
      if (key === 'qn_outline') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, text);
    };
    local.loadKeptAnswers();
    // The new answer is as long as the one it replaces, so the list's text keeps its length and an
    // outline left from before could still seem to belong to it. Hence a refused outline has to be
    // removed. The answers are loaded first because this record starts with none.
    local.CACHE.QN[0].answers[0] = answer('5') as unknown as QnRecord['answers'][number];
    local.cache_add('qn');
    expect(store.getItem('qn_outline')).toBeNull();
    store.setItem = setItem;
    local.cache_add('qn');
    expect(store.getItem('qn_outline')).not.toBeNull();
    // The outline is not in the key list; it goes because `cache_remove` removes it together with
    // `qn`.
    local.reset();
    expect(store.getItem('qn_outline')).toBeNull();
  });
});
