/** The app's way to the clinic: the form controller and the API client over what every request needs. */
import { createFormController, type FormController, type FormFields } from '../../api/form-controller';
import { createApiClient, type ApiClient } from '../../api/client';
import type { Cache } from '../../store/cache';
import type { PageDom } from '../page-elements';

/** What the services need of the app, read afresh at each request. */
export interface ServicesHost {
  readonly fetch: typeof fetch;
  readonly win: Window;
  readonly CACHE: Cache;
  readonly DOM: PageDom;
  get_api_url(endpoint: string, sent: FormFields | undefined, segments: readonly string[]): string;
  get_api_data(fields?: FormFields): FormFields;
  /** The clinic's words when it refused the stored sign-in, null when it took it. */
  SIGN_IN_REFUSED: readonly string[] | null;
}

export function createServices(host: ServicesHost): { FORM: FormController; api: ApiClient } {
  // What every request needs, for background requests and form submissions alike.
  const server = {
    fetch: host.fetch,
    requestTimeout: () => host.CACHE.TIMEOUT,
    patientId: () => host.CACHE.CORE.patient_id,
    get_api_url: (endpoint: string, sent: FormFields | undefined, segments: readonly string[]) =>
      host.get_api_url(endpoint, sent, segments),
    get_api_data: (fields?: FormFields) => host.get_api_data(fields),
  };
  const FORM = createFormController({
    ...server,
    win: host.win,
    screenArea: () => host.DOM.content_load,
    scrollArea: () => host.DOM.content,
  });
  const signInAnswered = (refusal: string[] | null) => {
    host.SIGN_IN_REFUSED = refusal;
  };
  return { FORM, api: createApiClient({ ...server, signInAnswered }) };
}
