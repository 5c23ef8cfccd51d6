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

/** The server's background requests; each reply goes back to the caller that asked. */
export interface ApiClient {
  /**
   * Posts a request and reads the reply's `data`. Null when no usable reply came: no connection, a
   * time-out, a reply that is not JSON, data the reader refused, or a patient who signed out meanwhile.
   * Background requests fail silently; the screen's own loading check reports them.
   */
  request<T>(endpoint: string, fields: FormFields, read: ReplyReader<T>): Promise<T | null>;
}

export function createApiClient(host: ApiHost): ApiClient {
  return {
    async request<T>(endpoint: string, fields: FormFields, read: ReplyReader<T>): Promise<T | null> {
      const patient = host.patientId();
      let answer: unknown;
      try {
        answer = await postForm(
          host.fetch,
          host.get_api_url(endpoint),
          host.get_api_data(fields),
          host.requestTimeout(),
        );
      } catch {
        return null;
      }
      // A reply that arrives after sign-out would put the patient's data, and the sign-in, back.
      if (host.patientId() !== patient) return null;
      const envelope = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }) : {};
      return read(envelope.data) ?? null;
    },
  };
}
