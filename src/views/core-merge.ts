import type { CoreRecord } from '../store/types';

/** Whether a member of the server's core record differs from the stored one. */
export function memberChanged(stored: unknown, incoming: unknown): boolean {
  const plain = (v: unknown) => v === undefined || ['string', 'number', 'boolean'].includes(typeof v);
  if (plain(incoming) && plain(stored)) return stored !== incoming;
  return JSON.stringify(stored) !== JSON.stringify(incoming);
}

/**
 * Merges the server's core record into the stored one: changed members are copied, members the server
 * did not send (the app's own among them) are kept. Returns whether anything changed.
 */
export function mergeCore(stored: CoreRecord, incoming: Record<string, unknown>): boolean {
  let changed = false;
  for (const [key, value] of Object.entries(incoming)) {
    if (memberChanged(stored[key], value)) {
      stored[key] = value;
      changed = true;
    }
  }
  return changed;
}

/** The consent form still due after a refresh, or null. Only an explicit null counts as missing. */
export function consentRedirect(
  core: CoreRecord,
  route: string,
  research: boolean,
): 'consent_vantrel' | 'consent' | null {
  if (route !== 'consent_vantrel' && core.consent_date_vantrel === null && core.is_copd_research === '0') {
    return 'consent_vantrel';
  }
  if (route !== 'consent' && research && core.consent === null && core.is_copd_research === '0')
    return 'consent';
  return null;
}
