// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { MessageRecord } from '../src/model/records';
import { dataOf, post, testServer, UK_RESEARCH } from '../test/server-harness';

/**
 * Base bodies for the requests below: a case spreads one of them and overrides or adds a single
 * field, so that the refusal can be traced to that field.
 */
const send = { ...UK_RESEARCH, user_id: '1002', is_research: '0', message: 'Hello' };
const consent = {
  ...UK_RESEARCH,
  consent_version: '3',
  '1': '1',
  '2': '0',
  clinic: '1',
  phone: '0',
  email: '',
};
const diary = {
  ...UK_RESEARCH,
  diary_cat_id: '1',
  name: 'aAP',
  ts: '1710000000',
  date_start: '2024-03-09 08:00:00',
};

/** Every free-text field the clinic takes, one character over its limit, and the words refusing it. */
const OVER: [string, string, Record<string, unknown>, string, number][] = [
  ['a sign-in username', 'login', { username: 'a'.repeat(65), patient_pin: '24680' }, 'The username', 64],
  ['a message', 'send_msg', { ...send, message: 'a'.repeat(5001) }, 'The message', 5000],
  ["a message's id", 'send_msg', { ...send, client_id: 'a'.repeat(65) }, "The message's id", 64],
  ['a phone number', 'consent_vantrel', { ...consent, phone: '1'.repeat(41) }, 'The phone number', 40],
  [
    'an e-mail address',
    'consent_vantrel',
    { ...consent, email: `${'a'.repeat(245)}@example.org` },
    'The e-mail address',
    254,
  ],
  ["a diary day's name", 'create_dir', { ...diary, name: 'a'.repeat(61) }, "The diary day's name", 60],
  ['a push token', 'push/add', { ...UK_RESEARCH, ios: 'a'.repeat(4097) }, 'The push token', 4096],
];

describe('free text over its limit', () => {
  let app: FastifyInstance;
  let cleanup: () => Promise<void>;
  // The cases share one server and database. A limit of 1000 failures a minute keeps the sign-in
  // lock from answering in place of the length check. The parentheses make the braces a
  // destructuring assignment rather than a function body.
  beforeAll(
    async () => ({ app, cleanup } = await testServer({ throttle: { maxFailures: 1000, windowMs: 60_000 } })),
  );
  afterAll(() => cleanup());

  it.each(OVER)(
    'refuses %s whole, saying the limit, never cutting it',
    async (_case, endpoint, body, field, limit) => {
      // Reads the conversation afresh on each call, so the counts before and after show whether a
      // refused message was stored anyway, even shortened.
      const chat = async () =>
        dataOf<MessageRecord[]>(await post(app, 'messages', { ...UK_RESEARCH, is_research: '0' }));
      const before = (await chat()).length;
      // The whole reply is compared, so a second error or any returned data fails the case. The
      // limit is expected with British grouping: 5000 reads "5,000", while 64 stays "64".
      expect(await post(app, endpoint, body)).toEqual({
        status: 'error',
        errors: [
          `${field} is too long: please shorten it to ${limit.toLocaleString('en-GB')} characters or fewer.`,
        ],
      });
      expect((await chat()).length).toBe(before);
    },
  );

  // The other side of the boundary: 5000 characters pass where the 5001 in `OVER` are refused, so
  // the limit itself is allowed. The new message is looked for at the end of the returned list,
  // and comparing its full text would reveal a cut.
  it('takes a message of exactly its limit, whole', async () => {
    const text = 'b'.repeat(5000);
    const reply = dataOf<{ messages: MessageRecord[] }>(
      await post(app, 'send_msg', { ...send, message: text }),
    );
    expect(reply.messages.at(-1)?.body).toBe(text);
  });
});
