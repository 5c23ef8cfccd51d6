/**
 * Shapes of the questionnaire lists as the clinic server sends them and the app stores them.
 * Server values are text: ids are whole numbers written as text, flags are "1" for set, date-times
 * are local "YYYY-MM-DD HH:mm:ss" texts. Where a field may arrive as a number too, the type says so.
 */

/** An id as the server writes it; a few comparisons are numeric, so a number may turn up too. */
export type IdText = string;
/** A flag: "1" means set; anything else ("0", "", null, absent) means not set. */
export type FlagText = string | null | undefined;

/** One question of a catalogue category. */
export interface QnQuestion {
  id: IdText;
  label: string;
  question_cat_type: string;
  question_heading_id: IdText;
  is_required?: string | null;
  is_required_next?: string | null;
  is_initial?: string | null;
  is_initial_personal?: string | null;
  suicide_ideation?: string | null;
  visible_app_chart?: string | null;
  choices?: string[] | null;
  tip?: string | null;
  pat_field?: string | null;
  is_details?: string | null;
  seperator?: string | null;
  questionnaire_cat_id?: IdText;
  [key: string]: unknown;
}

/** One questionnaire of the catalogue (`qn_c`). */
export interface QnCategory {
  id: IdText;
  name: string;
  order_by?: string;
  layout_type?: string;
  questions: QnQuestion[];
  [key: string]: unknown;
}

/** One section of a questionnaire (`qn_q_h`), shown as one page. */
export interface QnHeading {
  id: IdText;
  questionnaire_cat_id: IdText | number;
  name: string;
  order_by?: string;
  tip?: string | null;
  chart_label?: string | null;
  question_type?: string | null;
  [key: string]: unknown;
}

/** When a category is due (`qn_frequency`); `id` is the category's id. */
export interface QnFrequencyRule {
  id: IdText;
  reminder_days?: string | null;
  reminder_daily?: FlagText;
  complete_once?: FlagText;
  once_disabled?: FlagText;
  reenabled?: string | null;
  [key: string]: unknown;
}

/** One answer of a record. */
export interface QnAnswer {
  ts: string;
  type: string;
  label: string;
  completed: boolean;
  /** "1" / "2" from the catalogue, another copied text, or true/false once the required-next rule wrote it. */
  required: string | boolean;
  required_next: string | false;
  heading: IdText;
  question_id: IdText;
  value: string;
  value_details: string;
  value_precovid: string;
  is_suicide_ideation?: string | null;
  visible_app_chart: string;
  choices: string[] | false;
  [key: string]: unknown;
}

/** One assessment of the patient (`qn`). */
export interface QnRecord {
  ts: string;
  questionnaire_cat_id: IdText;
  name: string;
  completed: boolean;
  date_start: string;
  date_end?: string;
  id?: IdText | number;
  diary_id?: IdText | number | null;
  answers: QnAnswer[];
  [key: string]: unknown;
}

/** One day of the aAP diary (`dir`). */
export interface DiaryRecord {
  id: IdText | number;
  diary_cat_id: IdText;
  date_start: string;
  name?: string;
  ts?: string;
  completed?: boolean | string;
  answers?: unknown[];
  [key: string]: unknown;
}

/** One answer row as `get_answers` returns it. */
export interface AnswerRow {
  type: string;
  label: string;
  value: string;
  value_details: string;
  value_precovid: string;
  choices?: string[] | null;
  question_heading_name: string;
  questionnaire_cat_name: string;
  questionnaire_cat_id: IdText | number;
  heading: IdText | number;
  visible_app_chart: string;
  date_start: string;
  date_end: string;
  [key: string]: unknown;
}
