/** The registration of a phone for the chats' notices. */
import { fail, ok } from '../envelope';
import { patientRoute, type ClinicRoutes } from '../plugins/api-route';
import { textField } from '../fields';
import { localDateTime } from '../../src/model/dates';
import { MESSAGE_TEXTS } from './messages';

const PUSH_PLATFORMS = ['android', 'ios'] as const;

/** The registration of a phone's push token, for the chats' notices. */
export const pushRoutes: ClinicRoutes = async (app, { clinic }) => {
  patientRoute(app, 'push/add', (body, patient) => {
    const given = PUSH_PLATFORMS.filter((p) => body[p] !== undefined);
    if (given.length !== 1) return fail(MESSAGE_TEXTS.badToken);
    const platform = given[0];
    const token = textField(body, platform) ?? '';
    // Tokens are printable text without spaces; anything else is not one a push service made.
    if (!/^[\x21-\x7e]+$/.test(token)) return fail(MESSAGE_TEXTS.badToken);
    clinic.pushTokens.add(patient.patient_id, platform, token, localDateTime(new Date()));
    return ok({});
  });
};
