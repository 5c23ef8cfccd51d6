/** The chats with the clinic and with the researchers. */
import type { PatientRow } from '../db/rows';
import { fail, ok, type Body } from '../envelope';
import { patientRoute, type ClinicRoutes } from '../plugins/api-route';
import { hasNul, text } from '../validate';
import { localDateTime } from '../../src/model/dates';
import { isBlankMessage } from '../../src/model/message-rules';

/** The longest reply a patient may send. */
const MAX_MESSAGE = 5000;
/** The longest id a phone may give its message. */
const MAX_CLIENT_ID = 64;

export const MESSAGE_TEXTS = {
  noResearchChat: 'The researcher chat is open only to patients who share their contact details.',
  cannotSend: 'Sending messages is not available for your account. Please contact your clinic.',
  emptyMessage: 'Please type a message.',
  wrongSender: 'A message can only be sent in your own name.',
  badToken: 'The push token could not be read.',
  unstorable: 'The message holds a character that cannot be stored. Please retype it and send it again.',
  badClientId: 'The message could not be read. Please send it again.',
};

/**
 * The id the phone made for a message, which is its identity: printable text without spaces. Absent
 * gives null (an older app); anything else that is not such an id gives undefined.
 */
function clientIdOf(body: Body): string | null | undefined {
  const given = body.client_id;
  if (given === undefined || given === '') return null;
  const id = text(body, 'client_id', MAX_CLIENT_ID);
  return id !== null && /^[\x21-\x7e]+$/.test(id) ? id : undefined;
}

/** The chat a request names: "1" is the researcher chat, anything else (or nothing) the clinic chat. */
function chatOf(body: Body): '0' | '1' {
  return text(body, 'is_research', 1, '0') === '1' ? '1' : '0';
}

/** The researcher chat is there only for patients who share their contact details with researchers. */
const mayUse = (patient: PatientRow, chat: '0' | '1') => chat === '0' || patient.share_contact_data === '1';

/** The chats' endpoints. */
export const messageRoutes: ClinicRoutes = async (app, { clinic }) => {
  patientRoute(app, 'messages', (body, patient) => {
    const chat = chatOf(body);
    if (!mayUse(patient, chat)) return fail(MESSAGE_TEXTS.noResearchChat);
    return ok(clinic.messages.chat(patient.patient_id, chat));
  });

  patientRoute(app, 'send_msg', (body, patient) => {
    const chat = chatOf(body);
    if (!mayUse(patient, chat)) return fail(MESSAGE_TEXTS.noResearchChat);
    if (clinic.patients.centreOf(patient)?.messaging !== '1' || patient.is_enabled !== '1')
      return fail(MESSAGE_TEXTS.cannotSend);
    if (text(body, 'user_id', 32) !== patient.patient_id) return fail(MESSAGE_TEXTS.wrongSender);
    if (hasNul(body.message)) return fail(MESSAGE_TEXTS.unstorable);
    const message = text(body, 'message', MAX_MESSAGE) ?? '';
    if (isBlankMessage(message)) return fail(MESSAGE_TEXTS.emptyMessage);
    const clientId = clientIdOf(body);
    if (clientId === undefined) return fail(MESSAGE_TEXTS.badClientId);
    clinic.messages.addReply(
      patient.patient_id,
      patient.full_name ?? patient.username,
      chat,
      message,
      localDateTime(new Date()),
      clientId,
    );
    return ok({ messages: clinic.messages.chat(patient.patient_id, chat) });
  });
};
