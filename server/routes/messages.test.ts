// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { MessageRecord } from '../../src/model/records';
import {
  dataOf,
  encodeForm,
  post,
  testServer,
  TEST_KEY,
  UK_DEMO,
  UK_RESEARCH,
} from '../../test/server-harness';
import { TEXTS } from '../envelope';
import { MESSAGE_TEXTS } from './messages';

/**
 * Exercises the chat and push-token endpoints against one test server, reading a chat back through
 * this helper after most changes. Where no endpoint shows or sets a value, the tests open the
 * server's SQLite file directly. Messages and tokens stay from test to test, so the tests count
 * before they act and compare the difference, and a test that changes an account must put it back.
 */
const chat = async (app: FastifyInstance, who: typeof UK_DEMO, isResearch: '0' | '1') =>
  post(app, 'messages', { ...who, is_research: isResearch });

describe('messages endpoints', () => {
  let app: FastifyInstance;
  let dir: string;
  let cleanup: () => Promise<void>;
  // A function, because dir is known only once beforeAll has run. Each call opens a new
  // connection, which the caller must close.
  const db = () => new Database(join(dir, 'clinic.db'));

  beforeAll(async () => {
    ({ app, dir, cleanup } = await testServer());
  });
  afterAll(() => cleanup());

  it("lists a patient's clinic chat oldest first, with a reminder and the patient's own replies", async () => {
    const list = dataOf<MessageRecord[]>(await chat(app, UK_DEMO, '0'));
    const dates = list.map((m) => m.date_added);
    // The copy matters: sort works in place, so sorting dates itself would compare the list with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort());
    // The reminder is found by its sender and by a body that two "||" marks split into three
    // parts.
    expect(list.some((m) => m.user_id === '420' && m.body.split('||').length === 3)).toBe(true);
    const own = list.filter((m) => m.patient_id === '1001');
    // Needed before the next check, since every() is true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((m) => m.user_id === '1001')).toBe(true);
    // Staff messages name no patient, so the app does not take them for the patient's own.
    expect(list.filter((m) => m.patient_id !== '1001').every((m) => m.patient_id === null)).toBe(true);
    // Special characters travel as references.
    expect(list.some((m) => m.body.includes('&amp;') && !m.body.includes('& '))).toBe(true);
  });

  it('keeps chats apart: per patient, and the researcher chat only for patients who share contact data', async () => {
    const research = dataOf<MessageRecord[]>(await chat(app, UK_RESEARCH, '1'));
    const clinic = dataOf<MessageRecord[]>(await chat(app, UK_RESEARCH, '0'));
    // Both chats must hold something, or the check below that they share no message would prove
    // nothing.
    expect(research.length).toBeGreaterThan(0);
    expect(clinic.length).toBeGreaterThan(0);
    expect(research.filter((m) => clinic.some((c) => c.id === m.id))).toEqual([]);
    const demoIds = dataOf<MessageRecord[]>(await chat(app, UK_DEMO, '0')).map((m) => m.id);
    expect(demoIds.filter((id) => clinic.some((m) => m.id === id))).toEqual([]);
    // This patient does not share contact data, so mayUse refuses the researcher chat with a text,
    // not with an empty list.
    expect(await chat(app, UK_DEMO, '1')).toEqual({
      status: 'error',
      errors: [MESSAGE_TEXTS.noResearchChat],
    });
  });

  it('stores a reply and answers with that chat only, the new message last', async () => {
    const res = await post(app, 'send_msg', {
      ...UK_RESEARCH,
      message: 'Fish & chips <b>later</b>?\nYes',
      user_id: '1002',
      is_research: '1',
    });
    expect(res.status).toBe('success');
    const { messages } = dataOf<{ messages: MessageRecord[] }>(res);
    // Markup characters come back as references while the line break stays as typed.
    expect(messages.at(-1)).toMatchObject({
      patient_id: '1002',
      user_id: '1002',
      body: 'Fish &amp; chips &lt;b&gt;later&lt;/b&gt;?\nYes',
    });
    // The reply to a send is the whole chat, the same list that a separate messages request gives.
    expect(messages).toEqual(dataOf(await chat(app, UK_RESEARCH, '1')));
    const clinic = dataOf<MessageRecord[]>(await chat(app, UK_RESEARCH, '0'));
    expect(clinic.some((m) => m.body.includes('Fish'))).toBe(false);
  });

  it("takes the phone's id of a message as its identity: sent again, it is stored once", async () => {
    const send = (fields: Record<string, string>) =>
      post(app, 'send_msg', { ...UK_DEMO, user_id: '1001', is_research: '0', ...fields });
    const before = dataOf<MessageRecord[]>(await chat(app, UK_DEMO, '0')).length;
    const first = await send({ message: 'Sent twice?', client_id: 'phone-abc-1' });
    const again = await send({ message: 'Sent twice?', client_id: 'phone-abc-1' });
    // The two replies can be equal because each carries the whole chat: a second stored copy would
    // make this one longer.
    expect(again).toEqual(first);
    expect(dataOf<{ messages: MessageRecord[] }>(again).messages).toHaveLength(before + 1);
    // Another id, or another patient using the same id, is another message.
    await send({ message: 'Sent twice?', client_id: 'phone-abc-2' });
    await post(app, 'send_msg', {
      ...UK_RESEARCH,
      user_id: '1002',
      is_research: '0',
      message: 'Mine',
      client_id: 'phone-abc-1',
    });
    // Two more than at the start: phone-abc-1 counted once and phone-abc-2. The other patient's
    // phone-abc-1 went to their own chat, so an id is unique only within a patient.
    expect(dataOf<MessageRecord[]>(await chat(app, UK_DEMO, '0'))).toHaveLength(before + 2);
    expect(dataOf<MessageRecord[]>(await chat(app, UK_RESEARCH, '0')).at(-1)?.body).toBe('Mine');
    // Without an id (an older app) each send is a message, as before.
    await send({ message: 'No id' });
    await send({ message: 'No id' });
    // clientIdOf gives null when no id is sent, and null never matches an earlier message, so both
    // sends add one: 2 + 2 = 4.
    expect(dataOf<MessageRecord[]>(await chat(app, UK_DEMO, '0'))).toHaveLength(before + 4);
  });

  it.each([
    ['an empty text', { message: '', user_id: '1001' }, MESSAGE_TEXTS.emptyMessage],
    ['spaces only', { message: '     ', user_id: '1001' }, MESSAGE_TEXTS.emptyMessage],
    ['line breaks and tabs only', { message: '\n\t \r\n', user_id: '1001' }, MESSAGE_TEXTS.emptyMessage],
    [
      'no-break and zero-width spaces only',
      { message: '\u00a0\u200b\u3000\ufeff', user_id: '1001' },
      MESSAGE_TEXTS.emptyMessage,
    ],
    ["another patient's name", { message: 'Hello', user_id: '1002' }, MESSAGE_TEXTS.wrongSender],
    ['no sender', { message: 'Hello' }, MESSAGE_TEXTS.wrongSender],
    ['an id with spaces', { message: 'Hello', user_id: '1001', client_id: 'a b' }, MESSAGE_TEXTS.badClientId],
  ])('refuses a reply with %s and stores nothing', async (_case, fields, error) => {
    const before = dataOf<MessageRecord[]>(await chat(app, UK_DEMO, '0')).length;
    expect(await post(app, 'send_msg', { ...UK_DEMO, is_research: '0', ...fields })).toEqual({
      status: 'error',
      errors: [error],
    });
    expect(dataOf<MessageRecord[]>(await chat(app, UK_DEMO, '0'))).toHaveLength(before);
  });

  it('refuses a reply from a disabled account', async () => {
    const conn = db();
    // The account is switched off in the database itself; the sign-in still succeeds, so the
    // refusal is send_msg's own.
    conn.prepare("UPDATE patients SET is_enabled = '0' WHERE patient_id = '1001'").run();
    try {
      const res = await post(app, 'send_msg', {
        ...UK_DEMO,
        message: 'Hi',
        user_id: '1001',
        is_research: '0',
      });
      expect(res).toEqual({ status: 'error', errors: [MESSAGE_TEXTS.cannotSend] });
    } finally {
      // Restored even when the check fails, because the last test of this file sends a message as
      // the same patient and expects success.
      conn.prepare("UPDATE patients SET is_enabled = '1' WHERE patient_id = '1001'").run();
      conn.close();
    }
  });

  it('keys push tokens by token: the same phone registered by another patient moves to that patient', async () => {
    const tokens = (patientId: string) => {
      const conn = db();
      try {
        return conn.prepare('SELECT platform, token FROM push_tokens WHERE patient_id = ?').all(patientId);
      } finally {
        conn.close();
      }
    };
    expect(await post(app, 'push/add', { ...UK_DEMO, android: 'tok-A' })).toEqual({
      status: 'success',
      data: {},
    });
    expect(await post(app, 'push/add', { ...UK_DEMO, ios: 'tok-B' })).toMatchObject({ status: 'success' });
    // The query sets no order, so the rows are compared without regard to it.
    expect(tokens('1001')).toEqual(
      expect.arrayContaining([
        { platform: 'android', token: 'tok-A' },
        { platform: 'ios', token: 'tok-B' },
      ]),
    );
    await post(app, 'push/add', { ...UK_RESEARCH, android: 'tok-A' });
    // The exact list shows that tok-A left the first patient, and was not merely copied to the
    // second.
    expect(tokens('1001')).toEqual([{ platform: 'ios', token: 'tok-B' }]);
    expect(tokens('1002')).toEqual([{ platform: 'android', token: 'tok-A' }]);
  });

  // The route wants exactly one platform field, so none and two are both refused; the token must
  // then be one or more printable characters without a space. Only the status is checked here, not
  // the text.
  it.each([
    ['no platform field', {}],
    ['two platforms', { android: 'a', ios: 'b' }],
    ['an empty token', { android: '' }],
    ['a token with spaces', { android: 'a b' }],
    ['a token that is a list', { android: ['a', 'b'] }],
  ])('refuses push/add with %s', async (_case, fields) => {
    expect((await post(app, 'push/add', { ...UK_DEMO, ...fields })).status).toBe('error');
  });

  describe('text that cannot be stored as sent', () => {
    // Counts the rows of all patients. A table name cannot be a bound parameter, so it goes into
    // the SQL text, and the type limits it to these two names.
    const count = (table: 'push_tokens' | 'messages') => {
      const conn = db();
      try {
        return (conn.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      } finally {
        conn.close();
      }
    };
    const reply = { ...UK_DEMO, user_id: '1001', is_research: '0' };

    // The bodies are ready-made strings, since encodeForm would write only valid escapes. %C3
    // opens a two-byte character that %28 cannot finish, FF and FE occur nowhere in UTF-8, and in
    // "50%25%2" the %25 is a good percent sign but %2 lacks its second digit.
    it.each([
      ['an escape that is not UTF-8', 'push/add', `${encodeForm(UK_DEMO)}&android=tok%C3%28`],
      ['a lone escaped byte', 'push/add', `${encodeForm(UK_DEMO)}&ios=%FF%FE`],
      ['a broken escape in a message', 'send_msg', `${encodeForm(reply)}&message=50%25%2`],
    ])('refuses %s in words, and stores nothing', async (_case, endpoint, body) => {
      const before = [count('push_tokens'), count('messages')];
      expect(await post(app, endpoint, body)).toEqual({ status: 'error', errors: [TEXTS.unreadableText] });
      expect([count('push_tokens'), count('messages')]).toEqual(before);
    });

    it('refuses bytes that are not UTF-8 in the body itself', async () => {
      const before = count('push_tokens');
      // Built by hand because the two raw bytes at the end cannot be held in a string body; the
      // key and content type must therefore be given here.
      const res = await app.inject({
        method: 'POST',
        url: '/api/push/add/?app=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: Buffer.concat([
          Buffer.from(`encription_key=${encodeURIComponent(TEST_KEY)}&${encodeForm(UK_DEMO)}&android=tok`),
          Buffer.from([0xff, 0xfe]),
        ]),
      });
      expect(res.json()).toEqual({ status: 'error', errors: [TEXTS.unreadableText] });
      expect(count('push_tokens')).toBe(before);
    });

    it('refuses a message holding a null character, and takes the same text without it', async () => {
      const before = count('messages');
      // A null character is valid UTF-8, so the body decodes and the refusal names the message
      // field, unlike the unreadable text above.
      expect(await post(app, 'send_msg', { ...reply, message: 'Feeling\u0000 better' })).toEqual({
        status: 'error',
        errors: ['The message holds a character that cannot be stored: please retype it.'],
      });
      expect(count('messages')).toBe(before);
      // The same text without the null character is stored, which shows that it alone caused the
      // refusal.
      expect((await post(app, 'send_msg', { ...reply, message: 'Feeling better' })).status).toBe('success');
    });
  });
});
