/**
 * How a route module adds an endpoint of the clinic API: every path the app may post it to, the sign-in
 * hook's verdict handed to the handler, and an "error" envelope for whatever the handler throws.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { QUESTION, REQUEST_SCHEMAS } from '../../src/model/api-requests';
import type { ClinicDb } from '../db';
import { bodyOf, fail, TEXTS, type Body, type Endpoint, type Handler } from '../envelope';
import { FieldRefused } from '../fields';
import type { SignIn } from './sign-in';

/** What every route module is given. */
export interface RouteDeps {
  clinic: ClinicDb;
  signIn: SignIn;
  /** The latest app version in its short form, announced by `get_qns`. */
  latestVersion: string;
}

/** A module of the routes of one endpoint group. */
export type ClinicRoutes = FastifyPluginAsync<RouteDeps>;

/** A request whose fields break its endpoint's schema: the message is the first broken field's words. */
export class RequestRefused extends Error {
  readonly statusCode = 400;
}

/**
 * The words of a refusal: the broken field's, with the question of an answer named by its words, which
 * only the catalogue knows (`questionWords` of its id).
 */
function refusalOf(
  issue: v.BaseIssue<unknown>,
  body: Body,
  questionWords: (id: unknown) => string | undefined,
): string {
  if (!issue.message.includes(QUESTION)) return issue.message;
  const keys = (issue.path ?? []).map((item) => item.key);
  const at = keys.indexOf('answers');
  const answers = body.answers;
  const answer =
    at >= 0 && Array.isArray(answers) ? (answers[Number(keys[at + 1])] as Body | undefined) : undefined;
  const words = questionWords(answer?.question_id);
  return issue.message.replace(QUESTION, words ? `"${words}"` : 'a question');
}

/**
 * Checks a request's fields with the schema of its route (the shared request schemas), so a route's
 * handler sees only bodies of the endpoint's shape. Added to the API's context.
 */
export function checkWithRequestSchemas(
  app: FastifyInstance,
  questionWords: (id: unknown) => string | undefined,
): void {
  app.setValidatorCompiler(({ schema }) => (data: unknown) => {
    const body = bodyOf(data);
    const result = v.safeParse(schema as v.GenericSchema, body);
    return result.success
      ? { value: data }
      : { error: new RequestRefused(refusalOf(result.issues[0], body, questionWords)) };
  });
}

/** The paths of an endpoint: with or without the trailing slash and the `/p/<id>` suffix. */
const pathsOf = (endpoint: Endpoint) => [
  `/api/${endpoint}`,
  `/api/${endpoint}/`,
  `/api/${endpoint}/p/:pid`,
  `/api/${endpoint}/p/:pid/`,
];

function addRoute(
  app: FastifyInstance,
  endpoint: Endpoint,
  signIn: boolean,
  handle: (body: Body, req: FastifyRequest) => ReturnType<Handler>,
): void {
  const handler = async (req: FastifyRequest) => {
    try {
      return await handle(bodyOf(req.body), req);
    } catch (err) {
      if (err instanceof FieldRefused) return fail(err.message);
      console.error(`[clinic] ${endpoint} failed:`, err instanceof Error ? err.message : 'unknown error');
      return fail(TEXTS.internal);
    }
  };
  const schema = { body: REQUEST_SCHEMAS[endpoint] };
  for (const path of pathsOf(endpoint)) app.post(path, { config: { signIn }, schema }, handler);
}

/** An endpoint for a signed-in patient: the handler is called only once the hook found them. */
export function patientRoute(app: FastifyInstance, endpoint: Endpoint, handler: Handler): void {
  addRoute(app, endpoint, true, (body, req) => {
    if (!req.signedIn) throw new Error('a patient route was reached without a sign-in');
    return handler(body, req.signedIn.patient, req.signedIn.pin);
  });
}

/** The endpoint that is asked before anyone is signed in: it still needs the request key. */
export function openRoute(
  app: FastifyInstance,
  endpoint: Endpoint,
  handler: (body: Body) => ReturnType<Handler>,
): void {
  addRoute(app, endpoint, false, (body) => handler(body));
}
