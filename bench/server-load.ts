/**
 * What the development server itself is held to. How it hands out the build: every hashed file
 * compressed and kept by the phone for a year, the page asked for afresh each time. And a wave of
 * patients, each signed in, submitting an assessment at the same moment: every submission must be
 * acknowledged with its record's id and be in the database once, with all its answers.
 */
import Database from 'better-sqlite3';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readDevKey } from '../server/app';
import { CENTRES, CONSENT_VANTREL } from '../server/demo/content';
import { DEMO_PATIENTS } from '../server/demo/patients';
import { hashPin } from '../server/pins';
import { INSERT_CONSENT, INSERT_PATIENT } from '../server/db/seed/patients';
import { localDateTime } from '../src/model/dates';
import type { Envelope, QnCategory } from '../src/model/records';
import { category3Submission, formBody } from '../test/server-harness';
import type { Bench } from './pages';
import type { Figure } from './report';

const DIST = resolve('dist');
/** What a browser says it takes. */
const ACCEPTED_ENCODINGS = 'br, gzip';
/** A year, in seconds: how long a hashed file may be kept. */
const YEAR_SECONDS = 31_536_000;

/** Patients in the wave. */
const WAVE_PATIENTS = 200;
/** The wave's patients get ids from here on, clear of the demo patients'. */
const FIRST_WAVE_PATIENT_ID = 70_001;
/** Their PINs, five digits as the sign-in takes them, one each. */
const FIRST_WAVE_PIN = 40_000;
/**
 * The wave's time stamps: one second apart from an hour past now, clear of anything the demo content
 * holds (all of it in the past) and within the day or two ahead that the clinic takes from a phone.
 */
const FIRST_WAVE_TS = Math.floor(Date.now() / 1000) + 3600;
/** How long a request of the wave may take once released before it counts as lost. */
const REPLY_TIMEOUT_MS = 30_000;
/** Faults listed by name in a figure's detail; the rest are counted. */
const LISTED_FAULTS = 5;

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A plain request to the bench's server, its reply read whole and left as sent (not decompressed). */
function send(
  base: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string | number>; body?: Buffer; agent?: Agent } = {},
): Promise<Reply> {
  return new Promise((done, failed) => {
    const req = request(new URL(path, base), {
      method: opts.method ?? 'GET',
      headers: opts.headers,
      agent: opts.agent,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', failed);
    });
    req.on('error', failed);
    req.end(opts.body);
  });
}

/** The directives of a `cache-control` header, lower case. */
function directives(header: string | undefined): string[] {
  return (header ?? '').split(',').map((d) => d.trim().toLowerCase());
}

/** Every file under a folder of the build, as a path below it with `/` between folders. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .map((path) => path.split(sep).join('/'))
    .sort();
}

/** What is wrong with one hashed file as served; empty when nothing is. */
function assetFaults(reply: Reply, built: Buffer): string[] {
  if (reply.status !== 200) return [`status ${reply.status}`];
  const faults: string[] = [];
  // A file too small to be worth compressing could be exempt only by the server's own threshold. The
  // server sets none, and the compression plugin holds its default one (1 kB) only against replies kept
  // whole in memory: the build's files go out as streams, compressed whatever their size. So no file is
  // exempt, the smallest script of the build included.
  const encoding = reply.headers['content-encoding'];
  if (encoding !== 'br' && encoding !== 'gzip') {
    faults.push(`not compressed (content-encoding ${encoding ?? 'none'})`);
  } else {
    const decoded = encoding === 'br' ? brotliDecompressSync(reply.body) : gunzipSync(reply.body);
    if (!decoded.equals(built)) faults.push(`${encoding} body is not the built file`);
  }
  const cache = directives(reply.headers['cache-control']);
  if (!cache.includes('immutable') || !cache.includes(`max-age=${YEAR_SECONDS}`)) {
    faults.push(`cache-control "${reply.headers['cache-control'] ?? ''}"`);
  }
  return faults;
}

/** Lists faults by name up to a few, counting the rest. */
function listed(faults: string[]): string {
  const rest = faults.length - LISTED_FAULTS;
  return faults.slice(0, LISTED_FAULTS).join('; ') + (rest > 0 ? `; and ${rest} more` : '');
}

/** Every hashed file of the build and the page, fetched as a browser asks for them. */
async function servedBuild(bench: Bench): Promise<Figure> {
  const assets = filesUnder(join(DIST, 'assets'));
  if (!assets.length) throw new Error('The build has no hashed files: run the build first');
  const failing: string[] = [];
  for (const file of assets) {
    const path = `/assets/${file.split('/').map(encodeURIComponent).join('/')}`;
    const reply = await send(bench.url, path, { headers: { 'accept-encoding': ACCEPTED_ENCODINGS } });
    const faults = assetFaults(reply, readFileSync(join(DIST, 'assets', file)));
    if (faults.length) failing.push(`${file}: ${faults.join(', ')}`);
  }
  const page = await send(bench.url, '/', { headers: { 'accept-encoding': ACCEPTED_ENCODINGS } });
  const pageCache = directives(page.headers['cache-control']);
  const pageFresh = page.status === 200 && (pageCache.includes('no-cache') || pageCache.includes('no-store'));
  const pageNote = pageFresh
    ? `page: cache-control "${page.headers['cache-control']}"`
    : `page: status ${page.status}, cache-control "${page.headers['cache-control'] ?? ''}" lets it be kept`;
  const passed = assets.length - failing.length;
  return {
    name: 'hashed assets compressed and cached as immutable',
    value: `${passed} of ${assets.length} assets${pageFresh ? '' : ', page cacheable'}`,
    budget: 'all, page not kept',
    ok: failing.length === 0 && pageFresh,
    detail: [...(failing.length ? [`failing: ${listed(failing)}`] : []), pageNote].join('; '),
  };
}

/** A patient of the wave: the sign-in and, once signed in, the core fields every request carries. */
interface WavePatient {
  username: string;
  pin: string;
  patientId: string;
}

/**
 * Adds `count` patients to the clinic database at `dbPath`, as the demo seeding writes a patient: a
 * PIN of their own, hashed with its own salt, and the general consent given today with the answers of
 * the first demo patient.
 */
function addWavePatients(dbPath: string, count: number): WavePatient[] {
  const patients = Array.from({ length: count }, (_, i) => ({
    username: `wave-patient-${String(i + 1).padStart(3, '0')}`,
    pin: String(FIRST_WAVE_PIN + i),
    patientId: String(FIRST_WAVE_PATIENT_ID + i),
  }));
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    const insert = db.prepare(INSERT_PATIENT);
    const consent = db.prepare(INSERT_CONSENT);
    const consentAnswers = JSON.stringify(DEMO_PATIENTS[0].general_answers);
    const today = localDateTime(new Date());
    db.transaction(() => {
      for (const [i, p] of patients.entries()) {
        const { salt, hash } = hashPin(p.pin);
        insert.run({
          patient_id: p.patientId,
          username: p.username,
          pin_salt: salt,
          pin_hash: hash,
          centre_id: CENTRES[i % CENTRES.length].id,
          full_name: `Wave Patient ${i + 1}`,
          dob: '1970-01-01',
          gender: 'Female',
          nhs_number: `999 100 ${String(i + 1).padStart(4, '0')}`,
          consent_date_vantrel: today,
          consent: null,
          consent_date: '0000-00-00 00:00:00',
          consent_answers: null,
          is_copd_research: '0',
          consent_date_email: '0',
          share_contact_data: '0',
          is_enabled: '1',
        });
        consent.run(p.patientId, 'general', CONSENT_VANTREL.version, consentAnswers, today);
      }
    })();
  } finally {
    db.close();
  }
  return patients;
}

const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** The envelope of a reply, or the reason there is none. */
function envelopeOf(reply: Reply): Envelope | string {
  if (reply.status !== 200) return `status ${reply.status}`;
  try {
    return JSON.parse(reply.body.toString('utf8')) as Envelope;
  } catch {
    return 'a reply that is not JSON';
  }
}

/** Signs every patient in through the sign-in endpoint, all at once; returns the refusals and the catalogue. */
async function signIn(
  bench: Bench,
  key: string,
  patients: WavePatient[],
  agent: Agent,
): Promise<{ refused: string[]; catalogue: QnCategory[] | null }> {
  let catalogue: QnCategory[] | null = null;
  const refused: string[] = [];
  await Promise.all(
    patients.map(async (p) => {
      const reply = await send(bench.url, '/api/login/?app=1', {
        method: 'POST',
        headers: FORM_HEADERS,
        body: Buffer.from(formBody(key, { username: p.username, patient_pin: p.pin })),
        agent,
      }).catch((err: unknown) => (err instanceof Error ? err.message : String(err)));
      const env = typeof reply === 'string' ? reply : envelopeOf(reply);
      const data =
        typeof env === 'string'
          ? undefined
          : (env.data as { core?: { patient_id?: string }; qn_c?: QnCategory[] } | undefined);
      if (typeof env === 'string') refused.push(`${p.username}: ${env}`);
      else if (env.status !== 'success' || data?.core?.patient_id !== p.patientId) {
        refused.push(`${p.username}: ${env.errors?.join(' ') ?? 'no core fields'}`);
      } else catalogue ??= data.qn_c ?? null;
    }),
  );
  return { refused, catalogue };
}

/** One submission of the wave and the answers it carries, in order. */
interface Submission {
  patient: WavePatient;
  ts: string;
  body: Buffer;
  answers: Array<{ question_id: string; value: string }>;
}

/**
 * The patient's assessment as the app submits it, with a note of their own in the free-text answer so
 * that answers stored under the wrong record would show.
 */
function submissionOf(key: string, catalogue: QnCategory[], patient: WavePatient, ts: string): Submission {
  const fields = category3Submission(catalogue, ts, {
    username: patient.username,
    patient_pin: patient.pin,
    patient_id: patient.patientId,
  });
  const answers = fields.answers as Array<Record<string, unknown>>;
  const note = answers.find((a) => a.type === 'text');
  if (!note) throw new Error('The assessment has no free-text question to carry the note');
  note.value = `A note from ${patient.username}`;
  return {
    patient,
    ts,
    body: Buffer.from(formBody(key, fields)),
    answers: answers.map((a) => ({ question_id: String(a.question_id), value: String(a.value ?? '') })),
  };
}

/** What came of one request of the wave: the stored record's id, or why there is none. */
type Outcome = { id: string } | { fault: string };

interface HeldRequest {
  /** Sends the last byte, and the server can read the request. */
  release(): void;
  outcome: Promise<Outcome>;
  /** Whether the request ended (answered or failed) before it was released. */
  settledEarly(): boolean;
}

/**
 * Opens a connection and sends all of a submission but its last byte, so that the server holds the
 * request but cannot act on it until `release`. Resolves once the bytes have gone out, or the request
 * has failed.
 */
function holdBack(base: string, submission: Submission, agent: Agent): Promise<HeldRequest> {
  return new Promise((ready) => {
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const req = request(new URL('/api/qn/?app=1', base), {
      method: 'POST',
      agent,
      headers: { ...FORM_HEADERS, 'content-length': submission.body.length },
    });
    const outcome = new Promise<Outcome>((done) => {
      const finish = (result: Outcome) => {
        settled = true;
        clearTimeout(timer);
        done(result);
      };
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (err) => finish({ fault: `reply cut off (${err.message})` }));
        res.on('end', () => {
          const env = envelopeOf({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          });
          if (typeof env === 'string') return finish({ fault: env });
          const id = (env.data as { qn?: { id?: unknown } } | undefined)?.qn?.id;
          if (env.status === 'success' && (typeof id === 'string' || typeof id === 'number') && String(id)) {
            return finish({ id: String(id) });
          }
          finish({ fault: `refused: ${env.errors?.join(' ') ?? 'a success without the record id'}` });
        });
      });
      req.on('error', (err) => finish({ fault: `no reply (${err.message})` }));
    });
    const held: HeldRequest = {
      release() {
        if (settled) return;
        timer = setTimeout(
          () => req.destroy(new Error(`none within ${REPLY_TIMEOUT_MS} ms`)),
          REPLY_TIMEOUT_MS,
        );
        req.end(submission.body.subarray(-1));
      },
      outcome,
      settledEarly: () => settled,
    };
    req.write(submission.body.subarray(0, -1), () => ready(held));
    req.on('error', () => ready(held));
  });
}

/** The reads of what the wave stored: a patient's records, and a record's answers in order. */
interface StoredReads {
  recordsOf: Database.Statement<[string], { id: number; ts: string }>;
  answersOf: Database.Statement<[number], { question_id: string; value: string }>;
}

function storedReads(db: Database.Database): StoredReads {
  return {
    recordsOf: db.prepare<[string], { id: number; ts: string }>(
      'SELECT id, ts FROM records WHERE patient_id = ?',
    ),
    answersOf: db.prepare<[number], { question_id: string; value: string }>(
      'SELECT question_id, value FROM answers WHERE record_id = ? ORDER BY position',
    ),
  };
}

/** What the database holds of one submission: a fault, or nothing when it is there once and whole. */
function storedFault(
  reads: StoredReads,
  submission: Submission,
  acknowledgedId: string | undefined,
): string | null {
  const rows = reads.recordsOf.all(submission.patient.patientId);
  const mine = rows.filter((r) => r.ts === submission.ts);
  if (rows.length > 1 || mine.length > 1) return `${rows.length} records stored`;
  if (!mine.length) return 'not stored';
  if (acknowledgedId !== undefined && String(mine[0].id) !== acknowledgedId) {
    return `acknowledged as record ${acknowledgedId}, stored as ${mine[0].id}`;
  }
  const stored = reads.answersOf.all(mine[0].id);
  const sent = submission.answers;
  const same =
    stored.length === sent.length &&
    stored.every((a, i) => a.question_id === sent[i].question_id && a.value === sent[i].value);
  return same ? null : `${stored.length} of ${sent.length} answers stored as sent`;
}

/** The wave: every patient signed in, then all their submissions released at the same moment. */
async function submissionWave(bench: Bench): Promise<Figure> {
  const key = readDevKey();
  const patients = addWavePatients(bench.dbPath, WAVE_PATIENTS);
  // A connection of its own for every request, as many phones would have.
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  try {
    const signInStarted = performance.now();
    const { refused, catalogue } = await signIn(bench, key, patients, agent);
    const signInMs = performance.now() - signInStarted;
    if (!catalogue) throw new Error(`No patient of the wave could sign in: ${listed(refused)}`);
    const submissions = patients.map((p, i) => submissionOf(key, catalogue, p, String(FIRST_WAVE_TS + i)));

    const held = await Promise.all(submissions.map((s) => holdBack(bench.url, s, agent)));
    const early = held.filter((h) => h.settledEarly()).length;
    const started = performance.now();
    for (const h of held) h.release();
    const outcomes = await Promise.all(
      held.map((h) => h.outcome.then((o) => ({ outcome: o, ms: performance.now() - started }))),
    );
    const wallMs = Math.max(...outcomes.map((o) => o.ms));

    const db = new Database(bench.dbPath, { readonly: true, fileMustExist: true });
    const faults: string[] = [];
    let acknowledged = 0;
    let stored = 0;
    try {
      const reads = storedReads(db);
      submissions.forEach((s, i) => {
        const { outcome } = outcomes[i];
        const id = 'id' in outcome ? outcome.id : undefined;
        if (id !== undefined) acknowledged++;
        const storeFault = storedFault(reads, s, id);
        if (!storeFault) stored++;
        const fault = [...('fault' in outcome ? [outcome.fault] : []), ...(storeFault ? [storeFault] : [])];
        if (fault.length) faults.push(`${s.patient.username}: ${fault.join(', ')}`);
      });
    } finally {
      db.close();
    }
    const lost = faults.length;
    const inFlight = submissions.length - early;
    return {
      name: `${WAVE_PATIENTS} concurrent patients submitting answers with no request lost`,
      value: `${lost} lost`,
      budget: '0 lost',
      ok: lost === 0 && refused.length === 0 && inFlight === submissions.length,
      detail:
        `sent ${submissions.length} / acknowledged ${acknowledged} / stored once with all answers ${stored}; ` +
        `${inFlight} in flight together, wave ${wallMs.toFixed(0)} ms; ` +
        `${patients.length - refused.length} of ${patients.length} signed in at once before it, ` +
        `in ${signInMs.toFixed(0)} ms` +
        (refused.length ? ` (refused: ${listed(refused)})` : '') +
        (faults.length ? `; lost: ${listed(faults)}` : ''),
    };
  } finally {
    agent.destroy();
  }
}

/** The development server's figures: the build as served, and the wave of submissions. */
export async function serverFigures(bench: Bench): Promise<Figure[]> {
  return [await servedBuild(bench), await submissionWave(bench)];
}
