/**
 * Helpers for the server tests: a server on a temporary database, and a form encoder that writes
 * bodies the way the app's `api/form-encoding.ts` does (bracket notation, true/false as text, null as
 * empty, empty lists send nothing).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../server/app';
import type { Envelope, QnCategory } from '../src/model/records';

export const TEST_KEY = 'test-key-'.padEnd(68, 'x');

/** The demo sign-ins. */
export const UK_DEMO = { username: 'uk-demo', patient_pin: '12345', patient_id: '1001' };
export const UK_RESEARCH = { username: 'uk-research', patient_pin: '24680', patient_id: '1002' };

/** A server on a fresh temporary database; `cleanup` closes it and removes the folder. */
export async function testServer(
  opts: Partial<ServerOptions> = {},
): Promise<{ app: FastifyInstance; dir: string; cleanup(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-clinic-'));
  const app = await buildServer({
    dbPath: join(dir, 'clinic.db'),
    distDir: join(dir, 'no-dist'),
    key: TEST_KEY,
    ...opts,
  });
  return {
    app,
    dir,
    cleanup: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Form-encodes a value in bracket notation, as the app sends it. */
export function encodeForm(fields: Record<string, unknown>): string {
  const parts: string[] = [];
  const add = (name: string, v: unknown): void => {
    if (v === undefined) return;
    if (v === null) parts.push(`${encodeURIComponent(name)}=`);
    else if (Array.isArray(v)) {
      v.forEach((item, i) => {
        if (item !== null && typeof item === 'object') add(`${name}[${i}]`, item);
        else add(`${name}[]`, item);
      });
    } else if (typeof v === 'object') {
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) add(`${name}[${k}]`, x);
    } else parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(v))}`);
  };
  for (const [k, v] of Object.entries(fields)) add(k, v);
  return parts.join('&');
}

/**
 * A form body as the app posts it: the request key and the fields it sends with every request (webapp,
 * app_version) first, then `fields` (an object to encode, or a body already written).
 */
export function formBody(key: string, fields: Record<string, unknown> | string = {}): string {
  const common = encodeForm({ encription_key: key, webapp: 'false', app_version: '2.2.2' });
  const rest = typeof fields === 'string' ? fields : encodeForm(fields);
  return rest ? `${common}&${rest}` : common;
}

/** Posts to an endpoint with the common fields (key, webapp, app_version) and returns the envelope. */
export async function post(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, unknown> | string = {},
  opts: { key?: string; path?: string } = {},
): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: opts.path ?? `/api/${endpoint}/?app=1`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: formBody(opts.key ?? TEST_KEY, fields),
  });
  return res.json() as Envelope;
}

/** Narrows `data` of an envelope for the assertions. */
export function dataOf<T>(env: Envelope<unknown>): T {
  return env.data as T;
}

/**
 * A record of category 3 as the app submits it for a returning patient: the clean copy the app sends
 * (answers without required/completed/ts/label, empty fields dropped), `is_initial` questions left
 * out and the now/pre slider turned into a single slider.
 */
export function category3Submission(
  catalogue: QnCategory[],
  ts: string,
  core: Record<string, string> = UK_DEMO,
): Record<string, unknown> {
  const cat = catalogue.find((c) => c.id === '3');
  if (!cat) throw new Error('no category 3');
  const answers = cat.questions
    .filter((q) => q.is_initial !== '1')
    .map((q) => {
      const a: Record<string, unknown> = {
        type: q.question_cat_type === 'slider_now_pre' ? 'slider' : q.question_cat_type,
        heading: q.question_heading_id,
        question_id: q.id,
        value:
          q.question_cat_type === 'checkbox'
            ? 'Pain, aches,Headache'
            : q.question_cat_type === 'slider'
              ? '6'
              : '',
        is_suicide_ideation: q.suicide_ideation,
        visible_app_chart: q.visible_app_chart,
        required_next: q.is_required_next || false,
        choices: q.choices || false,
      };
      for (const k of Object.keys(a))
        if (a[k] === '' || a[k] === false || a[k] === null || a[k] === undefined) delete a[k];
      return a;
    });
  return {
    ...core,
    ts,
    questionnaire_cat_id: '3',
    name: cat.name,
    completed: false,
    date_start: '2025-01-02 10:00:00',
    answers,
  };
}
