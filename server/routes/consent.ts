import type { ClinicDb } from '../db';
import { notYet, type Handler } from '../envelope';

/** The consent forms' endpoints: the research and the general consent. */
export function consentHandlers(_clinic: ClinicDb): { consent: Handler; consent_vantrel: Handler } {
  return { consent: notYet, consent_vantrel: notYet };
}
