/**
 * The records of the data model as the clinic server sends them and the app stores them, each written
 * once as a schema that the app reads replies through, the server checks requests with and the clinic
 * API document is made from; the types are derived from the schemas. Server values are text: ids are
 * whole numbers written as text, flags are "1" for set, date-times are local "YYYY-MM-DD HH:mm:ss" texts.
 * Where a field may arrive as a number too, the type says so. The types are closed: a misspelt member
 * does not compile.
 */
import * as v from 'valibot';
import {
  dateTimeOrEmpty,
  dateTimeText,
  flagText,
  idOrNumber,
  idText,
  optionalText,
  record,
  text,
  textList,
  textOrEmpty,
  type RecordOf,
} from './schema-parts';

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
export const CoreRecordSchema = record({
  patient_id: v.optional(idText),
  username: v.optional(text),
  /** A credential: kept in the credential store, never in the stored `core` text. */
  patient_pin: v.optional(text),
  /**
   * The clinic's session value for this phone's sign-in, sent back with every request: with the PIN,
   * it lets the phone through a lock that strangers' guesses put on the username. Never shown or logged.
   */
  session: v.optional(v.string()),
  imei: v.optional(text),
  full_name: optionalText,
  dob: optionalText,
  gender: optionalText,
  nhs_number: optionalText,
  /** Added by the app: a message notification arrived and the messages screen was not opened since. */
  msg_recieved: v.optional(v.boolean()),
  /** Added by the app: when the update notice was last shown (UTC ISO text with milliseconds). */
  update_reminded: v.optional(v.string()),
  consent_date_vantrel: optionalText,
  consent: optionalText,
  consent_date: optionalText,
  consent_answers: v.optional(v.unknown()),
  is_copd_research: flagText,
  centres_is_clinical_research: flagText,
  consent_date_email: optionalText,
  share_contact_data: flagText,
  is_enabled: flagText,
  messaging: flagText,
  count_qn: v.optional(text),
});
export type CoreRecord = RecordOf<typeof CoreRecordSchema>;

/** A core record's members by name, for the merge that copies whatever the server sent. */
export type CoreMembers = Partial<Record<keyof CoreRecord | (string & {}), unknown>>;

/** The server's answer envelope. */
export interface Envelope<T = unknown> {
  status: 'success' | 'error' | (string & {});
  data?: T;
  errors?: string[];
}

/** One question of a catalogue category. */
export const QnQuestionSchema = record({
  id: idText,
  label: text,
  question_cat_type: v.string(),
  question_heading_id: idText,
  is_required: optionalText,
  is_required_next: optionalText,
  is_initial: optionalText,
  is_initial_personal: optionalText,
  suicide_ideation: optionalText,
  visible_app_chart: optionalText,
  choices: v.nullish(textList),
  tip: optionalText,
  pat_field: optionalText,
  is_details: optionalText,
  seperator: optionalText,
  questionnaire_cat_id: v.optional(idText),
  order_by: v.optional(text),
});
export type QnQuestion = RecordOf<typeof QnQuestionSchema>;

/** One questionnaire of the catalogue (`qn_c`). */
export const QnCategorySchema = record({
  id: idText,
  name: textOrEmpty,
  order_by: v.optional(text),
  layout_type: v.optional(text),
  description: optionalText,
  questions: v.optional(v.array(QnQuestionSchema), []),
});
export type QnCategory = Omit<RecordOf<typeof QnCategorySchema>, 'questions'> & { questions: QnQuestion[] };

/** One section of a questionnaire (`qn_q_h`), shown as one page. */
export const QnHeadingSchema = record({
  id: idText,
  questionnaire_cat_id: idOrNumber,
  name: text,
  order_by: v.optional(text),
  tip: optionalText,
  chart_label: optionalText,
  question_type: optionalText,
});
export type QnHeading = RecordOf<typeof QnHeadingSchema>;

/** When a category is due (`qn_frequency`); `id` is the category's id. */
export const QnFrequencyRuleSchema = record({
  id: idText,
  reminder_days: optionalText,
  reminder_daily: flagText,
  complete_once: flagText,
  once_disabled: flagText,
  reenabled: optionalText,
});
export type QnFrequencyRule = RecordOf<typeof QnFrequencyRuleSchema>;

export type { AnswerField } from './answer-limits';

/** One answer of a record. */
export const QnAnswerSchema = record({
  ts: text,
  type: v.string(),
  label: text,
  completed: v.boolean(),
  /** "1" / "2" from the catalogue, another copied text, or true/false once the required-next rule wrote it. */
  required: v.union([v.string(), v.boolean()]),
  required_next: v.union([v.string(), v.literal(false)]),
  heading: idText,
  question_id: idText,
  value: textOrEmpty,
  value_details: textOrEmpty,
  value_precovid: textOrEmpty,
  is_suicide_ideation: optionalText,
  visible_app_chart: text,
  choices: v.union([textList, v.literal(false)]),
  tip: optionalText,
  pat_field: optionalText,
  is_details: optionalText,
  seperator: optionalText,
  order_by: v.optional(text),
});
export type QnAnswer = RecordOf<typeof QnAnswerSchema>;

/** An answer prepared for a question page: a copy with its list position and its catalogue question. */
export interface PageAnswer extends QnAnswer {
  /** Position of the answer in the record's answer list. */
  index: number;
  /** Copy of the catalogue question whose id is the answer's question_id; empty when none matches. */
  que: Partial<QnQuestion>;
}

/** One assessment of the patient (`qn`); the clinic's lists carry the completed ones without answers. */
export const QnRecordSchema = record({
  /** Made by the phone at creation; a clinic's copy of a completed record may leave it out. */
  ts: textOrEmpty,
  questionnaire_cat_id: idText,
  name: text,
  completed: v.boolean(),
  date_start: dateTimeOrEmpty,
  date_end: v.optional(dateTimeOrEmpty),
  id: v.optional(idOrNumber),
  diary_id: v.nullish(idOrNumber),
  answers: v.optional(v.array(QnAnswerSchema), []),
});
export type QnRecord = Omit<RecordOf<typeof QnRecordSchema>, 'answers'> & { answers: QnAnswer[] };

/** One day of the aAP diary (`dir`). */
export const DiaryRecordSchema = record({
  id: idOrNumber,
  diary_cat_id: idText,
  date_start: dateTimeText,
  name: v.optional(text),
  ts: v.optional(text),
  completed: v.optional(v.union([v.boolean(), v.string()])),
  answers: v.optional(v.array(v.unknown())),
});
export type DiaryRecord = RecordOf<typeof DiaryRecordSchema>;

/** One answer row as `get_answers` returns it. */
export const AnswerRowSchema = record({
  type: v.string(),
  label: text,
  value: textOrEmpty,
  value_details: textOrEmpty,
  value_precovid: textOrEmpty,
  choices: v.nullish(textList),
  question_heading_name: text,
  questionnaire_cat_name: text,
  questionnaire_cat_id: idOrNumber,
  heading: idOrNumber,
  visible_app_chart: textOrEmpty,
  date_start: dateTimeText,
  date_end: dateTimeOrEmpty,
  order_by: v.optional(text),
});
export type AnswerRow = RecordOf<typeof AnswerRowSchema>;

/** A consent form (`consent` research, `consent_vantrel` general); an empty list when nothing is stored. */
export const ConsentRecordSchema = record({
  /** The version of the consent text, posted back as `consent_version`. */
  version: v.optional(text),
  /** An HTML fragment: the explanation at the top of the form. */
  description: optionalText,
  /** Question labels by question key; each key is also the posted field's name. */
  q: v.optional(v.record(v.string(), text)),
  /** General form: one help text per question, in question order. */
  tip: v.optional(textList),
  /** General form: one field kind per question, in question order ("checkbox" for yes/no). */
  type: v.optional(textList),
  /** General form: the stored answers by key ("1" / "0"), with `clinic`, `phone` and `email`. */
  answers: v.optional(v.record(v.string(), v.nullable(text))),
});
export type ConsentRecord = RecordOf<typeof ConsentRecordSchema>;

/**
 * One section of the help record: a plain-text heading and an HTML fragment.
 * @public part of the model every boundary speaks, though no module names it yet
 */
export const HelpSectionSchema = record({ heading: v.optional(text), description: v.optional(text) });
/** @public part of the model every boundary speaks, though no module names it yet */
export type HelpSection = RecordOf<typeof HelpSectionSchema>;

/** The help pages' content (`help`), by section. */
export const HelpRecordSchema = record({
  about: v.optional(HelpSectionSchema),
  citations_sources: v.optional(HelpSectionSchema),
  terms: v.optional(HelpSectionSchema),
  privacy_policy: v.optional(HelpSectionSchema),
  faq: v.optional(HelpSectionSchema),
  instruction: v.optional(HelpSectionSchema),
  glossary: v.optional(HelpSectionSchema),
});
export type HelpRecord = { [K in keyof RecordOf<typeof HelpRecordSchema>]?: HelpSection };

/** One button of the help screens (`help_buttons`): a label that opens an address. */
export const HelpButtonSchema = record({
  name: text,
  url_link: text,
  /** Presentation the server gives the button, applied only as a sanitised `style` value. */
  styling: optionalText,
});
export type HelpButton = RecordOf<typeof HelpButtonSchema>;

/** One message of a chat, as `messages` lists it. */
export const MessageRecordSchema = record({
  id: idText,
  /** Display name of the sender. */
  author: textOrEmpty,
  date_added: dateTimeText,
  patient_id: v.nullish(idOrNumber, null),
  /** The sender's user id; "420" marks an automatic reminder. */
  user_id: v.nullish(idOrNumber, null),
  /** Shown only for automatic reminders. */
  subject: textOrEmpty,
  /** The text, with HTML character references. */
  body: textOrEmpty,
});
export type MessageRecord = RecordOf<typeof MessageRecordSchema>;

/** A centre of the patient (`centre`). */
export const CentreRecordSchema = record({
  id: v.optional(idText),
  name: v.optional(text),
  /** "1": the centre's patients may send messages. */
  messaging: flagText,
  is_clinical_research: flagText,
});
export type CentreRecord = RecordOf<typeof CentreRecordSchema>;

/** The push tokens the clinic holds for this phone (`user`), by device platform. */
export type PushTokens = Partial<Record<string, string>>;
