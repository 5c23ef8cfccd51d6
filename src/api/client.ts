import type { FormFields } from './form-encoding';
import { postForm } from './http';
import { errorTexts } from './error-texts';
import { loadReplyReaders } from './load-replies';
import type { Endpoint } from './endpoints';
import type { Visit } from './visit';

/** What the API client needs of the app: where to send, what every request carries, who is signed in. */
export interface ApiHost {
  readonly fetch: typeof fetch;
  /** The request time-out in milliseconds. */
  requestTimeout(): number;
  /** The address of an endpoint, for the route segments of the visit that asks. */
  get_api_url(endpoint: string, sent: undefined, segments: readonly string[]): string;
  get_api_data(fields?: FormFields): FormFields;
  /** The signed-in patient's id: a reply that comes after a sign-out is dropped. */
  patientId(): unknown;
  /**
   * Told what a call that sends nothing but the stored sign-in came to: the clinic's words when it
   * refused the sign-in, null when it took it.
   */
  signInAnswered?(refusal: string[] | null): void;
}

/** The clinic's background requests; each reply goes back to the caller that asked. */
export interface ApiClient {
  /**
   * Calls an endpoint of the table for a screen's visit and gives what its reader makes of the reply.
   * Null when no usable reply came: no connection, a time-out, a reply that is not a JSON object, a
   * reply the reader refused, a patient who signed out meanwhile, or a visit that ended before the
   * reply came (its request is aborted then). A call whose reply is kept whichever screen shows by
   * then (a refresh, a message sent) names no visit (null). Background requests fail silently; the
   * screen's own loading block reports them.
   */
  call<A, T>(
    visit: Visit | null,
    endpoint: Endpoint<A, T>,
    ...args: [A] extends [void] ? [] : [A]
  ): Promise<T | null>;
}

/** No answer at all, as distinct from an answer that is not an object. */
const NO_ANSWER = Symbol('no answer');

export function createApiClient(host: ApiHost): ApiClient {
  /**
   * Whether a reply no longer belongs to whoever asked: one that arrives after sign-out would put the
   * patient's data, and the sign-in, back; one for a visit that has ended has no screen left to go to.
   */
  const outlived = (patient: unknown, visit: Visit | null) =>
    host.patientId() !== patient || (visit !== null && !visit.showing());

  async function post(
    visit: Visit | null,
    patient: unknown,
    endpoint: string,
    fields: FormFields,
    timeout?: number | null,
  ): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await postForm(
        host.fetch,
        host.get_api_url(endpoint, undefined, visit?.segments ?? []),
        host.get_api_data(fields),
        timeout === undefined ? host.requestTimeout() : timeout,
        visit?.signal,
      );
    } catch {
      return NO_ANSWER;
    }
    return outlived(patient, visit) ? NO_ANSWER : answer;
  }

  return {
    async call<A, T>(
      visit: Visit | null,
      endpoint: Endpoint<A, T>,
      ...args: [A] extends [void] ? [] : [A]
    ): Promise<T | null> {
      const fields = endpoint.fields(args[0] as A);
      const patient = host.patientId();
      const answer = await post(visit, patient, endpoint.name, fields, endpoint.timeout);
      if (answer === NO_ANSWER) return null;
      // The replies are read through their schemas, whose code comes with the first reply: the patient
      // may sign out, or the screen change, while it comes.
      const readers = await loadReplyReaders().catch(() => null);
      if (outlived(patient, visit)) return null;
      // A reply whose envelope is not the clinic's (no status of its own) is no answer at all.
      const reply = readers?.readEnvelope(answer, endpoint.name);
      if (!readers || !reply) return null;
      if (endpoint.signInOnly && (reply.status === 'error' || reply.status === 'success'))
        host.signInAnswered?.(reply.status === 'error' ? errorTexts(reply.errors) : null);
      return endpoint.read(reply, readers) ?? null;
    },
  };
}
