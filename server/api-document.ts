/**
 * The clinic API as an OpenAPI 3.1 document, made from the same schemas the app reads replies with and
 * this server checks requests with. It is committed as `docs/clinic-api.json` (a test keeps the two the
 * same) and served at `/api/openapi.json`, so a clinic that builds its own server has the contract in a
 * form its tools read.
 */
import { toJsonSchema, type ConversionConfig } from '@valibot/to-json-schema';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type * as v from 'valibot';
import { REPLY_SCHEMAS } from '../src/model/api-replies';
import { REQUEST_SCHEMAS, type Endpoint } from '../src/model/api-requests';
import * as records from '../src/model/records';

/** Where the committed document lives. */
export const API_DOCUMENT_PATH = resolve(import.meta.dirname, '..', 'docs', 'clinic-api.json');

/** What each endpoint is for, in a line a clinic reads. */
const SUMMARIES: Record<Endpoint, string> = {
  login: 'Sign in with a username and five-digit PIN; answers with every store key for the patient.',
  logout: 'Sign out; the reply is not waited for.',
  get_qns: 'Everything afresh (the sign-in data set) and the latest app version in its short form.',
  get_all_qns: "The patient's completed assessments, without their answers.",
  get_answers: 'The answer rows of one completed assessment (`id`), or with `graphs` those the charts draw.',
  create_dir: 'Open a day of the aAP diary; answers with the whole diary list, the new day last.',
  qn: 'Submit a completed assessment; its `ts` is its identity, so a retry stores nothing twice.',
  consent: 'Save the research consent form.',
  consent_vantrel: 'Save the general consent form.',
  messages: 'One chat\'s messages (`is_research` "1": the researchers\' chat).',
  send_msg: 'Send a message to a chat; `client_id` is its identity, so a retry stores it once.',
  'push/add': "Register the phone's push token under its platform's name (`android` or `ios`).",
};

/** The records of the model, named in the document once and referred to wherever they appear. */
const COMPONENTS: Record<string, v.GenericSchema> = {
  CoreRecord: records.CoreRecordSchema,
  QnQuestion: records.QnQuestionSchema,
  QnCategory: records.QnCategorySchema,
  QnHeading: records.QnHeadingSchema,
  QnFrequencyRule: records.QnFrequencyRuleSchema,
  QnAnswer: records.QnAnswerSchema,
  QnRecord: records.QnRecordSchema,
  DiaryRecord: records.DiaryRecordSchema,
  AnswerRow: records.AnswerRowSchema,
  ConsentRecord: records.ConsentRecordSchema,
  HelpSection: records.HelpSectionSchema,
  HelpRecord: records.HelpRecordSchema,
  HelpButton: records.HelpButtonSchema,
  MessageRecord: records.MessageRecordSchema,
  CentreRecord: records.CentreRecordSchema,
};

/** What the wire carries: the schemas read numbers as text, and the document says both may come. */
const CONVERSION: ConversionConfig = {
  target: 'draft-2020-12',
  typeMode: 'input',
  errorMode: 'ignore',
  overrideRef: ({ referenceId }) => `#/components/schemas/${referenceId}`,
};

/** A schema in the document: the records it names are referred to, not repeated. */
const jsonSchema = (schema: v.GenericSchema, named: Record<string, v.GenericSchema> = COMPONENTS) => {
  const converted = toJsonSchema(schema, { ...CONVERSION, definitions: named }) as Record<string, unknown>;
  const { $schema: _dialect, $defs: _components, ...rest } = converted;
  return rest;
};

/** A record of the model as its component: spelt out, the others it holds referred to. */
const component = (name: string, schema: v.GenericSchema) => {
  const { [name]: _itself, ...others } = COMPONENTS;
  return jsonSchema(schema, others);
};

const SIGNED_IN = ['username', 'patient_pin', 'patient_id'];

/** The envelope of every reply: "success" with the endpoint's data, or "error" with texts to show. */
function replySchema(endpoint: Endpoint) {
  return {
    oneOf: [
      {
        type: 'object',
        required: ['status', 'data'],
        properties: { status: { const: 'success' }, data: jsonSchema(REPLY_SCHEMAS[endpoint]) },
      },
      {
        type: 'object',
        required: ['status', 'errors'],
        properties: {
          status: { const: 'error' },
          errors: {
            type: 'array',
            items: { type: 'string' },
            description: 'Texts the patient reads, as written.',
          },
        },
      },
    ],
  };
}

function operation(endpoint: Endpoint) {
  const own = REQUEST_SCHEMAS[endpoint];
  const signedInOnly = own === REQUEST_SCHEMAS.get_qns;
  const fields = jsonSchema(own);
  const signedIn = endpoint !== 'login';
  return {
    post: {
      operationId: endpoint.replace('/', '_'),
      summary: SUMMARIES[endpoint],
      requestBody: {
        required: true,
        content: {
          'application/x-www-form-urlencoded': {
            schema: signedInOnly
              ? { $ref: '#/components/schemas/SignedIn' }
              : signedIn
                ? { allOf: [{ $ref: '#/components/schemas/SignedIn' }, fields] }
                : fields,
          },
        },
      },
      responses: {
        200: {
          description: 'Every answer is HTTP 200 with a JSON envelope; a refusal is an "error" envelope.',
          content: { 'application/json': { schema: replySchema(endpoint) } },
        },
      },
    },
  };
}

/** The whole document. */
export function clinicApiDocument(): Record<string, unknown> {
  const components = Object.fromEntries(
    Object.entries(COMPONENTS).map(([name, schema]) => [name, component(name, schema)]),
  );
  const signedIn = jsonSchema(REQUEST_SCHEMAS.get_qns);
  const endpoints = Object.keys(REQUEST_SCHEMAS) as Endpoint[];
  return {
    openapi: '3.1.0',
    info: {
      title: 'Vantrel clinic API',
      version: '2.2.2',
      description:
        'The API the Vantrel app speaks to a clinic server. Every request is a form-encoded POST to ' +
        '`/api/<endpoint>/?app=1` (also accepted with the suffix `/p/<id>`), carrying the request key ' +
        '`encription_key`, `webapp`, `app_version` and the whole core record of the signed-in patient; ' +
        'lists and records are sent in bracket notation (`answers[0][value]=…`, `choices[]=…`), true and ' +
        'false as text, null as empty, an empty list not at all. Every reply is HTTP 200 with a JSON ' +
        'envelope. Server values are text: ids are whole numbers written as text, flags are "1" for set, ' +
        'date-times are local "YYYY-MM-DD HH:mm:ss" texts; where a number arrives in place of a text the ' +
        'app reads it as its text. Members a record carries beyond those named here are kept as they come.',
    },
    paths: Object.fromEntries(endpoints.map((endpoint) => [`/api/${endpoint}/`, operation(endpoint)])),
    components: {
      schemas: {
        ...components,
        SignedIn: {
          ...signedIn,
          description: `Every request but a sign-in carries the signed-in patient's core record (${SIGNED_IN.join(', ')} are checked).`,
        },
      },
    },
  };
}

/** The document as committed: two-space JSON with a final newline. */
export function documentText(): string {
  return `${JSON.stringify(clinicApiDocument(), null, 2)}\n`;
}

/** The committed document, or null when there is none. */
export function committedDocument(): string | null {
  try {
    return readFileSync(API_DOCUMENT_PATH, 'utf8');
  } catch {
    return null;
  }
}
