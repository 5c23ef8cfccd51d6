import type { Settings } from '../config/settings';
import type { CoreRecord } from '../model/records';

/** The region code of a username: the part before its first "-", lower case; "uk" when unknown. */
export function regionOf(username: string | undefined, regions: Settings['REGIONS']): 'au' | 'uk' {
  const code = String(username ?? '')
    .split('-')[0]
    .toLowerCase();
  return Object.prototype.hasOwnProperty.call(regions, code) ? (code as 'au' | 'uk') : 'uk';
}

/** The server base for a username, followed by "api/". */
export function get_instance(settings: Settings, username: string | undefined): string {
  if (!settings.ONLINE) return `${settings.OFFLINE_URL}api/`;
  const region = settings.REGIONS[regionOf(username, settings.REGIONS)];
  return `${settings.DEMO ? region.demo : region.live}api/`;
}

/**
 * Encodes a route segment as exactly one path segment: slashes and everything reserved are escaped, so a
 * crafted link cannot point a request that carries the patient's credentials at another path. A segment of
 * dots alone would still climb a level however it is written, so it becomes empty.
 */
function encodePathSegment(segment: string): string {
  return /^(\.|%2e)+$/i.test(segment) ? '' : encodeURIComponent(segment);
}

/** The full request address of an endpoint, for the route segments `uri`. */
export function get_api_url(
  settings: Settings,
  endpoint: string,
  uri: readonly string[],
  username?: string,
): string {
  let address = encodeURI(`${get_instance(settings, username)}${endpoint}`);
  if (uri.length > 1) address = address.replace(encodeURI('[URI[1]]'), encodePathSegment(uri[1]));
  const id = uri[1] === 'p' && uri[2] !== undefined ? encodePathSegment(uri[2]) : '';
  if (id !== '') address += `/p/${id}`;
  return `${address}/?app=1`;
}

/** Every request's fields: the request key and build fields, the whole core record, then the call's own. */
export function get_api_data(
  settings: Settings,
  core: CoreRecord,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    encription_key: settings.KEY,
    webapp: settings.WEBAPP ? 'true' : 'false',
    app_version: settings.VERSION,
    ...structuredClone(core),
    ...fields,
  };
}
