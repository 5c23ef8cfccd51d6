/**
 * What the clinic answers each endpoint with: the `data` of a successful reply, as schemas made of the
 * model's records. The app reads replies through the record schemas, the clinic API document is made
 * from these, and the clinic check holds a clinic's own server to them.
 */
import * as v from 'valibot';
import {
  AnswerRowSchema,
  CentreRecordSchema,
  ConsentRecordSchema,
  CoreRecordSchema,
  DiaryRecordSchema,
  HelpButtonSchema,
  HelpRecordSchema,
  MessageRecordSchema,
  QnCategorySchema,
  QnFrequencyRuleSchema,
  QnHeadingSchema,
  QnRecordSchema,
} from './records';
import { dateTimeText, idOrNumber, record, text } from './schema-parts';

/** The reply envelope: "success" with its data, or "error" with the texts a patient reads. */
export const EnvelopeSchema = v.looseObject({
  status: v.picklist(['success', 'error']),
  data: v.optional(v.unknown()),
  errors: v.optional(v.union([v.array(v.union([v.string(), v.number()])), v.string()])),
});

/** A consent form, or the empty list the clinic sends when it holds none. */
const ConsentFormSchema = v.union([ConsentRecordSchema, v.tuple([])]);

/** The store keys of a sign-in or refresh that hold lists, by the record each entry is. */
export const DATA_SET_LISTS = {
  qn: QnRecordSchema,
  qn_c: QnCategorySchema,
  qn_q_h: QnHeadingSchema,
  qn_frequency: QnFrequencyRuleSchema,
  dir: DiaryRecordSchema,
  help_buttons: HelpButtonSchema,
  centre: CentreRecordSchema,
};

/** The store keys of a sign-in or refresh that hold one record. */
export const DATA_SET_RECORDS = {
  core: CoreRecordSchema,
  help: HelpRecordSchema,
  consent: ConsentFormSchema,
  consent_vantrel: ConsentFormSchema,
};

/** The members of a sign-in's data: every store key, filled for the patient. */
const DATA_SET_ENTRIES = {
  core: DATA_SET_RECORDS.core,
  qn: v.array(DATA_SET_LISTS.qn),
  qn_c: v.array(DATA_SET_LISTS.qn_c),
  qn_q_h: v.array(DATA_SET_LISTS.qn_q_h),
  qn_frequency: v.array(DATA_SET_LISTS.qn_frequency),
  dir: v.array(DATA_SET_LISTS.dir),
  help: DATA_SET_RECORDS.help,
  help_buttons: v.array(DATA_SET_LISTS.help_buttons),
  consent: DATA_SET_RECORDS.consent,
  consent_vantrel: DATA_SET_RECORDS.consent_vantrel,
  centre: v.array(DATA_SET_LISTS.centre),
};

/** Everything a sign-in answers with. */
const DataSetSchema = record(DATA_SET_ENTRIES);

/** A refresh: the sign-in's data set and the latest app version in its short form. */
const RefreshSchema = record({ ...DATA_SET_ENTRIES, app_version: v.optional(text) });

/** The answers the charts are drawn from, with their sections: a `get_answers` asked with `graphs`. */
const ChartReplySchema = record({
  graphs: v.literal(true),
  answers: v.array(AnswerRowSchema),
  headings: v.array(QnHeadingSchema),
});

/** The chat with the message just sent in it: the clinic's sign that it stored the message. */
const SendReplySchema = record({ messages: v.array(MessageRecordSchema) });

/** A submitted assessment as the clinic stored it, and the patient's count of completed ones. */
export const SubmitReplySchema = record({
  qn: record({ id: idOrNumber, date_end: v.optional(dateTimeText) }),
  count_qn: v.optional(text),
});

/** A general consent saved: the core fields it changed. */
const GeneralConsentReplySchema = record({
  consent_date_vantrel: dateTimeText,
  consent_date_email: v.nullish(text),
  share_contact_data: v.nullish(text),
});

/** A research consent saved: the core fields it changed. */
const ResearchConsentReplySchema = record({
  consent: text,
  consent_date: dateTimeText,
  consent_answers: v.record(v.string(), text),
});

const nothing = record({});

/** The `data` of a successful reply, by endpoint. */
export const REPLY_SCHEMAS = {
  login: DataSetSchema,
  logout: nothing,
  get_qns: RefreshSchema,
  get_all_qns: v.array(QnRecordSchema),
  get_answers: v.union([v.array(AnswerRowSchema), ChartReplySchema]),
  create_dir: v.array(DiaryRecordSchema),
  qn: SubmitReplySchema,
  consent: ResearchConsentReplySchema,
  consent_vantrel: GeneralConsentReplySchema,
  messages: v.array(MessageRecordSchema),
  send_msg: SendReplySchema,
  'push/add': nothing,
};
