import type { HelpButton } from '../../model/records';
import { isOpenableAddress } from '../../shell/links/external-links';

/** A way to reach the clinic: what the link says and where it leads. */
export interface ClinicContact {
  name: string;
  href: string;
}

/**
 * The clinic's contact among the support resources it sent: the first phone number or e-mail address.
 * A phone signed out holds none, so the sign-in screen then just says to contact the clinic.
 */
export function clinicContact(buttons: readonly unknown[]): ClinicContact | null {
  for (const b of buttons) {
    if (typeof b !== 'object' || b === null) continue;
    const { name, url_link: link } = b as Partial<HelpButton>;
    if (typeof name !== 'string' || name.trim() === '' || !isOpenableAddress(link)) continue;
    const href = String(link).trim();
    if (/^(tel|mailto):/i.test(href)) return { name: name.trim(), href };
  }
  return null;
}
