// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer, TEST_KEY, UK_RESEARCH } from '../test/server-harness';
import { checkClinic, report } from './check';

/** A development server on a free loopback port; `breakReplies` changes replies on their way out. */
async function listening(breakReplies?: (endpoint: string, reply: Record<string, unknown>) => void) {
  const server = await testServer({ throttle: { maxFailures: 1000, windowMs: 60_000 } });
  const app: FastifyInstance = server.app;
  // The hook has to be added before `listen`, since Fastify refuses new hooks once it has started.
  if (breakReplies)
    app.addHook('onSend', async (req, _reply, payload) => {
      // Takes the endpoint out of the address: `/api/get_all_qns/?app=1` gives `get_all_qns`.
      // Other addresses pass through untouched.
      const endpoint = /^\/api\/([a-z_/]+?)\/(\?|$)/.exec(req.url)?.[1];
      if (!endpoint || typeof payload !== 'string') return payload;
      const reply = JSON.parse(payload) as Record<string, unknown>;
      // The callback changes the parsed reply in place and returns nothing; the same object is
      // then serialized again as the new body.
      breakReplies(endpoint, reply);
      return JSON.stringify(reply);
    });
  // Port 0 lets the system pick a free port, so the real number can be read only after this
  // resolves.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The caller owns the running server and must call `cleanup` when done.
  return { url: `http://127.0.0.1:${port}/`, cleanup: server.cleanup };
}

const patient = { username: UK_RESEARCH.username, pin: UK_RESEARCH.patient_pin, key: TEST_KEY };

describe('the clinic check', () => {
  describe('against the development server', () => {
    let server: Awaited<ReturnType<typeof listening>>;
    beforeAll(async () => (server = await listening()));
    // Wrapped in a function because `server` is still unset when the suite is collected.
    afterAll(() => server.cleanup());

    it('finds every reply, read and written, keeping the contract', async () => {
      const { findings, called } = await checkClinic({ server: server.url, ...patient, write: true });
      expect(report(findings)).toEqual([]);
      // Proves that the empty findings come from calls really made, as `qn` is skipped when the
      // sign-in offers no questions. Order and repeated calls don't matter here.
      expect(called).toEqual(
        expect.arrayContaining([
          'login',
          'get_qns',
          'get_all_qns',
          'get_answers',
          'messages',
          'qn',
          'create_dir',
          'send_msg',
        ]),
      );
    });

    // The wrong PIN overrides the one spread from `patient`. With no `core` in the reply, the
    // check stops after `login`, hence exactly one finding.
    it('reports a sign-in the server refuses', async () => {
      const { findings } = await checkClinic({ server: server.url, ...patient, pin: '00000' });
      expect(findings).toEqual([
        { endpoint: 'login', field: 'errors', problem: expect.stringMatching(/^refused: /) },
      ]);
    });
  });

  describe('against a server made to break the contract', () => {
    let server: Awaited<ReturnType<typeof listening>>;
    beforeAll(
      async () =>
        (server = await listening((endpoint, reply) => {
          // Typed as both list and record, since `login` answers with an object and the others
          // changed here with lists.
          const data = reply.data as Record<string, unknown>[] & Record<string, unknown>;
          if (endpoint === 'get_all_qns') data[0].date_start = 'yesterday';
          if (endpoint === 'messages') delete data[0].id;
          // Spoils one question id and leaves `core` alone, so the run carries on to the later
          // endpoints.
          if (endpoint === 'login')
            (data.qn_c as { questions: { id: string }[] }[])[0].questions[1].id = 'q-2';
          // Neither "success" nor "error", so the envelope itself fails and the finding has an
          // empty field.
          if (endpoint === 'create_dir') reply.status = 'done';
        })),
    );
    afterAll(() => server.cleanup());

    it('names each broken reply by its endpoint and field', async () => {
      const { findings } = await checkClinic({ server: server.url, ...patient, write: true });
      // Findings come in call order. `messages` appears twice because this patient's sign-in leads
      // to a second call with `is_research` set to 1, and both replies lose their first id.
      expect(findings).toEqual([
        { endpoint: 'login', field: 'data.qn_c.0.questions.1.id', problem: expect.any(String) },
        { endpoint: 'get_all_qns', field: 'data.0.date_start', problem: expect.any(String) },
        { endpoint: 'messages', field: 'data.0.id', problem: expect.any(String) },
        { endpoint: 'messages', field: 'data.0.id', problem: expect.any(String) },
        { endpoint: 'create_dir', field: '', problem: expect.stringContaining('not a clinic envelope') },
      ]);
    });
  });
});
