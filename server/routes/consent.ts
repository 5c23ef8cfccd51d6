/**
 * The consent forms' endpoints. Each save is checked against the form the clinic holds now, stored
 * per patient with the core fields it changes in one transaction, and answered with those fields, so
 * the refresh that follows finds the consent given and does not send the patient back to its form.
 */
import type { ClinicDb } from '../db';
import type { PatientRow } from '../db-rows';
import type { ConsentForm } from '../demo/content';
import { CLINIC_KEY, PHONE_LABEL, YES_NO_KIND, consentQuestionOrder } from '../../src/model/consent';
import { localDateTime } from '../../src/model/dates';
import { fail, ok, type Handler } from '../envelope';
import { text, type Body } from '../validate';

export const CONSENT_TEXTS = {
  changed:
    'This consent form has changed since it was opened. Please go back to the home screen and open it again.',
  unanswered: 'Please answer every question of the consent form.',
  badEmail: 'Please enter a valid e-mail address.',
  notResearch: 'Your centre is not taking part in a research study.',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_PHONE = 40;
const MAX_EMAIL = 254;

type Kind = 'general' | 'research';

/** The answers of a save, checked against the form: every yes/no question "1" or "0", contact texts bounded. */
function answersOf(body: Body, form: ConsentForm, kind: Kind): Record<string, string> | string {
  const answers: Record<string, string> = {};
  let unanswered = false;
  consentQuestionOrder(form.q).forEach((key, position) => {
    const kindOf = kind === 'general' ? form.type?.[position] || YES_NO_KIND : YES_NO_KIND;
    if (kindOf === YES_NO_KIND) {
      answers[key] = text(body, key, 1, '') ?? '';
      unanswered ||= answers[key] !== '1' && answers[key] !== '0';
    } else if (form.q[key] === PHONE_LABEL) {
      answers.phone = text(body, 'phone', MAX_PHONE, '') ?? '';
    } else {
      answers.email = text(body, 'email', MAX_EMAIL, '') ?? '';
    }
  });
  if (unanswered) return CONSENT_TEXTS.unanswered;
  // What is typed in a box the patient put away (by answering "No") is kept as typed, unchecked.
  const email = answers.email ?? '';
  if (answers[CLINIC_KEY] !== '0' && email !== '' && !EMAIL.test(email)) return CONSENT_TEXTS.badEmail;
  return answers;
}

/** The consent forms' endpoints: the research and the general consent. */
export function consentHandlers(clinic: ClinicDb): { consent: Handler; consent_vantrel: Handler } {
  const db = clinic.db;
  const upsert = db.prepare(
    `INSERT INTO consents (patient_id, kind, version, answers, saved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (patient_id, kind) DO UPDATE
     SET version = excluded.version, answers = excluded.answers, saved_at = excluded.saved_at`,
  );
  const setGeneral = db.prepare(
    `UPDATE patients SET consent_date_vantrel = ?, consent_date_email = ?, share_contact_data = ?
     WHERE patient_id = ?`,
  );
  const setResearch = db.prepare(
    'UPDATE patients SET consent = ?, consent_date = ?, consent_answers = ? WHERE patient_id = ?',
  );

  /** The form the clinic holds and the answers of a save, or the text that refuses it. */
  function checked(body: Body, kind: Kind): { form: ConsentForm; answers: Record<string, string> } | string {
    const form = clinic.content<ConsentForm>(kind === 'general' ? 'consent_vantrel' : 'consent');
    const version = text(body, 'consent_version', 20, '');
    if (!form || version !== form.version) return CONSENT_TEXTS.changed;
    const answers = answersOf(body, form, kind);
    return typeof answers === 'string' ? answers : { form, answers };
  }

  const general: Handler = (body, patient) => {
    const save = checked(body, 'general');
    if (typeof save === 'string') return fail(save);
    const now = localDateTime(new Date());
    // The contact question is answered either way, so the consent-change notice has been dealt with.
    const asksContact = CLINIC_KEY in save.form.q;
    const reply = {
      consent_date_vantrel: now,
      consent_date_email: asksContact ? now : patient.consent_date_email,
      share_contact_data: asksContact ? save.answers[CLINIC_KEY] : patient.share_contact_data,
    };
    db.transaction(() => {
      upsert.run(patient.patient_id, 'general', save.form.version, JSON.stringify(save.answers), now);
      setGeneral.run(
        reply.consent_date_vantrel,
        reply.consent_date_email,
        reply.share_contact_data,
        patient.patient_id,
      );
    }).immediate();
    return ok(reply);
  };

  const research: Handler = (body, patient: PatientRow) => {
    if (clinic.centreOf(patient)?.is_clinical_research !== '1') return fail(CONSENT_TEXTS.notResearch);
    const save = checked(body, 'research');
    if (typeof save === 'string') return fail(save);
    const now = localDateTime(new Date());
    const reply = { consent: '1', consent_date: now, consent_answers: save.answers };
    db.transaction(() => {
      upsert.run(patient.patient_id, 'research', save.form.version, JSON.stringify(save.answers), now);
      setResearch.run(reply.consent, now, JSON.stringify(save.answers), patient.patient_id);
    }).immediate();
    return ok(reply);
  };

  return { consent: research, consent_vantrel: general };
}
