/**
 * The records of the data model as the clinic server sends them and the app stores them. Server values
 * are text: ids are whole numbers written as text, flags are "1" for set, date-times are local
 * "YYYY-MM-DD HH:mm:ss" texts. Where a field may arrive as a number too, the type says so. The types are
 * closed: a misspelt member does not compile.
 */

/** An id as the server writes it; a few comparisons are numeric, so a number may turn up too. */
export type IdText = string;
/**
 * A flag: "1" means set; anything else ("0", "", null, absent) means not set.
 * @public part of the model every boundary speaks, though no module names it yet
 */
export type FlagText = string | null | undefined;
/**
 * A local date-time text "YYYY-MM-DD HH:mm:ss"; "0000-00-00 00:00:00" means never.
 * @public part of the model every boundary speaks, though no module names it yet
 */
export type DateTimeText = string;

/** The signed-in patient as the server sends it, plus the two members the app adds. */
export interface CoreRecord {
  patient_id?: IdText;
  username?: string;
  /** A credential: kept in the credential store, never in the stored `core` text. */
  patient_pin?: string;
  /**
   * The clinic's session value for this phone's sign-in, sent back with every request: with the PIN,
   * it lets the phone through a lock that strangers' guesses put on the username. Never shown or logged.
   */
  session?: string;
  imei?: string;
  full_name?: string | null;
  dob?: string | null;
  gender?: string | null;
  nhs_number?: string | null;
  /** Added by the app: a message notification arrived and the messages screen was not opened since. */
  msg_recieved?: boolean;
  /** Added by the app: when the update notice was last shown (UTC ISO text with milliseconds). */
  update_reminded?: string;
  consent_date_vantrel?: DateTimeText | null;
  consent?: string | null;
  consent_date?: DateTimeText | null;
  consent_answers?: unknown;
  is_copd_research?: FlagText;
  centres_is_clinical_research?: FlagText;
  consent_date_email?: DateTimeText | null;
  share_contact_data?: FlagText;
  is_enabled?: FlagText;
  messaging?: FlagText;
  count_qn?: string;
}

/** A core record's members by name, for the merge that copies whatever the server sent. */
export type CoreMembers = Partial<Record<keyof CoreRecord | (string & {}), unknown>>;

/** The server's answer envelope. */
export interface Envelope<T = unknown> {
  status: 'success' | 'error' | (string & {});
  data?: T;
  errors?: string[];
}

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
  order_by?: string;
}

/** One questionnaire of the catalogue (`qn_c`). */
export interface QnCategory {
  id: IdText;
  name: string;
  order_by?: string;
  layout_type?: string;
  description?: string | null;
  questions: QnQuestion[];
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
}

/** When a category is due (`qn_frequency`); `id` is the category's id. */
export interface QnFrequencyRule {
  id: IdText;
  reminder_days?: string | null;
  reminder_daily?: FlagText;
  complete_once?: FlagText;
  once_disabled?: FlagText;
  reenabled?: string | null;
}

/** The answer fields a page input writes. */
export const ANSWER_FIELDS = ['value', 'value_details', 'value_precovid'] as const;
export type AnswerField = (typeof ANSWER_FIELDS)[number];

/** Whether a text names an answer field (a tampered page or template could name any member). */
export function isAnswerField(field: unknown): field is AnswerField {
  return typeof field === 'string' && (ANSWER_FIELDS as readonly string[]).includes(field);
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
  tip?: string | null;
  pat_field?: string | null;
  is_details?: string | null;
  seperator?: string | null;
  order_by?: string;
}

/** An answer prepared for a question page: a copy with its list position and its catalogue question. */
export interface PageAnswer extends QnAnswer {
  /** Position of the answer in the record's answer list. */
  index: number;
  /** Copy of the catalogue question whose id is the answer's question_id; empty when none matches. */
  que: Partial<QnQuestion>;
}

/** One assessment of the patient (`qn`). */
export interface QnRecord {
  ts: string;
  questionnaire_cat_id: IdText;
  name: string;
  completed: boolean;
  date_start: DateTimeText;
  date_end?: DateTimeText;
  id?: IdText | number;
  diary_id?: IdText | number | null;
  answers: QnAnswer[];
}

/** One day of the aAP diary (`dir`). */
export interface DiaryRecord {
  id: IdText | number;
  diary_cat_id: IdText;
  date_start: DateTimeText;
  name?: string;
  ts?: string;
  completed?: boolean | string;
  answers?: unknown[];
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
  date_start: DateTimeText;
  date_end: DateTimeText;
  order_by?: string;
}

/** A consent form (`consent` research, `consent_vantrel` general); an empty list when nothing is stored. */
export interface ConsentRecord {
  /** The version of the consent text, posted back as `consent_version`. */
  version?: string;
  /** An HTML fragment: the explanation at the top of the form. */
  description?: string | null;
  /** Question labels by question key; each key is also the posted field's name. */
  q?: Record<string, string>;
  /** General form: one help text per question, in question order. */
  tip?: string[];
  /** General form: one field kind per question, in question order ("checkbox" for yes/no). */
  type?: string[];
  /** General form: the stored answers by key ("1" / "0"), with `clinic`, `phone` and `email`. */
  answers?: Record<string, string | null>;
}

/**
 * One section of the help record: a plain-text heading and an HTML fragment.
 * @public part of the model every boundary speaks, though no module names it yet
 */
export interface HelpSection {
  heading?: string;
  description?: string;
}

/** The help pages' content (`help`), by section. */
export interface HelpRecord {
  about?: HelpSection;
  citations_sources?: HelpSection;
  terms?: HelpSection;
  privacy_policy?: HelpSection;
  faq?: HelpSection;
  instruction?: HelpSection;
  glossary?: HelpSection;
}

/** One button of the help screens (`help_buttons`): a label that opens an address. */
export interface HelpButton {
  name: string;
  url_link: string;
  /** Presentation the server gives the button, applied only as a sanitised `style` value. */
  styling?: string | null;
}

/** One message of a chat, as `messages` lists it. */
export interface MessageRecord {
  id: IdText;
  /** Display name of the sender. */
  author: string;
  date_added: DateTimeText;
  patient_id: IdText | number | null;
  /** The sender's user id; "420" marks an automatic reminder. */
  user_id: IdText | number | null;
  /** Shown only for automatic reminders. */
  subject?: string | null;
  /** The text, with HTML character references. */
  body: string;
}

/** A centre of the patient (`centre`). */
export interface CentreRecord {
  id?: IdText;
  name?: string;
  /** "1": the centre's patients may send messages. */
  messaging?: FlagText;
  is_clinical_research?: FlagText;
}

/** The push tokens the clinic holds for this phone (`user`), by device platform. */
export type PushTokens = Partial<Record<string, string>>;
