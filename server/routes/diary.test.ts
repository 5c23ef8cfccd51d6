// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { DiaryRecord } from '../../src/model/records';
import { TEXTS } from '../envelope';
import { dataOf, post, testServer, UK_DEMO, UK_RESEARCH } from '../../test/server-harness';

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
    expect(list.length).toBe(2);
    expect(list[1]).toMatchObject({ diary_cat_id: '1', date_start: '2020-01-01 07:30:00', ts: '1700000000' });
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

  it.each([
    ['another diary category', { diary_cat_id: '2' }],
    ['no time stamp', { ts: '' }],
    ['a time stamp that is not digits', { ts: '17e8' }],
    ['no start date', { date_start: '' }],
    ['an impossible start date', { date_start: '2024-02-30 08:00:00' }],
    ['a completed day', { completed: 'true' }],
    ['entries sent with it', { answers: ['x'] }],
    ['a field of the wrong shape', { name: ['a', 'b'] }],
  ])('refuses %s and writes nothing', async (_case, change) => {
    const diaryCount = async () =>
      dataOf<{ dir: DiaryRecord[] }>(await post(app, 'get_qns', UK_DEMO)).dir.length;
    const before = await diaryCount();
    const res = await post(app, 'create_dir', {
      ...UK_DEMO,
      ...NEW_DIARY,
      ts: '1710000000',
      date_start: '2024-03-09 08:00:00',
      ...change,
    });
    expect(res.status).toBe('error');
    expect(res.errors?.length).toBe(1);
    expect(await diaryCount()).toBe(before);
  });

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
