/**
 * The clinic check: signs in to a clinic's server with a test patient, calls the app's read endpoints
 * (and, asked to write, submits a small assessment, opens a diary day and sends a message), and holds
 * every reply to the contract the app reads it by. Each reply that breaks it is a finding naming the
 * endpoint and the field.
 */
import * as v from 'valibot';
import { EnvelopeSchema, REPLY_SCHEMAS } from '../src/model/api-replies';
import type { Endpoint } from '../src/model/api-requests';
import { localDateTime } from '../src/model/dates';
import type { QnCategory, QnRecord } from '../src/model/records';
import { encodeForm, type FormFields } from '../src/api/form-encoding';

/** What to check and as whom. */
export interface CheckOptions {
  /** The server's base address, the part before `api/`. */
  server: string;
  username: string;
  pin: string;
  /** The request key the clinic's server takes. */
  key: string;
  /** Also submit an assessment, open a diary day and send a message. */
  write?: boolean;
  fetch?: typeof fetch;
}

/** One reply that breaks the contract: where, and why. */
export interface Finding {
  endpoint: string;
  /** The field of the reply, as a path (`data.qn.3.date_start`), or empty for the reply as a whole. */
  field: string;
  problem: string;
}

/** The contract's schema of each kind of answers reply: one assessment's rows, or the charts'. */
const [ROWS, CHARTS] = REPLY_SCHEMAS.get_answers.options;

/** A reply's every break of `schema`, each with its field. */
function breaks(endpoint: string, reply: unknown, schema: v.GenericSchema): Finding[] {
  const envelope = v.safeParse(EnvelopeSchema, reply);
  if (!envelope.success)
    return [
      { endpoint, field: '', problem: 'the reply is not a clinic envelope (status "success" or "error")' },
    ];
  if (envelope.output.status === 'error')
    return [
      { endpoint, field: 'errors', problem: `refused: ${JSON.stringify(envelope.output.errors ?? [])}` },
    ];
  const data = v.safeParse(schema, envelope.output.data, { abortEarly: false });
  if (data.success) return [];
  return data.issues.map((issue) => {
    const path = v.getDotPath(issue);
    return { endpoint, field: path ? `data.${path}` : 'data', problem: issue.message };
  });
}

/** Runs the check; resolves with every finding (none: the server keeps the contract). */
export async function checkClinic(options: CheckOptions): Promise<{ findings: Finding[]; called: string[] }> {
  const fetchFn = options.fetch ?? fetch;
  const base = options.server.endsWith('/') ? options.server : `${options.server}/`;
  const findings: Finding[] = [];
  const called: string[] = [];
  let core: Record<string, unknown> = {};

  const post = async (endpoint: Endpoint, fields: FormFields): Promise<unknown> => {
    called.push(endpoint);
    const body = encodeForm({
      encription_key: options.key,
      webapp: 'false',
      app_version: '2.2.2',
      ...core,
      ...fields,
    });
    try {
      const res = await fetchFn(`${base}api/${endpoint}/?app=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      if (!res.ok) {
        findings.push({
          endpoint,
          field: '',
          problem: `HTTP ${res.status}: every reply is HTTP 200 with an envelope`,
        });
        return undefined;
      }
      return JSON.parse(await res.text()) as unknown;
    } catch (err) {
      findings.push({
        endpoint,
        field: '',
        problem: `no JSON reply (${err instanceof Error ? err.message : 'failed'})`,
      });
      return undefined;
    }
  };
  /** Calls an endpoint and records how its reply breaks `schema`; gives the reply's data. */
  const call = async (
    endpoint: Endpoint,
    fields: FormFields,
    schema: v.GenericSchema = REPLY_SCHEMAS[endpoint],
  ) => {
    const reply = await post(endpoint, fields);
    if (reply === undefined) return undefined;
    const found = breaks(endpoint, reply, schema);
    findings.push(...found);
    return (reply as { data?: unknown }).data;
  };

  const signIn = (await call('login', {
    username: options.username,
    patient_pin: options.pin,
    platform: 'ios',
  })) as { core?: Record<string, unknown>; qn_c?: QnCategory[] } | undefined;
  if (!signIn?.core) return { findings, called };
  core = { ...signIn.core, patient_pin: options.pin };

  await call('get_qns', {});
  const records = (await call('get_all_qns', {})) as QnRecord[] | undefined;
  await call('get_answers', { graphs: true }, CHARTS);
  const first = Array.isArray(records) ? records.find((r) => r && r.id !== undefined) : undefined;
  if (first) await call('get_answers', { id: String(first.id) }, ROWS);
  await call('messages', { is_research: '0' });
  if (core.share_contact_data === '1') await call('messages', { is_research: '1' });

  if (options.write) {
    const now = new Date();
    const ts = String(Math.floor(now.getTime() / 1000));
    const category = signIn.qn_c?.find((c) => Array.isArray(c.questions) && c.questions.length > 0);
    const question =
      category?.questions.find((q) => q.question_cat_type !== 'info_page') ?? category?.questions[0];
    if (category && question) {
      // One question, skipped: every clinic takes an empty value, whatever the question's kind.
      await call('qn', {
        ts,
        questionnaire_cat_id: category.id,
        name: category.name,
        completed: false,
        date_start: localDateTime(now),
        answers: [
          {
            type: question.question_cat_type,
            heading: question.question_heading_id,
            question_id: question.id,
          },
        ],
      });
    }
    await call('create_dir', {
      completed: false,
      diary_cat_id: '1',
      name: 'aAP',
      ts,
      date_start: localDateTime(now),
    });
    await call('send_msg', {
      message: 'A test message from the clinic check.',
      user_id: String(core.patient_id ?? ''),
      is_research: '0',
      client_id: `clinic-check-${ts}`,
    });
  }
  return { findings, called };
}

/** The findings as lines a clinic reads. */
export function report(findings: readonly Finding[]): string[] {
  return findings.map((f) => `${f.endpoint}: ${f.field || '(the reply)'}: ${f.problem}`);
}
