import type { AppContract } from '../contract';

/** The keys of the template data that every screen is drawn with. */
export interface BaseTemplateData {
  URI: string[];
  HELP: unknown;
  CORE: unknown;
  /** The assessment being filled, on every screen but sign-in and sign-out. */
  CURRENT?: unknown;
}

/** The keys every screen's template data carries, built from the mirror. */
export function baseTemplateData(app: AppContract): BaseTemplateData {
  const data: BaseTemplateData = { URI: app.URI, HELP: app.CACHE.HELP, CORE: app.CACHE.CORE };
  if (app.HASH !== 'login' && app.HASH !== 'logout') data.CURRENT = app.record_current() ?? false;
  return data;
}
