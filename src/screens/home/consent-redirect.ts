import type { CoreRecord } from '../../model/records';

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
