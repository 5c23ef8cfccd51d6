/** The rows of the development clinic's database, as stored and as the routes take and give them. */
import type { QnCategory, QnFrequencyRule, QnHeading, QnQuestion } from '../../src/model/records';

/** A patient row as stored. */
export interface PatientRow {
  patient_id: string;
  username: string;
  pin_salt: Buffer;
  pin_hash: Buffer;
  centre_id: string;
  full_name: string | null;
  dob: string | null;
  gender: string | null;
  nhs_number: string | null;
  consent_date_vantrel: string | null;
  consent: string | null;
  consent_date: string;
  consent_answers: string | null;
  is_copd_research: string;
  consent_date_email: string | null;
  share_contact_data: string | null;
  is_enabled: string;
}

/** A record as the app's lists carry it. */
export interface RecordOut {
  id: string;
  ts: string;
  questionnaire_cat_id: string;
  name: string;
  completed: boolean;
  date_start: string;
  date_end: string;
  diary_id: string;
}

/** One answer of a submission, validated. */
export interface AnswerIn {
  question_id: string;
  heading_id: string;
  type: string;
  value: string;
  value_details: string;
  value_precovid: string;
  is_suicide_ideation: string | null;
  visible_app_chart: string;
  required_next: string | null;
  choices: string[] | null;
}

/** A new diary day, validated. */
export interface DiaryIn {
  diary_cat_id: string;
  name: string;
  ts: string;
  date_start: string;
}

/** A submission, validated. */
export interface RecordIn {
  ts: string;
  category_id: string;
  name: string;
  date_start: string;
  diary_id: number | null;
  answers: AnswerIn[];
}

export interface RecordRow {
  id: number;
  ts: string;
  category_id: string;
  name: string;
  completed: number;
  date_start: string;
  date_end: string | null;
  diary_id: number | null;
}

export interface AnswerJoinRow {
  type: string;
  value: string;
  value_details: string;
  value_precovid: string;
  choices: string | null;
  visible_app_chart: string;
  heading_id: string;
  label: string;
  qdata: string;
  heading_name: string;
  cat_name: string;
  category_id: string;
  date_start: string;
  date_end: string | null;
}

/** The catalogue as the app stores it, read once. */
export interface Catalogue {
  categories: QnCategory[];
  headings: QnHeading[];
  rules: QnFrequencyRule[];
  byId: Map<string, QnCategory>;
  questionById: Map<string, QnQuestion>;
  headingById: Map<string, QnHeading>;
}

/** A stored record as the app's lists carry it. */
export function toRecordOut(r: RecordRow): RecordOut {
  return {
    id: String(r.id),
    ts: r.ts,
    questionnaire_cat_id: r.category_id,
    name: r.name,
    completed: r.completed === 1,
    date_start: r.date_start,
    date_end: r.date_end ?? '',
    diary_id: r.diary_id === null ? '0' : String(r.diary_id),
  };
}
