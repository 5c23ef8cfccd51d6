/** The aAP diary: opening a diary day. */
import type { DiaryIn } from '../db/rows';
import { fail, ok, type Body } from '../envelope';
import { patientRoute, type ClinicRoutes } from '../plugins/api-route';
import { isDateTime, isPossibleStart, isPossibleTimeStamp, textField } from '../fields';

type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** The only diary category the app asks for: the aAP diary. */
const AAP_DIARY = '1';
const DIGITS = /^\d{1,12}$/;

export const DIARY_TEXTS = {
  impossibleStart:
    'The diary day’s start date is not a possible one. Please check the date and time set on the phone.',
  impossibleTimeStamp:
    'The diary day’s start time is not a possible one. Please check the date and time set on the phone.',
};

/**
 * Checks a new-diary request: the aAP category, a time stamp and a start date-time the app wrote. The
 * app sends `completed` false and an empty entry list (which adds no field); anything else is refused.
 */
function checkNewDiary(body: Body, nowMs = Date.now()): Checked<DiaryIn> {
  const category = textField(body, 'diary_cat_id');
  if (category !== AAP_DIARY) return { ok: false, error: 'Only the aAP diary can be opened here.' };
  const ts = textField(body, 'ts');
  if (!ts || !DIGITS.test(ts)) return { ok: false, error: 'The diary day has no valid time stamp.' };
  if (!isPossibleTimeStamp(ts, nowMs)) return { ok: false, error: DIARY_TEXTS.impossibleTimeStamp };
  const dateStart = textField(body, 'date_start');
  if (!dateStart || !isDateTime(dateStart)) {
    return { ok: false, error: 'The diary day has no valid start date.' };
  }
  if (!isPossibleStart(dateStart, nowMs)) return { ok: false, error: DIARY_TEXTS.impossibleStart };
  const completed = textField(body, 'completed');
  if (completed !== null && completed !== 'false')
    return { ok: false, error: 'A new diary day is not completed.' };
  if (body.answers !== undefined) return { ok: false, error: 'A new diary day has no entries yet.' };
  const name = textField(body, 'name') ?? 'aAP';
  return { ok: true, value: { diary_cat_id: AAP_DIARY, name, ts, date_start: dateStart } };
}

/** The aAP diary's endpoint: a new diary day, answered with the patient's whole diary list. */
export const diaryRoutes: ClinicRoutes = async (app, { clinic }) => {
  patientRoute(app, 'create_dir', (body, patient) => {
    const checked = checkNewDiary(body);
    if (!checked.ok) return fail(checked.error);
    clinic.diaries.add(patient.patient_id, checked.value);
    return ok(clinic.diaries.of(patient.patient_id));
  });
};
