/** The patient's completed assessments: the list, the answers of one or of the charts, and a new one. */
import { localDateTime } from '../../src/model/dates';
import { fail, ok, TEXTS } from '../envelope';
import { patientRoute, type ClinicRoutes } from '../plugins/api-route';
import { textField } from '../fields';
import { checkSubmission } from './submission';

/** The categories whose answers the radar charts draw. */
const CHART_CATEGORIES = ['1', '9'];

/**
 * Serves a patient's own assessments: the list, the answers behind one record or the charts, and
 * the storing of a new one. The patient comes from patientRoute, and each read or write of records
 * is made under that patient's id, not one taken from the body.
 */
export const recordRoutes: ClinicRoutes = async (app, { clinic }) => {
  patientRoute(app, 'get_all_qns', (_body, patient) => ok(clinic.records.of(patient.patient_id)));

  patientRoute(app, 'get_answers', (body, patient) => {
    const graphs = textField(body, 'graphs');
    if (graphs === 'true' || graphs === '1') {
      const headings = clinic.catalogue
        .get()
        .headings.filter((h) => CHART_CATEGORIES.includes(String(h.questionnaire_cat_id)))
        .map(({ id, questionnaire_cat_id, name, question_type, chart_label }) => ({
          id,
          questionnaire_cat_id,
          name,
          question_type,
          chart_label,
        }));
      return ok({ graphs: true, answers: clinic.records.chartRows(patient.patient_id), headings });
    }
    const id = textField(body, 'id');
    // At most twelve digits, so Number below converts the id exactly; a missing or empty id stops
    // here too.
    if (!id || !/^\d{1,12}$/.test(id)) return fail(TEXTS.badRecord);
    const rows = clinic.records.answerRowsOf(patient.patient_id, Number(id));
    // An id with no rows for this patient gets the same text as a malformed one.
    return rows ? ok(rows) : fail(TEXTS.badRecord);
  });

  patientRoute(app, 'qn', (body, patient) => {
    const checked = checkSubmission(body, clinic.catalogue.get());
    if (!checked.ok) return fail(checked.error);
    const rec = checked.value;
    // A null diary_id means the record belongs to no diary day. Any other must be one of this
    // patient's days, checked before the insert so that a refusal stores nothing.
    if (rec.diary_id !== null && !clinic.diaries.belongsTo(patient.patient_id, rec.diary_id)) {
      return fail('This diary day could not be found.');
    }
    const { record } = clinic.records.insert(patient.patient_id, rec, localDateTime(new Date()));
    // The count is read after the insert and sent as text.
    return ok({
      qn: { id: record.id, date_end: record.date_end },
      count_qn: String(clinic.records.countCompleted(patient.patient_id)),
    });
  });
};
