// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { DiaryRecord } from '../../src/model/records';
import { TEXTS } from '../envelope';
import { DIARY_TEXTS } from './diary';
import { dataOf, post, testServer, UK_DEMO, UK_RESEARCH } from '../../test/server-harness';

/**
 * Posts create_dir requests to a test server and checks what comes back and what is kept.
 * NEW_DIARY holds the fields of an acceptable request; its empty answers list adds no field to the
 * form, which the route needs, as it refuses a request that has one. Each test spreads a patient's
 * credentials first, then NEW_DIARY, then its own values, so later fields replace earlier ones.
 * The tests share one server, so days opened in the first test are still there in the next.
 */
const NEW_DIARY = { completed: false, diary_cat_id: '1', name: 'aAP', answers: [] };

describe('create_dir', () => {
  let app: FastifyInstance;
  let cleanup: () => Promise<void>;
  beforeAll(async () => {
    ({ app, cleanup } = await testServer({ throttle: { maxFailures: 1000, windowMs: 60_000 } }));
  });
  afterAll(() => cleanup());

  it('opens a diary day and answers with the whole list, oldest first and the new one last', async () => {
    // A phone clock behind the server's: the new day still comes last.
    const res = await post(app, 'create_dir', {
      ...UK_DEMO,
      ...NEW_DIARY,
      ts: '1700000000',
      date_start: '2020-01-01 07:30:00',
    });
    const list = dataOf<DiaryRecord[]>(res);
    expect(res.status).toBe('success');
    // One day comes with the demo data and one is new, so this count holds only while no earlier
    // test opens a day for this patient.
    expect(list.length).toBe(2);
    expect(list[1]).toMatchObject({ diary_cat_id: '1', date_start: '2020-01-01 07:30:00', ts: '1700000000' });
    // Ids travel as text and are compared as numbers, because as text "10" would sort before "9".
    expect(Number(list[1].id)).toBeGreaterThan(Number(list[0].id));

    // A retry of the same request (its reply was lost) opens no second day.
    const again = await post(app, 'create_dir', {
      ...UK_DEMO,
      ...NEW_DIARY,
      ts: '1700000000',
      date_start: '2020-01-01 07:30:00',
    });
    expect(dataOf<DiaryRecord[]>(again)).toEqual(list);

    // Each patient sees only their own days; the new day is theirs to add entries to.
    const other = await post(app, 'create_dir', {
      ...UK_RESEARCH,
      ...NEW_DIARY,
      ts: '1700000001',
      date_start: '2024-05-01 08:00:00',
    });
    expect(dataOf<DiaryRecord[]>(other).map((d) => d.date_start)).toEqual(['2024-05-01 08:00:00']);
  });

  const NO_TS = "The diary day's time stamp is not a number.";
  // 2024-02-30 is written like a date but names no real day, so isDateTime refuses it with this
  // text.
  const NO_START = 'The diary day has no valid start date.';
  const NOT_DATE_TIME = "The diary day's start is not a date and time (YYYY-MM-DD HH:mm:ss).";
  // Each row spoils one field of a good request, so the reason can come from that field alone.
  // 999999999999 has twelve digits, which the DIGITS pattern still takes, so it is
  // isPossibleTimeStamp that refuses it. The name of 61 letters is one over the limit of 60.
  it.each<[string, Record<string, unknown>, string]>([
    ['another diary category', { diary_cat_id: '2' }, 'Only the aAP diary can be opened here.'],
    ['no time stamp', { ts: '' }, NO_TS],
    ['a time stamp that is not digits', { ts: '17e8' }, NO_TS],
    ['a time stamp 30,000 years ahead', { ts: '999999999999' }, DIARY_TEXTS.impossibleTimeStamp],
    ['no start date', { date_start: '' }, NOT_DATE_TIME],
    ['an impossible start date', { date_start: '2024-02-30 08:00:00' }, NO_START],
    ['a start in the year 9999', { date_start: '9999-12-31 23:59:59' }, DIARY_TEXTS.impossibleStart],
    ['a completed day', { completed: 'true' }, 'A new diary day is not completed.'],
    ['entries sent with it', { answers: ['x'] }, 'A new diary day has no entries yet.'],
    ['a field of the wrong shape', { name: ['a', 'b'] }, "The diary day's name is not text."],
    [
      'a null character in its name',
      { name: 'aAP\u0000' },
      "The diary day's name holds a character that cannot be stored: please retype it.",
    ],
    [
      'a name longer than it takes',
      { name: 'a'.repeat(61) },
      "The diary day's name is too long: please shorten it to 60 characters or fewer.",
    ],
  ])('refuses %s in its own words and writes nothing', async (_case, change, reason) => {
    // A refused create_dir carries no list, so the days are counted through the dir list of a
    // refresh.
    const diaryCount = async () =>
      dataOf<{ dir: DiaryRecord[] }>(await post(app, 'get_qns', UK_DEMO)).dir.length;
    const before = await diaryCount();
    // The time stamp and start differ from those of the first test, so a request taken by mistake
    // would add a day and not pass for a retry. The change comes last to override the good value.
    const res = await post(app, 'create_dir', {
      ...UK_DEMO,
      ...NEW_DIARY,
      ts: '1710000000',
      date_start: '2024-03-09 08:00:00',
      ...change,
    });
    // The reason, not the server's own failure, is what the patient reads.
    expect(res).toEqual({ status: 'error', errors: [reason] });
    expect(await diaryCount()).toBe(before);
  });

  // The wrong patient_pin has to follow UK_DEMO in the spread, or the right one would replace it.
  it('checks the credentials first', async () => {
    expect(
      await post(app, 'create_dir', {
        ...UK_DEMO,
        patient_pin: '00000',
        ...NEW_DIARY,
        ts: '5',
        date_start: '2024-01-01 00:00:00',
      }),
    ).toEqual({ status: 'error', errors: [TEXTS.badCredentials] });
  });
});
