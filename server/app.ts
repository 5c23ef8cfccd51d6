/**
 * The development clinic server: the clinic API as the app speaks it (form-encoded POST, JSON envelope),
 * credential checks like a real clinic server's, and the built app served from the same origin.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openClinic } from './db/seed';
import { clinicApiDocument } from './api-document';
import { questionWords } from '../src/model/answer-values';
import { fail, TEXTS } from './envelope';
import { readDevKey } from './dev-key';
import type { ThrottleRules } from './throttle';
import { serverPolicy } from './page-policy';
import { allowPhoneOrigins } from './phone-origins';
import { serveBuild } from './static-files';
import { parseFormBody, UnreadableText } from './form-body';
import { addSignInHook, SignIn } from './plugins/sign-in';
import {
  checkWithRequestSchemas,
  RequestRefused,
  type ClinicRoutes,
  type RouteDeps,
} from './plugins/api-route';
import { signInRoutes } from './routes/sign-in';
import { recordRoutes } from './routes/records';
import { diaryRoutes } from './routes/diary';
import { consentRoutes } from './routes/consent';
import { messageRoutes } from './routes/messages';
import { pushRoutes } from './routes/push';

export { TEXTS } from './envelope';
export { readDevKey };

/** The route modules, one per endpoint group. */
const ROUTES: ClinicRoutes[] = [
  signInRoutes,
  recordRoutes,
  diaryRoutes,
  consentRoutes,
  messageRoutes,
  pushRoutes,
];

/** Connections that may wait to be accepted. */
const LISTEN_BACKLOG = 2048;

/** Options of `buildServer`. */
export interface ServerOptions {
  dbPath: string;
  distDir?: string;
  /** The request key every request must carry as `encription_key`. */
  key: string;
  /** The latest app version in its short form, announced by `get_qns`. */
  latestVersion?: string;
  /** Sign-in limits; five failures lock a name for 15 minutes unless given. */
  throttle?: ThrottleRules;
  /** The throttle's clock, for tests. */
  clock?: () => number;
  /** Re-seed the database first. */
  reset?: boolean;
  /** Seeding time, for tests. */
  now?: Date;
  /**
   * Closing cuts every connection, requests in flight too, as a lost connection would: for tests that
   * take the clinic away. Otherwise closing lets the requests in flight finish, and a connection kept
   * open after its reply may hold the close up until it times out.
   */
  cutOnClose?: boolean;
}

/** Builds the server (not listening yet). */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const clinic = openClinic(opts.dbPath, { reset: opts.reset, now: opts.now });
  const signIn = new SignIn(
    clinic,
    opts.throttle ?? { maxFailures: 5, windowMs: 15 * 60 * 1000 },
    opts.clock,
  );
  const latestVersion = opts.latestVersion ?? '222';

  // The logger stays off: bodies carry the PIN and the request key.
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    forceCloseConnections: opts.cutOnClose === true ? true : 'idle',
  });
  app.addHook('onClose', async () => clinic.close());

  // The clinic API speaks form-encoded bodies only.
  app.removeContentTypeParser('application/json');
  await app.register(formbody, { parser: parseFormBody });

  const distDir = resolve(opts.distDir ?? 'dist');
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: serverPolicy(distDir) },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // A plain-HTTP loopback server: a transport-security pin would name nothing real.
    strictTransportSecurity: false,
  });
  allowPhoneOrigins(app);
  // Replies carry patients' data and credentials checks: no cache may keep any of them.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  app.setErrorHandler((err, req, reply) => {
    // A body that cannot be parsed, or any other failure: an envelope, never a stack trace.
    // The body parser's own limits (too many fields, too deep) are the request's fault too.
    const status =
      (err as { statusCode?: number }).statusCode ?? (err instanceof RangeError ? 400 : undefined);
    if (req.url.startsWith('/api/')) {
      if (!status || status >= 500)
        console.error('[clinic] request failed:', err instanceof Error ? err.message : 'unknown error');
      const words =
        err instanceof UnreadableText
          ? TEXTS.unreadableText
          : err instanceof RequestRefused
            ? err.message
            : status && status < 500
              ? 'The request could not be read.'
              : TEXTS.internal;
      void reply.code(200).send(fail(words));
      return;
    }
    void reply.code(status ?? 500).send({ error: 'Request failed' });
  });

  // The contract, for a clinic building its own server: public, like the app that speaks it.
  const apiDocument = clinicApiDocument();
  app.get('/api/openapi.json', async () => apiDocument);

  // The API in a context of its own, so the sign-in hook runs on its routes and not on the built app's files.
  await app.register(async (api) => {
    addSignInHook(api, signIn, opts.key);
    checkWithRequestSchemas(api, (id) => {
      const question = typeof id === 'string' ? clinic.catalogue.get().questionById.get(id) : undefined;
      return question && questionWords(question.label);
    });
    const deps: RouteDeps = { clinic, signIn, latestVersion };
    for (const routes of ROUTES) await api.register(routes, deps);
  });

  if (existsSync(resolve(distDir, 'index.html'))) {
    await serveBuild(app, distDir);
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Vantrel clinic server</title></head>' +
            '<body><h1>Vantrel development clinic server</h1><p>The app has not been built yet. ' +
            'Run <code>npm run build</code> (or <code>npm start</code>) and reload this page.</p></body></html>',
        ),
    );
  }
  return app;
}

/** Builds the server and listens on 127.0.0.1 (port 0 = any free port). */
export async function startServer(opts: {
  port?: number;
  dbPath: string;
  distDir?: string;
  key?: string;
  reset?: boolean;
  latestVersion?: string;
  cutOnClose?: boolean;
}): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const app = await buildServer({
    dbPath: opts.dbPath,
    distDir: opts.distDir,
    key: opts.key ?? readDevKey(),
    reset: opts.reset,
    latestVersion: opts.latestVersion,
    cutOnClose: opts.cutOnClose,
  });
  // A wave of patients submitting at once can open more connections than Node's default queue of
  // 511 waiting to be accepted, and the rest would be refused outright.
  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  return { url: `http://127.0.0.1:${port}/`, port, close: () => app.close() };
}
