// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AnswerRow, QnCategory } from '../src/model/records';
import { CACHE_KEYS } from '../src/model/store-keys';
import { ANSWER_TEXT_LIMITS } from '../src/model/answer-limits';
import { buildServer, TEXTS } from './app';
import { RECORD_TEXTS } from './routes/submission';
import Database from 'better-sqlite3';
import { parsePolicy } from './page-policy';
import {
  category3Submission,
  dataOf,
  post,
  testServer,
  TEST_KEY,
  UK_DEMO,
  UK_RESEARCH,
} from '../test/server-harness';

interface LoginData {
  /**
   * Names the members the tests read. The index signature admits the remaining store keys as
   * unknown, so a test has to state the type of any other member it uses.
   */
  core: Record<string, unknown>;
  qn: { id: string; ts: string; questionnaire_cat_id: string; completed: boolean; date_start: string }[];
  qn_c: QnCategory[];
  [key: string]: unknown;
}

// One server and one database serve this whole block, and records stored by one test stay for the
// next. Order therefore matters: the sign-in test expects a count_qn of 9, and the first accepted
// submission after it expects 10.
describe('development clinic server', () => {
  let app: FastifyInstance;
  let dir: string;
  let cleanup: () => Promise<void>;
  let catalogue: QnCategory[];

  beforeAll(async () => {
    // The block sends many wrong PINs for uk-demo on purpose. A limit of 1000 failures keeps them
    // from locking the name that nearly every other test here signs in with; the limit itself is
    // tested in a block of its own.
    ({ app, dir, cleanup } = await testServer({
      latestVersion: '223',
      throttle: { maxFailures: 1000, windowMs: 60_000 },
    }));
    // The catalogue comes from a real sign-in, so submissions are built from the very questions
    // this server will check them against.
    const login = await post(app, 'login', { platform: 'ios', username: 'uk-demo', patient_pin: '12345' });
    catalogue = dataOf<LoginData>(login).qn_c;
  });
  afterAll(() => cleanup());

  describe('request key', () => {
    it.each(['login', 'get_qns', 'qn'])('refuses %s with a wrong key', async (endpoint) => {
      // The patient's own credentials go along, so the key is what gets refused. For qn the
      // assessment is missing too, yet the key error is the one answered.
      const res = await post(app, endpoint, { ...UK_DEMO }, { key: 'wrong' });
      expect(res).toEqual({ status: 'error', errors: [TEXTS.badKey] });
    });

    it('refuses a request without any body', async () => {
      const res = await app.inject({ method: 'POST', url: '/api/get_qns/' });
      expect(res.json()).toEqual({ status: 'error', errors: [TEXTS.badKey] });
    });
  });

  describe('login', () => {
    it('answers with every store key and the core record', async () => {
      // The username goes out as `UK-Demo` and comes back as `uk-demo`: sign-in ignores case and
      // the record keeps the stored spelling. Comparing the keys as a list fixes their order as
      // well as their names.
      const res = await post(app, 'login', { platform: 'ios', username: 'UK-Demo', patient_pin: '12345' });
      expect(res.status).toBe('success');
      const data = dataOf<LoginData>(res);
      expect(Object.keys(data)).toEqual(CACHE_KEYS);
      expect(data.core).toMatchObject({
        patient_id: '1001',
        username: 'uk-demo',
        patient_pin: '12345',
        is_copd_research: '0',
        is_enabled: '1',
        centres_is_clinical_research: '0',
        count_qn: '9',
      });
      expect(data.core).not.toHaveProperty('imei');
      expect(data.qn.every((r) => r.completed === true)).toBe(true);
      // Date-times of the form YYYY-MM-DD HH:mm:ss sort as text in the order of time, so a plain
      // sort is enough to check the order.
      expect(data.qn.map((r) => r.date_start)).toEqual([...data.qn.map((r) => r.date_start)].sort());
    });

    // The three cases share one text, so the reply does not tell whether a username exists.
    it.each([
      ['a wrong PIN', 'uk-demo', '54321'],
      ['an unknown username', 'uk-nobody', '12345'],
      ['a PIN that is not five digits', 'uk-demo', '1234'],
    ])('refuses %s with one message', async (_case, username, pin) => {
      const res = await post(app, 'login', { platform: 'ios', username, patient_pin: pin });
      expect(res).toEqual({ status: 'error', errors: ['Incorrect username or PIN'] });
    });

    it('marks the research patient', async () => {
      const data = dataOf<LoginData>(
        await post(app, 'login', { username: 'uk-research', patient_pin: '24680' }),
      );
      expect(data.core).toMatchObject({
        centres_is_clinical_research: '1',
        share_contact_data: '1',
        consent: '1',
      });
      expect(data.core.consent_answers).toEqual({ '1': '1', '2': '1', '3': '1' });
    });
  });

  describe('credential check', () => {
    // These requests come after sign-in, where name, PIN and id are checked again and have to
    // belong together: uk-demo's right name and PIN with the id of uk-research are refused, in the
    // same words as an unknown name.
    it.each([
      ['a wrong PIN', { ...UK_DEMO, patient_pin: '99999' }],
      ["another patient's id", { ...UK_DEMO, patient_id: UK_RESEARCH.patient_id }],
      ['no core record', {}],
      ['an unknown username', { ...UK_DEMO, username: 'uk-ghost' }],
    ])('refuses %s', async (_case, core) => {
      const res = await post(app, 'get_qns', core);
      expect(res).toEqual({ status: 'error', errors: [TEXTS.badCredentials] });
    });

    it('accepts the core record as the app sends it, nested members included', async () => {
      const raw =
        'username=uk-demo&patient_pin=12345&patient_id=1001&consent_answers[q1]=1&consent_answers[q2]=0&msg_recieved=false';
      const res = await post(app, 'get_qns', raw);
      expect(res.status).toBe('success');
      const data = dataOf<Record<string, unknown>>(res);
      // The reply has the same keys as a sign-in, in the same order, with app_version added last.
      // Its value is the latestVersion the server was started with.
      expect(Object.keys(data)).toEqual([...CACHE_KEYS, 'app_version']);
      expect(data.app_version).toBe('223');
    });

    // The four spellings cover the path with and without its closing slash, and with the `/p/<id>`
    // suffix. The patient is still taken from the body, so the 7 in the path need not match
    // anyone.
    it.each(['/api/logout', '/api/logout/', '/api/logout/p/7/?app=1', '/api/logout/p/7?app=1'])(
      'routes %s to the same handler',
      async (path) => {
        expect(await post(app, 'logout', UK_DEMO, { path })).toEqual({ status: 'success', data: {} });
      },
    );
  });

  describe('qn submission', () => {
    it('stores the record with its answers and answers with id, date_end and count_qn', async () => {
      // A ts identifies a submission, so each test takes one of its own. 1735812000 is 10:00:00 on
      // 2 January 2025 in UTC, the start that the answer rows below are expected to carry.
      const res = await post(app, 'qn', category3Submission(catalogue, '1735812000'));
      expect(res.status).toBe('success');
      const data = dataOf<{ qn: { id: string; date_end: string }; count_qn: string }>(res);
      expect(data.qn.id).toMatch(/^\d+$/);
      expect(data.qn.date_end).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // One more than the 9 of the sign-in test, and still text, as numbers are on the wire.
      expect(data.count_qn).toBe('10');

      const rows = dataOf<AnswerRow[]>(await post(app, 'get_answers', { ...UK_DEMO, id: data.qn.id }));
      const cat3 = catalogue.find((c) => c.id === '3');
      // The rows have to follow the catalogue's order of questions, leaving out those marked
      // is_initial.
      const asked = cat3?.questions.filter((q) => q.is_initial !== '1') ?? [];
      expect(rows.map((r) => r.label)).toEqual(asked.map((q) => q.label));
      const checkbox = rows.find((r) => r.type === 'checkbox');
      // The value joins the choices "Pain, aches" and "Headache" with a comma. Splitting it at
      // commas would give three parts, since the first choice holds one itself; the list in
      // `choices`, checked below, keeps it whole.
      expect(checkbox).toMatchObject({
        value: 'Pain, aches,Headache',
        questionnaire_cat_name: 'Breathing and daily life',
        questionnaire_cat_id: '3',
        date_start: '2025-01-02 10:00:00',
        date_end: data.qn.date_end,
      });
      expect(checkbox?.choices).toContain('Pain, aches');
      expect(rows.find((r) => r.type === 'text')?.value).toBe('');
    });

    it('returns the stored record for a retry with the same ts', async () => {
      const body = category3Submission(catalogue, '1735812100');
      const first = dataOf<{ qn: { id: string }; count_qn: string }>(await post(app, 'qn', body));
      const again = dataOf<{ qn: { id: string }; count_qn: string }>(await post(app, 'qn', body));
      // The comparison covers count_qn as well as the id, so a retry neither makes a second record
      // nor raises the count.
      expect(again).toEqual(first);
    });

    // Takes a valid submission and returns it with one thing wrong, so that the reason in the
    // reply can be traced to that change.
    type Change = (b: Record<string, unknown>) => Record<string, unknown>;
    // Hands back the body's own array, not a copy: a test that replaces an element of it changes
    // the body it is about to send.
    const answersOf = (b: Record<string, unknown>) => b.answers as Record<string, unknown>[];
    // Two reasons for a bad start: `yesterday` does not have the shape of a date-time and gets
    // NOT_DATE_TIME, while `2025-13-45 99:99:99` has the shape but names no real moment and gets
    // NO_START.
    const NO_START = 'The assessment has no valid start date.';
    const NOT_DATE_TIME = "The assessment's start is not a date and time (YYYY-MM-DD HH:mm:ss).";
    const NOT_OURS = 'An answer does not belong to this questionnaire.';
    // The rows for hour 24, minute 60 and 29 February matter because JavaScript dates built from
    // numbers roll over instead of failing: 29 February 2025 becomes 1 March. A check that merely
    // asks for a valid Date would let such starts through.
    it.each<[string, Change, string]>([
      [
        'an unknown category',
        (b) => ({ ...b, questionnaire_cat_id: '77' }),
        'This questionnaire is not in the catalogue.',
      ],
      ['no time stamp', (b) => ({ ...b, ts: '' }), "The assessment's time stamp is not a number."],
      ['a missing time stamp', ({ ts: _ts, ...b }) => b, "The assessment's time stamp is missing."],
      ['a bad start date', (b) => ({ ...b, date_start: 'yesterday' }), NOT_DATE_TIME],
      ['an impossible start date', (b) => ({ ...b, date_start: '2025-13-45 99:99:99' }), NO_START],
      ['a start at hour 24', (b) => ({ ...b, date_start: '2025-01-02 24:00:00' }), NO_START],
      ['a start at minute 60', (b) => ({ ...b, date_start: '2025-01-02 10:60:00' }), NO_START],
      ['a start at second 60', (b) => ({ ...b, date_start: '2025-01-02 10:00:60' }), NO_START],
      [
        'a start on 29 February of a common year',
        (b) => ({ ...b, date_start: '2025-02-29 10:00:00' }),
        NO_START,
      ],
      [
        'an unknown question',
        (b) => ({ ...b, answers: [...answersOf(b), { type: 'slider', question_id: '999999' }] }),
        NOT_OURS,
      ],
      [
        'a question of another questionnaire',
        (b) => {
          // The question is borrowed from category 1 with its own kind and heading, so nothing
          // about the answer is wrong except the questionnaire it is sent under.
          const other = catalogue.find((c) => c.id === '1')?.questions[0];
          const answer = {
            type: other?.question_cat_type,
            heading: other?.question_heading_id,
            question_id: other?.id,
          };
          return { ...b, answers: [...answersOf(b), answer] };
        },
        NOT_OURS,
      ],
      [
        'a question answered twice',
        (b) => ({ ...b, answers: [...answersOf(b), answersOf(b)[0]] }),
        'A question was answered twice.',
      ],
      [
        'a wrong kind for a question',
        (b) => ({ ...b, answers: [{ ...answersOf(b)[0], type: 'text' }] }),
        'The answer to "About this questionnaire" is not of its question\'s kind.',
      ],
      [
        'a value that is not text',
        (b) => ({ ...b, answers: [{ ...answersOf(b)[0], value: { a: '1' } }] }),
        'The answer to "About this questionnaire" is not text.',
      ],
      [
        'answers that are not a list',
        (b) => ({ ...b, answers: 'all of them' }),
        "The assessment's answers are not a list.",
      ],
      ['no answers at all', (b) => ({ ...b, answers: [] }), RECORD_TEXTS.noAnswers],
      [
        'a start in the year 9999',
        (b) => ({ ...b, date_start: '9999-12-31 23:59:59' }),
        RECORD_TEXTS.impossibleStart,
      ],
      [
        'a start before 2020',
        (b) => ({ ...b, date_start: '2019-12-31 23:59:59' }),
        RECORD_TEXTS.impossibleStart,
      ],
      [
        'a time stamp 30,000 years ahead',
        (b) => ({ ...b, ts: '999999999999' }),
        RECORD_TEXTS.impossibleTimeStamp,
      ],
      ['a time stamp in 1970', (b) => ({ ...b, ts: '86400' }), RECORD_TEXTS.impossibleTimeStamp],
      [
        'a null character in the name',
        (b) => ({ ...b, name: 'Breathing\u0000' }),
        "The assessment's name holds a character that cannot be stored: please retype it.",
      ],
      ["another patient's diary", (b) => ({ ...b, diary_id: '999' }), 'This diary day could not be found.'],
    ])('refuses %s with its own reason and writes nothing', async (_case, change, reason) => {
      // The records are counted through the API before and after, and the ts is searched for as
      // well, so a refusal that still left a record behind would show. Most rows send the same ts,
      // which works because none of them is stored.
      const before = dataOf<LoginData>(await post(app, 'get_qns', UK_DEMO)).qn.length;
      const res = await post(app, 'qn', change(category3Submission(catalogue, '1735813000')));
      expect(res).toEqual({ status: 'error', errors: [reason] });
      const after = dataOf<LoginData>(await post(app, 'get_qns', UK_DEMO)).qn;
      expect(after.length).toBe(before);
      expect(after.some((r) => r.ts === '1735813000')).toBe(false);
    });

    it.each([
      ['value', 'The answer to', '20,000'],
      ['value_details', 'The other details given for', '5,000'],
    ] as const)(
      'refuses a %s longer than it takes, naming the question in words',
      async (name, part, limit) => {
        const body = category3Submission(catalogue, '1735813100');
        const answers = answersOf(body);
        const at = answers.findIndex((a) => a.type === 'text');
        // One character over the limit, 20,001 for `value`. The new answer is written into the
        // array the body holds, so the body itself changes. The spread keeps the question's id and
        // kind, leaving the length as the one fault.
        answers[at] = { ...answers[at], [name]: 'x'.repeat(ANSWER_TEXT_LIMITS[name] + 1) };
        // The message names the question by its label, while the answer carries the id, so the
        // expected label is looked up across all categories.
        const label = catalogue
          .flatMap((c) => c.questions)
          .find((q) => q.id === answers[at].question_id)?.label;
        const res = await post(app, 'qn', body);
        expect(res).toEqual({
          status: 'error',
          errors: [`${part} "${label}" is too long: please shorten it to ${limit} characters or fewer.`],
        });
        // Exactly at the limit is taken.
        answers[at] = { ...answers[at], [name]: 'x'.repeat(ANSWER_TEXT_LIMITS[name]) };
        expect((await post(app, 'qn', body)).status).toBe('success');
      },
    );

    it.each([
      ['value', 'The answer to'],
      ['value_details', 'The other details given for'],
      ['value_precovid', 'The before-COVID answer to'],
    ] as const)('refuses a %s holding a null character, naming the question', async (name, part) => {
      const body = category3Submission(catalogue, '1735813200');
      const answers = answersOf(body);
      const at = answers.findIndex((a) => a.type === 'text');
      // The null character stands in the middle of the text, so looking at the ends of a value
      // would not find it. The spread leaves the other fields of the answer as they were.
      answers[at] = { ...answers[at], [name]: 'short of breath\u0000on stairs' };
      const label = catalogue
        .flatMap((c) => c.questions)
        .find((q) => q.id === answers[at].question_id)?.label;
      expect(await post(app, 'qn', body)).toEqual({
        status: 'error',
        errors: [`${part} "${label}" holds a character that cannot be stored: please retype it.`],
      });
    });

    it('stores the chart, risk and follow-up marks of each answer as sent', async () => {
      const body = category3Submission(catalogue, '1735813300');
      const answers = answersOf(body);
      // Three answers cover three states: marks set, marks sent as unset, and marks not sent. The
      // last differ when stored: a missing visible_app_chart becomes "0", while a missing
      // is_suicide_ideation or required_next stays null, so "not sent" can be told from "sent as
      // no".
      answers[0] = { ...answers[0], visible_app_chart: '1', is_suicide_ideation: '1', required_next: '3007' };
      answers[1] = { ...answers[1], visible_app_chart: '0', is_suicide_ideation: '0', required_next: '' };
      for (const key of ['visible_app_chart', 'is_suicide_ideation', 'required_next']) delete answers[2][key];
      const res = await post(app, 'qn', body);
      expect(res.status).toBe('success');
      const id = dataOf<{ qn: { id: string } }>(res).qn.id;
      // The stored columns are read from the database file itself. The connection is read-only
      // because the server still has the same file open.
      const conn = new Database(join(dir, 'clinic.db'), { readonly: true });
      try {
        // The record id arrives as text and is turned into a number for record_id, whereas
        // question ids stay text, which is also how the rows give them back.
        const rows = conn
          .prepare(
            `SELECT question_id, visible_app_chart, is_suicide_ideation, required_next FROM answers
             WHERE record_id = ? AND question_id IN (?, ?, ?)`,
          )
          .all(Number(id), ...answers.slice(0, 3).map((a) => String(a.question_id)));
        // The query sets no order, so the rows are matched in whatever order they come.
        expect(rows).toEqual(
          expect.arrayContaining([
            {
              question_id: String(answers[0].question_id),
              visible_app_chart: '1',
              is_suicide_ideation: '1',
              required_next: '3007',
            },
            {
              question_id: String(answers[1].question_id),
              visible_app_chart: '0',
              is_suicide_ideation: '0',
              required_next: '',
            },
            {
              question_id: String(answers[2].question_id),
              visible_app_chart: '0',
              is_suicide_ideation: null,
              required_next: null,
            },
          ]),
        );
        // arrayContaining accepts extra rows, so the count is checked separately.
        expect(rows).toHaveLength(3);
      } finally {
        conn.close();
      }
      const chart = dataOf<AnswerRow[]>(await post(app, 'get_answers', { ...UK_DEMO, id }));
      expect(chart[0].visible_app_chart).toBe('1');
    });

    it('parses list fields in bracket notation as the app sends them', async () => {
      // Written out by hand to fix the notation itself: the number in `answers[2]` groups the
      // fields of one answer, and the empty brackets of `[choices][]` append, so a and b become a
      // list of two. The third answer has no value field and is expected back with an empty text.
      const body =
        'username=uk-demo&patient_pin=12345&patient_id=1001&consent_answers[q1]=1' +
        '&ts=1735814000&questionnaire_cat_id=4&name=Sleep%20and%20recovery&completed=false' +
        '&date_start=2025-01-02%2022:00:00' +
        '&answers[0][type]=time&answers[0][heading]=401&answers[0][question_id]=4001&answers[0][value]=22:30' +
        '&answers[0][visible_app_chart]=0' +
        '&answers[1][type]=boolean&answers[1][heading]=401&answers[1][question_id]=4002&answers[1][value]=0' +
        '&answers[2][type]=slider&answers[2][heading]=401&answers[2][question_id]=4003' +
        '&answers[2][choices][]=a&answers[2][choices][]=b';
      const res = await post(app, 'qn', body);
      expect(res.status).toBe('success');
      const id = dataOf<{ qn: { id: string } }>(res).qn.id;
      const rows = dataOf<AnswerRow[]>(await post(app, 'get_answers', { ...UK_DEMO, id }));
      expect(rows.map((r) => [r.type, r.value])).toEqual([
        ['time', '22:30'],
        ['boolean', '0'],
        ['slider', ''],
      ]);
      expect(rows[2].choices).toEqual(['a', 'b']);
    });
  });

  describe('get_answers and get_all_qns', () => {
    it('gives the chart rows of categories 1 and 9, record by record, with their headings', async () => {
      const res = await post(app, 'get_answers', { ...UK_DEMO, graphs: true });
      const data = dataOf<{ graphs: boolean; answers: AnswerRow[]; headings: Record<string, unknown>[] }>(
        res,
      );
      expect(data.graphs).toBe(true);
      // The tests above have stored records of categories 3 and 4 for this patient, one with
      // visible_app_chart set to "1". None of them may turn up here: the category decides, not the
      // mark.
      expect(new Set(data.answers.map((r) => r.questionnaire_cat_id))).toEqual(new Set(['1']));
      const ends = data.answers.map((r) => r.date_end);
      // Rows of one record share its date_end, so three different ends mean three records. As the
      // list is also in order, the records follow each other by time. The sort works on a copy,
      // because sorting in place would compare the list with itself.
      expect(new Set(ends).size).toBe(3);
      expect(ends).toEqual([...ends].sort());
      expect(data.answers.filter((r) => r.value_precovid !== '').length).toBeGreaterThan(0);
      expect(data.headings.length).toBeGreaterThan(0);
      for (const h of data.headings) {
        // The keys are sorted before comparing, so their order is free but a missing or an extra
        // one fails.
        expect(Object.keys(h).sort()).toEqual([
          'chart_label',
          'id',
          'name',
          'question_type',
          'questionnaire_cat_id',
        ]);
        expect(['1', '9']).toContain(h.questionnaire_cat_id);
      }
    });

    it("refuses another patient's record and an unknown id", async () => {
      // This endpoint answers with a bare list, not with the sign-in data, so the type is changed
      // by way of unknown.
      const mine = dataOf<LoginData>(await post(app, 'get_all_qns', UK_DEMO)) as unknown as { id: string }[];
      const theirs = await post(app, 'get_answers', { ...UK_RESEARCH, id: mine[0].id });
      // A record of someone else gets the same error as an id that does not exist, so the reply
      // does not give away that the record is there. The last request of the test shows the same
      // id working for its owner.
      expect(theirs).toEqual({ status: 'error', errors: [TEXTS.badRecord] });
      expect(await post(app, 'get_answers', { ...UK_DEMO, id: '99999' })).toEqual({
        status: 'error',
        errors: [TEXTS.badRecord],
      });
      expect((await post(app, 'get_answers', { ...UK_DEMO, id: mine[0].id })).status).toBe('success');
    });

    it("lists the patient's own records in order of start", async () => {
      // uk-research is used because the submissions above are made as uk-demo, which keeps this
      // list at its two records. The exact set of keys also shows that the answers are left out.
      const list = dataOf<{ id: string; completed: boolean; date_start: string; diary_id: string }[]>(
        await post(app, 'get_all_qns', UK_RESEARCH),
      );
      expect(list.map((r) => Object.keys(r).sort())[0]).toEqual(
        [
          'completed',
          'date_end',
          'date_start',
          'diary_id',
          'id',
          'name',
          'questionnaire_cat_id',
          'ts',
        ].sort(),
      );
      expect(list.length).toBe(2);
      expect(list.map((r) => r.date_start)).toEqual([...list.map((r) => r.date_start)].sort());
      expect(list.every((r) => r.completed === true && r.diary_id === '0')).toBe(true);
    });
  });

  // Both bodies hold the right key, and the JSON one complete credentials too, so what is refused
  // is the form of the body. Even then the reply is HTTP 200 with an error envelope, which the app
  // can read like any other.
  it.each([
    [
      'too many fields',
      'application/x-www-form-urlencoded',
      `encription_key=${TEST_KEY}&` + Array.from({ length: 20001 }, (_, i) => `f${i}=1`).join('&'),
    ],
    [
      'a JSON body',
      'application/json',
      JSON.stringify({
        encription_key: TEST_KEY,
        username: 'uk-demo',
        patient_pin: '12345',
        patient_id: '1001',
      }),
    ],
  ])('answers an unreadable body (%s) with an envelope', async (_case, type, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/get_qns/',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'error', errors: ['The request could not be read.'] });
  });
});

describe('sign-in throttling', () => {
  it('locks a username after repeated failures, and only that one', async () => {
    const { app, cleanup } = await testServer({ throttle: { maxFailures: 3, windowMs: 60_000 } });
    try {
      // The three failures that fill the limit are still answered as wrong sign-ins. The lock
      // shows from the next request on, where even the right PIN is refused, and it covers get_qns
      // as well as login.
      for (let i = 0; i < 3; i++) {
        expect((await post(app, 'login', { username: 'uk-demo', patient_pin: '00000' })).errors).toEqual([
          'Incorrect username or PIN',
        ]);
      }
      expect(await post(app, 'login', { username: 'uk-demo', patient_pin: '12345' })).toEqual({
        status: 'error',
        errors: [TEXTS.throttled],
      });
      expect(await post(app, 'get_qns', UK_DEMO)).toEqual({ status: 'error', errors: [TEXTS.throttled] });
      expect((await post(app, 'login', { username: 'uk-research', patient_pin: '24680' })).status).toBe(
        'success',
      );
    } finally {
      await cleanup();
    }
  });

  it('counts guesses sent all at once, so the right PIN among them cannot get past the limit', async () => {
    const { app, cleanup } = await testServer({ throttle: { maxFailures: 3, windowMs: 60_000 } });
    try {
      const pins = ['00001', '00002', '00003', '00004', '00005', '00006', '12345'];
      // The requests overlap, so each has to count before its PIN check is finished; counting
      // afterwards would let all seven through. Promise.all keeps the order of the pins, so with a
      // limit of 3 the replies from index 3 on must be throttled, the right PIN among them.
      const answers = await Promise.all(
        pins.map((pin) => post(app, 'login', { username: 'uk-demo', patient_pin: pin })),
      );
      expect(answers.filter((a) => a.status === 'success')).toEqual([]);
      expect(answers.slice(3).every((a) => a.errors?.[0] === TEXTS.throttled)).toBe(true);
    } finally {
      await cleanup();
    }
  });

  it("leaves a signed-in patient's session working while a stranger's guesses lock the username", async () => {
    const { app, cleanup } = await testServer({ throttle: { maxFailures: 2, windowMs: 60_000 } });
    try {
      const signedIn = await post(app, 'login', { username: 'uk-demo', patient_pin: '12345' });
      // Sign-in puts a session into the core record, and the app sends it back with that record.
      // UK_DEMO carries none, so it stands for a phone that has not signed in here.
      const { session } = dataOf<LoginData>(signedIn).core;
      await post(app, 'login', { username: 'uk-demo', patient_pin: '00000' });
      await post(app, 'login', { username: 'uk-demo', patient_pin: '00000' });
      // With the limit at 2 the name is now locked. A session together with the right PIN passes
      // the lock; without the session, or with it and a wrong PIN, the request is throttled.
      // Holding a session therefore does not allow trying PINs.
      expect((await post(app, 'get_qns', { ...UK_DEMO, session })).status).toBe('success');
      expect((await post(app, 'get_qns', UK_DEMO)).errors).toEqual([TEXTS.throttled]);
      expect((await post(app, 'get_qns', { ...UK_DEMO, session, patient_pin: '99999' })).errors).toEqual([
        TEXTS.throttled,
      ]);
    } finally {
      await cleanup();
    }
  });

  it('lets in every one of twenty right-PIN sign-ins sent at once', async () => {
    const { app, cleanup } = await testServer();
    try {
      // Twenty is well above the five failures that lock a name by default. If a sign-in still
      // being checked were held against the name as a failure, some of these would be refused.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => post(app, 'login', { username: 'uk-demo', patient_pin: '12345' })),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(20).fill('success'));
    } finally {
      await cleanup();
    }
  });

  it('keeps a lock through a restart, and takes parallel requests of a patient after one', async () => {
    const first = await testServer();
    const dbPath = join(first.dir, 'clinic.db');
    // Starts a server on the same database file, so any lock it knows of has to come from there.
    // The dist folder named does not exist, which is fine as no page is asked for.
    const again = () => buildServer({ dbPath, distDir: join(first.dir, 'no-dist'), key: TEST_KEY });
    try {
      for (let i = 0; i < 5; i++)
        await post(first.app, 'login', { username: 'uk-demo', patient_pin: '00000' });
      // The app is closed by hand and its folder removed in the finally block, because the
      // database has to outlive the first server.
      await first.app.close();
      const second = await again();
      expect((await post(second, 'login', { username: 'uk-demo', patient_pin: '12345' })).errors).toEqual([
        TEXTS.throttled,
      ]);
      await second.close();
      // A patient whose phone sends many requests at once right after a restart is let in by every one.
      const third = await again();
      const replies = await Promise.all(
        Array.from({ length: 50 }, () => post(third, 'get_qns', UK_RESEARCH)),
      );
      expect(replies.map((r) => r.status)).toEqual(Array(50).fill('success'));
      await third.close();
    } finally {
      rmSync(first.dir, { recursive: true, force: true });
    }
  });

  it('locks a name for 15 minutes by default, by the server’s own clock', async () => {
    // The server asks for the time through a function that reads this object, so raising `now`
    // moves its clock without any waiting.
    const clock = { now: 1_700_000_000_000 };
    const { app, cleanup } = await testServer({ clock: () => clock.now });
    const signIn = (pin: string) => post(app, 'login', { username: 'uk-demo', patient_pin: pin });
    try {
      // Five failures are allowed: the fifth is still answered as a wrong sign-in, and the sixth
      // request finds the name locked.
      for (let i = 0; i < 4; i++) expect((await signIn('00000')).errors).toEqual([TEXTS.badLogin]);
      expect((await signIn('00000')).errors).toEqual([TEXTS.badLogin]);
      expect((await signIn('12345')).errors).toEqual([TEXTS.throttled]);
      // The lock holds at 899,999 ms and is gone at 900,000 ms. The right-PIN requests refused in
      // between do not prolong it, or the last one would still be throttled.
      clock.now += 15 * 60_000 - 1;
      expect((await signIn('12345')).errors).toEqual([TEXTS.throttled]);
      clock.now += 1;
      expect((await signIn('12345')).status).toBe('success');
    } finally {
      await cleanup();
    }
  });

  // The 300 checks must all finish before the test ends, so it is given 30 seconds instead of the
  // default time.
  it('signs a patient in within 3 s while hundreds of made-up names wait for their PIN check', async () => {
    const { app, cleanup } = await testServer();
    try {
      let floodDone = 0;
      // The requests are started but not awaited, so they are already under way when the patient's
      // is sent. Each one raises the counter as its reply arrives.
      const flood = Array.from({ length: 300 }, (_, i) =>
        post(app, 'login', { username: `nobody-${i}`, patient_pin: '12345' }).then((reply) => {
          floodDone++;
          return reply;
        }),
      );
      const started = performance.now();
      const real = await post(app, 'login', { username: 'uk-demo', patient_pin: '12345' });
      const took = performance.now() - started;
      // The counter is copied as soon as the patient's reply is in, before the flood gets further.
      // Fewer than 20 of 300 means the patient was not made to wait behind the whole queue.
      const doneBefore = floodDone;
      expect(real.status).toBe('success');
      // Only the strangers' checks already running when the patient came may finish first.
      expect(doneBefore).toBeLessThan(20);
      expect(took).toBeLessThan(3000);
      const replies = await Promise.all(flood);
      // Strangers are still refused as before, each after its hash.
      expect(replies.every((r) => r.errors?.[0] === TEXTS.badLogin)).toBe(true);
    } finally {
      await cleanup();
    }
  }, 30_000);

  it('refuses no patient once the failure table is full of made-up names', async () => {
    // Forty made-up names against room for twenty overfill the table. Neither patient has a failed
    // attempt, so neither may be refused for want of room: one signs in, the other sends an
    // ordinary request.
    const { app, cleanup } = await testServer({
      throttle: { maxFailures: 5, windowMs: 15 * 60_000, maxNames: 20 },
    });
    try {
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          post(app, 'login', { username: `nobody-${i}`, patient_pin: '1' }),
        ),
      );
      expect((await post(app, 'login', { username: 'uk-demo', patient_pin: '12345' })).status).toBe(
        'success',
      );
      expect((await post(app, 'get_qns', UK_RESEARCH)).status).toBe('success');
    } finally {
      await cleanup();
    }
  });
});

describe('headers', () => {
  it('sends the page policy with framing forbidden, and keeps API replies out of every cache', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'));
    // The server is expected to take its policy from the meta tag of the built page and add
    // frame-ancestors to it. That directive has to come in the header, since browsers ignore it in
    // a meta tag.
    const policy = "default-src 'self'; script-src 'self'; connect-src 'self' https://clinic.test";
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>V</title>`,
    );
    const served = await testServer({ distDir: dist });
    try {
      // The POST has no key and is refused, and the third request asks an API path with GET. Their
      // headers have to be right all the same, because the policy and the cache rule cover
      // refusals too.
      const replies = await Promise.all([
        served.app.inject({ method: 'GET', url: '/' }),
        served.app.inject({ method: 'POST', url: '/api/get_qns/?app=1' }),
        served.app.inject({ method: 'GET', url: '/api/get_qns/' }),
      ]);
      for (const res of replies) {
        // Both sides are parsed into directives, so spacing and order in the header are free,
        // while a lost or an extra directive fails.
        expect(parsePolicy(String(res.headers['content-security-policy']))).toEqual({
          ...parsePolicy(policy),
          'frame-ancestors': ["'none'"],
        });
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.headers['referrer-policy']).toBe('no-referrer');
      }
      // The replies stand in the order of the requests: the page may be kept by a cache, both API
      // replies may not.
      expect(replies.map((r) => r.headers['cache-control'])).toEqual([
        expect.not.stringContaining('no-store'),
        'no-store',
        'no-store',
      ]);
    } finally {
      await served.cleanup();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('static files', () => {
  it('serves the build hint without dist/, and index.html with it', async () => {
    // Without a dist folder the start page tells the reader which command builds the app, so a
    // fresh checkout gets a hint and not a bare error.
    const bare = await testServer();
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/' })).body).toContain('npm run build');
    } finally {
      await bare.cleanup();
    }
    const dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'));
    // A title alone is enough here: finding it in the body shows that the file from distDir was
    // served in place of the hint.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantrel</title>');
    const served = await testServer({ distDir: dist });
    try {
      expect((await served.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>Vantrel</title>');
    } finally {
      await served.cleanup();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
