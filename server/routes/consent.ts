/**
 * The consent forms' endpoints. Each save is checked against the form the clinic holds now, stored
 * per patient with the core fields it changes in one transaction, and answered with those fields, so
 * the refresh that follows finds the consent given and does not send the patient back to its form.
 */
import type { ClinicDb } from '../db';
import type { ConsentKind } from '../db/content';
import type { ConsentForm } from '../demo/content';
import { CLINIC_KEY, PHONE_LABEL, YES_NO_KIND, consentQuestionOrder } from '../../src/model/consent';
import { localDateTime } from '../../src/model/dates';
import { fail, ok, type Body, type Handler } from '../envelope';
import { patientRoute, type ClinicRoutes } from '../plugins/api-route';
import { textField } from '../fields';

export const CONSENT_TEXTS = {
  changed:
    'This consent form has changed since it was opened. Please go back to the home screen and open it again.',
  unanswered: 'Please answer every question of the consent form.',
  badEmail: 'Please enter a valid e-mail address.',
  notResearch: 'Your centre is not taking part in a research study.',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The answers of a save, checked against the form: every yes/no question "1" or "0" (the request schema bounds the contact texts). */
function answersOf(body: Body, form: ConsentForm, kind: ConsentKind): Record<string, string> | string {
  const answers: Record<string, string> = {};
  let unanswered = false;
  consentQuestionOrder(form.q).forEach((key, position) => {
    const kindOf = kind === 'general' ? form.type?.[position] || YES_NO_KIND : YES_NO_KIND;
    if (kindOf === YES_NO_KIND) {
      answers[key] = textField(body, key, '', 'an answer of the consent form') ?? '';
      unanswered ||= answers[key] !== '1' && answers[key] !== '0';
    } else if (form.q[key] === PHONE_LABEL) {
      answers.phone = textField(body, 'phone', '') ?? '';
    } else {
      answers.email = textField(body, 'email', '') ?? '';
    }
  });
  if (unanswered) return CONSENT_TEXTS.unanswered;
  // What is typed in a box the patient put away (by answering "No") is kept as typed, unchecked.
  const email = answers.email ?? '';
  if (answers[CLINIC_KEY] !== '0' && email !== '' && !EMAIL.test(email)) return CONSENT_TEXTS.badEmail;
  return answers;
}

/** The form the clinic holds and the answers of a save, or the text that refuses it. */
function checked(
  clinic: ClinicDb,
  body: Body,
  kind: ConsentKind,
): { form: ConsentForm; answers: Record<string, string> } | string {
  const form = clinic.content.get<ConsentForm>(kind === 'general' ? 'consent_vantrel' : 'consent');
  const version = textField(body, 'consent_version', '');
  if (!form || version !== form.version) return CONSENT_TEXTS.changed;
  const answers = answersOf(body, form, kind);
  return typeof answers === 'string' ? answers : { form, answers };
}

/** The consent forms' endpoints: the research and the general consent. */
export const consentRoutes: ClinicRoutes = async (app, { clinic }) => {
  const general: Handler = (body, patient) => {
    const save = checked(clinic, body, 'general');
    if (typeof save === 'string') return fail(save);
    const now = localDateTime(new Date());
    // The contact question is answered either way, so the consent-change notice has been dealt with.
    const asksContact = CLINIC_KEY in save.form.q;
    const reply = {
      consent_date_vantrel: now,
      consent_date_email: asksContact ? now : patient.consent_date_email,
      share_contact_data: asksContact ? save.answers[CLINIC_KEY] : patient.share_contact_data,
    };
    clinic.consents.saveGeneral(patient.patient_id, save.form.version, save.answers, reply);
    return ok(reply);
  };

  const research: Handler = (body, patient) => {
    if (clinic.patients.centreOf(patient)?.is_clinical_research !== '1')
      return fail(CONSENT_TEXTS.notResearch);
    const save = checked(clinic, body, 'research');
    if (typeof save === 'string') return fail(save);
    const now = localDateTime(new Date());
    clinic.consents.saveResearch(patient.patient_id, save.form.version, save.answers, now);
    return ok({ consent: '1', consent_date: now, consent_answers: save.answers });
  };

  patientRoute(app, 'consent', research);
  patientRoute(app, 'consent_vantrel', general);
};
