/** What a sign-in answers with: every store key of the app, filled for one patient from the database. */
import type { ClinicDb } from './db';
import type { PatientRow } from './db/rows';
import type { ConsentForm } from './demo/content';

/** The patient's core record as the clinic sends it: the stored patient, their PIN and their centre's flags. */
function coreOf(clinic: ClinicDb, patient: PatientRow, pin: string) {
  const centre = clinic.patients.centreOf(patient);
  return {
    patient_id: patient.patient_id,
    username: patient.username,
    patient_pin: pin,
    full_name: patient.full_name,
    dob: patient.dob,
    gender: patient.gender,
    nhs_number: patient.nhs_number,
    consent_date_vantrel: patient.consent_date_vantrel,
    consent: patient.consent,
    consent_date: patient.consent_date,
    consent_answers:
      patient.consent_answers === null ? null : (JSON.parse(patient.consent_answers) as unknown),
    is_copd_research: patient.is_copd_research,
    centres_is_clinical_research: centre?.is_clinical_research ?? '0',
    consent_date_email: patient.consent_date_email,
    share_contact_data: patient.share_contact_data,
    is_enabled: patient.is_enabled,
    count_qn: String(clinic.records.countCompleted(patient.patient_id)),
  };
}

/** Every store key of the sign-in answer (and of a refresh), for this patient. */
export function dataSet(clinic: ClinicDb, patient: PatientRow, pin: string) {
  const cat = clinic.catalogue.get();
  const general = clinic.content.get<ConsentForm>('consent_vantrel');
  const centre = clinic.patients.centreOf(patient);
  return {
    core: coreOf(clinic, patient, pin),
    qn: clinic.records.of(patient.patient_id).map((r) => ({ ...r, answers: [] })),
    qn_c: cat.categories,
    qn_q_h: cat.headings,
    qn_frequency: cat.rules,
    dir: clinic.diaries.of(patient.patient_id),
    // A patient of the COPD research programme has no diary, and its help says nothing of one.
    help:
      (patient.is_copd_research !== '0' ? clinic.content.get('help_copd') : null) ??
      clinic.content.get('help') ??
      {},
    help_buttons: clinic.content.get('help_buttons') ?? [],
    consent: clinic.content.get('consent') ?? [],
    consent_vantrel: general
      ? { ...general, answers: clinic.consents.answers(patient.patient_id, 'general') ?? {} }
      : [],
    centre: centre ? [centre] : [],
  };
}
