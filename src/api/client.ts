import type { Envelope } from '../model/records';
import type { FormFields } from './form-encoding';
import { postForm } from './http';

/** What the API client needs of the app: where to send, what every request carries, who is signed in. */
export interface ApiHost {
  readonly fetch: typeof fetch;
  /** The request time-out in milliseconds. */
  requestTimeout(): number;
  get_api_url(endpoint: string): string;
  get_api_data(fields?: FormFields): FormFields;
  /** The signed-in patient's id: a reply that comes after a sign-out is dropped. */
  patientId(): unknown;
}

/** Reads a reply's `data`, or gives undefined when it is not what the caller can use. */
export type ReplyReader<T> = (data: unknown) => T | undefined;

/** Options of one request. */
export interface RequestOptions {
  /** The time-out in milliseconds, null for none; the common request time-out when not given. */
  timeout?: number | null;
}

/** The server's background requests; each reply goes back to the caller that asked. */
export interface ApiClient {
  /**
   * Posts a request and reads the reply's `data`. Null when no usable reply came: no connection, a
   * time-out, a reply that is not JSON, data the reader refused, or a patient who signed out meanwhile.
   * Background requests fail silently; the screen's own loading check reports them.
   */
  request<T>(endpoint: string, fields: FormFields, read: ReplyReader<T>): Promise<T | null>;
  /**
   * Posts a request and gives the whole reply, for callers that act on its `status`. Null when no reply
   * came (no connection, a time-out, an answer that is not a JSON object) or the patient signed out meanwhile.
   */
  send(endpoint: string, fields: FormFields, options?: RequestOptions): Promise<Envelope | null>;
}

/** No answer at all, as distinct from an answer that is not an object. */
const NO_ANSWER = Symbol('no answer');

export function createApiClient(host: ApiHost): ApiClient {
  async function post(endpoint: string, fields: FormFields, options: RequestOptions): Promise<unknown> {
    const patient = host.patientId();
    let answer: unknown;
    try {
      answer = await postForm(
        host.fetch,
        host.get_api_url(endpoint),
        host.get_api_data(fields),
        options.timeout === undefined ? host.requestTimeout() : options.timeout,
      );
    } catch {
      return NO_ANSWER;
    }
    // A reply that arrives after sign-out would put the patient's data, and the sign-in, back.
    return host.patientId() === patient ? answer : NO_ANSWER;
  }

  const isObject = (answer: unknown): answer is Record<string, unknown> =>
    answer !== null && typeof answer === 'object' && !Array.isArray(answer);

  return {
    async request<T>(endpoint: string, fields: FormFields, read: ReplyReader<T>): Promise<T | null> {
      const answer = await post(endpoint, fields, {});
      if (answer === NO_ANSWER) return null;
      const envelope = isObject(answer) ? answer : {};
      return read(envelope.data) ?? null;
    },
    async send(endpoint, fields, options = {}) {
      const answer = await post(endpoint, fields, options);
      if (answer === NO_ANSWER || !isObject(answer)) return null;
      return { ...answer, status: typeof answer.status === 'string' ? answer.status : '' };
    },
  };
}
