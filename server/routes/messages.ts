/** The chats with the clinic and with the researchers. */
import type { PatientRow } from '../db/rows';
import { fail, ok, type Body } from '../envelope';
import { patientRoute, type ClinicRoutes } from '../plugins/api-route';
import { textField } from '../fields';
import { localDateTime } from '../../src/model/dates';
import { isBlankMessage } from '../../src/model/message-rules';

export const MESSAGE_TEXTS = {
  noResearchChat: 'The researcher chat is open only to patients who share their contact details.',
  cannotSend: 'Sending messages is not available for your account. Please contact your clinic.',
  emptyMessage: 'Please type a message.',
  wrongSender: 'A message can only be sent in your own name.',
  badToken: 'The push token could not be read.',
  badClientId: 'The message could not be read. Please send it again.',
};

/**
 * The id the phone made for a message, which is its identity: printable text without spaces. Absent
 * gives null (an older app); anything else that is not such an id gives undefined.
 */
function clientIdOf(body: Body): string | null | undefined {
  const given = body.client_id;
  if (given === undefined || given === '') return null;
  const id = textField(body, 'client_id');
  return id !== null && /^[\x21-\x7e]+$/.test(id) ? id : undefined;
}

/** The chat a request names: "1" is the researcher chat, anything else (or nothing) the clinic chat. */
function chatOf(body: Body): '0' | '1' {
  return textField(body, 'is_research', '0') === '1' ? '1' : '0';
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
    if (textField(body, 'user_id') !== patient.patient_id) return fail(MESSAGE_TEXTS.wrongSender);
    const message = textField(body, 'message') ?? '';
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
