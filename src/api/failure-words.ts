/**
 * What a patient reads when a request got no answer. The words say which failure it is (the phone
 * itself reports no connection, or the clinic did not answer although the phone is online) and what is
 * safe, so nobody is told to check a connection that works, or fears for answers kept on the phone.
 */

import { NO_CONNECTION } from './error-texts';

/** What was being asked when no answer came. */
export type Asking = 'sign-in' | 'answers' | 'consent' | 'message';

/** Said once something finished waits on the phone to be sent. */
const ANSWERS_KEPT = 'Your answers are saved on this phone.';

const CLINIC_UNREACHABLE: Record<Asking, string> = {
  'sign-in': "Sorry, we couldn't reach your clinic just now. Please try again in a few minutes.",
  answers: `Sorry, we couldn't reach your clinic just now. ${ANSWERS_KEPT} They will be sent as soon as the clinic can be reached.`,
  consent:
    "Sorry, we couldn't reach your clinic just now, so your choices have not been saved yet. Please try again in a few minutes.",
  message:
    "Not sent yet: we couldn't reach your clinic. It will be sent by itself as soon as the clinic can be reached.",
};

const PHONE_OFFLINE: Record<Asking, string> = {
  'sign-in': NO_CONNECTION,
  answers: `This phone is not connected to the internet. ${ANSWERS_KEPT} They will be sent as soon as it is connected.`,
  consent: NO_CONNECTION,
  message: 'Not sent yet: this phone is not connected to the internet. It will be sent by itself once it is.',
};

/** The words for a request that got no answer, by what was asked and whether the phone says it is online. */
export function noAnswerText(asking: Asking, online: boolean): string {
  return (online ? CLINIC_UNREACHABLE : PHONE_OFFLINE)[asking];
}

/** What a form sent to `endpoint` asks, for its failure words. */
export function askingOf(endpoint: string): Asking {
  if (endpoint === 'login') return 'sign-in';
  if (endpoint === 'qn') return 'answers';
  return 'consent';
}

/** Whether the phone or browser says it is online; one that cannot tell counts as online. */
export function reportsOnline(win: { navigator?: { onLine?: boolean } }): boolean {
  return win.navigator?.onLine !== false;
}
