/**
 * How a route module adds an endpoint of the clinic API: every path the app may post it to, the sign-in
 * hook's verdict handed to the handler, and an "error" envelope for whatever the handler throws.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ClinicDb } from '../db';
import { bodyOf, fail, TEXTS, type Body, type Endpoint, type Handler } from '../envelope';
import { FieldError } from '../validate';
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
      if (err instanceof FieldError) return fail(err.message);
      console.error(`[clinic] ${endpoint} failed:`, err instanceof Error ? err.message : 'unknown error');
      return fail(TEXTS.internal);
    }
  };
  for (const path of pathsOf(endpoint)) app.post(path, { config: { signIn } }, handler);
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
