/**
 * The development clinic server: the clinic API as the app speaks it (form-encoded POST, JSON envelope),
 * credential checks like a real clinic server's, and the built app served from the same origin.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Envelope } from '../src/model/records';
import type { PatientRow } from './db-rows';
import { openClinic } from './db-seed';
import { PinChecks } from './pins';
import { localDateTime } from '../src/model/dates';
import { dataSet } from './sign-in-data';
import { checkSubmission, text, FieldError, type Body } from './validate';
import { ENDPOINTS, TEXTS, fail, ok, type Endpoint, type Handler } from './envelope';
import { diaryHandlers } from './routes/diary';
import { consentHandlers } from './routes/consent';
import { messageHandlers } from './routes/messages';
import { readDevKey } from './dev-key';
import { Throttle, type ThrottleRules } from './throttle';
import { serverPolicy } from './page-policy';
import { allowPhoneOrigins } from './phone-origins';
import { serveBuild } from './static-files';
import { parseFormBody, UnreadableText } from './form-body';

export { TEXTS } from './envelope';
export { readDevKey };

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
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Builds the server (not listening yet). */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const clinic = openClinic(opts.dbPath, { reset: opts.reset, now: opts.now });
  const throttle = new Throttle(
    clinic.db,
    opts.throttle ?? { maxFailures: 5, windowMs: 15 * 60 * 1000 },
    opts.clock,
  );
  const latestVersion = opts.latestVersion ?? '222';
  // A PIN verified once is remembered as a keyed digest, so every request need not run scrypt again.
  const verifiedSecret = randomBytes(32);
  const verified = new Map<string, Buffer>();
  const digest = (patientId: string, pin: string) =>
    createHmac('sha256', verifiedSecret).update(`${patientId}\u0000${pin}`).digest();
  // Unknown usernames still pay for one scrypt, so timing does not tell which usernames exist.
  const dummy = { salt: randomBytes(16), hash: randomBytes(32) };
  const pinChecks = new PinChecks();
  /** Checks a PIN against the patient's hash, or a name nobody holds against the dummy one. */
  const pinMatches = (pin: string, patient: PatientRow | undefined) =>
    patient
      ? pinChecks.check('patient', pin, patient.pin_salt, patient.pin_hash)
      : pinChecks.check('stranger', pin, dummy.salt, dummy.hash);

  // The logger stays off: bodies carry the PIN and the request key.
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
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
      const words =
        err instanceof UnreadableText
          ? TEXTS.unreadableText
          : status && status < 500
            ? 'The request could not be read.'
            : TEXTS.internal;
      void reply.code(200).send(fail(words));
      return;
    }
    void reply.code(status ?? 500).send({ error: 'Request failed' });
  });

  /** Looks up the patient named by the request's core fields; null when they do not match one. */
  async function authenticate(body: Body): Promise<{ patient: PatientRow; pin: string } | string> {
    const username = typeof body.username === 'string' ? body.username.toLowerCase() : '';
    const pin = body.patient_pin;
    const patientId = body.patient_id;
    if (!username || typeof pin !== 'string' || typeof patientId !== 'string') return TEXTS.badCredentials;
    if (username.length > 64 || pin.length > 64 || patientId.length > 32) return TEXTS.badCredentials;
    const d = digest(patientId, pin);
    const proven = (patient: PatientRow | undefined): boolean => {
      const known = patient ? verified.get(patient.patient_id) : undefined;
      return Boolean(patient && patient.patient_id === patientId && known && timingSafeEqual(known, d));
    };
    // Credentials already proven by this server pass at once: a stranger's wrong guesses at this
    // username lock out new attempts, not the patient's own session.
    const early = clinic.patientByUsername(username);
    if (early && proven(early)) return { patient: early, pin };
    let patient: PatientRow | undefined;
    const result = await throttle.attempt(
      username,
      async () => {
        patient = clinic.patientByUsername(username);
        // Requests that queued behind the one that proved these credentials need no PIN check of their own.
        if (proven(patient)) return true;
        const pinOk = await pinMatches(pin, patient);
        return Boolean(patient && pinOk && patient.patient_id === patientId);
      },
      Boolean(early),
    );
    if (result === 'locked') return TEXTS.throttled;
    if (result === 'failed' || !patient) return TEXTS.badCredentials;
    verified.set(patient.patient_id, d);
    return { patient, pin };
  }

  async function login(body: Body): Promise<Envelope> {
    const username = typeof body.username === 'string' ? body.username.trim().toLowerCase() : '';
    const pin = typeof body.patient_pin === 'string' ? body.patient_pin : '';
    if (!username || username.length > 64) return fail(TEXTS.badLogin);
    let patient: PatientRow | undefined;
    const known = Boolean(clinic.patientByUsername(username));
    const result = await throttle.attempt(
      username,
      async () => {
        patient = clinic.patientByUsername(username);
        // A PIN of the wrong form is checked against the dummy hash: it costs the same, and cannot pass.
        const pinOk = await pinMatches(pin, /^\d{5}$/.test(pin) ? patient : undefined);
        return Boolean(patient && pinOk && /^\d{5}$/.test(pin));
      },
      known,
    );
    if (result === 'locked') return fail(TEXTS.throttled);
    if (result === 'failed' || !patient) return fail(TEXTS.badLogin);
    verified.set(patient.patient_id, digest(patient.patient_id, pin));
    return ok(dataSet(clinic, patient, pin));
  }

  const handlers: Record<Exclude<Endpoint, 'login'>, Handler> = {
    logout: () => ok({}),
    get_qns: (_b, patient, pin) => ok({ ...dataSet(clinic, patient, pin), app_version: latestVersion }),
    get_all_qns: (_b, patient) => ok(clinic.records(patient.patient_id)),
    get_answers: (body, patient) => {
      const graphs = text(body, 'graphs', 10);
      if (graphs === 'true' || graphs === '1') {
        const headings = clinic
          .catalogue()
          .headings.filter((h) => ['1', '9'].includes(String(h.questionnaire_cat_id)))
          .map(({ id, questionnaire_cat_id, name, question_type, chart_label }) => ({
            id,
            questionnaire_cat_id,
            name,
            question_type,
            chart_label,
          }));
        return ok({ graphs: true, answers: clinic.chartRows(patient.patient_id), headings });
      }
      const id = text(body, 'id', 20);
      if (!id || !/^\d{1,12}$/.test(id)) return fail(TEXTS.badRecord);
      const rows = clinic.answerRowsOf(patient.patient_id, Number(id));
      return rows ? ok(rows) : fail(TEXTS.badRecord);
    },
    qn: (body, patient) => {
      const checked = checkSubmission(body, clinic.catalogue());
      if (!checked.ok) return fail(checked.error);
      const rec = checked.value;
      if (rec.diary_id !== null && !clinic.diaryBelongsTo(patient.patient_id, rec.diary_id)) {
        return fail('This diary day could not be found.');
      }
      const { record } = clinic.insertRecord(patient.patient_id, rec, localDateTime(new Date()));
      return ok({
        qn: { id: record.id, date_end: record.date_end },
        count_qn: String(clinic.countCompleted(patient.patient_id)),
      });
    },
    ...diaryHandlers(clinic),
    ...consentHandlers(clinic),
    ...messageHandlers(clinic),
  };

  async function dispatch(endpoint: Endpoint, rawBody: unknown): Promise<Envelope> {
    const body: Body =
      rawBody && typeof rawBody === 'object' && !Array.isArray(rawBody) ? (rawBody as Body) : {};
    const key = body.encription_key;
    if (typeof key !== 'string' || !sameText(key, opts.key)) return fail(TEXTS.badKey);
    if (endpoint === 'login') return login(body);
    const who = await authenticate(body);
    if (typeof who === 'string') return fail(who);
    try {
      return await handlers[endpoint](body, who.patient, who.pin);
    } catch (err) {
      if (err instanceof FieldError) return fail(err.message);
      throw err;
    }
  }

  for (const endpoint of ENDPOINTS) {
    const handler = async (req: { body: unknown }) => {
      try {
        return await dispatch(endpoint, req.body);
      } catch (err) {
        console.error(`[clinic] ${endpoint} failed:`, err instanceof Error ? err.message : 'unknown error');
        return fail(TEXTS.internal);
      }
    };
    for (const path of [
      `/api/${endpoint}`,
      `/api/${endpoint}/`,
      `/api/${endpoint}/p/:pid`,
      `/api/${endpoint}/p/:pid/`,
    ]) {
      app.post(path, handler);
    }
  }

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
}): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const app = await buildServer({
    dbPath: opts.dbPath,
    distDir: opts.distDir,
    key: opts.key ?? readDevKey(),
    reset: opts.reset,
    latestVersion: opts.latestVersion,
  });
  // A wave of patients submitting at once can open more connections than Node's default queue of
  // 511 waiting to be accepted, and the rest would be refused outright.
  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  return { url: `http://127.0.0.1:${port}/`, port, close: () => app.close() };
}
