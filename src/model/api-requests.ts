/**
 * What the app sends each endpoint: the fields of its form-encoded body, as schemas. The clinic checks
 * every request with them (a refusal is the first broken field's words, which a clinic can act on), the
 * clinic API document is made from them, and every free-text field has its limit here, refused when
 * over it, never cut. Every request also carries the request key, the build fields and the patient's
 * whole core record; the bodies are loose, so the core record's members pass beside the endpoint's own.
 */
import * as v from 'valibot';
import { ANSWER_TEXT_LIMITS } from './answer-limits';
import { QUESTION_KINDS } from './question-kinds';
import { DATE_TIME } from './schema-parts';

const capital = (words: string) => words.charAt(0).toUpperCase() + words.slice(1);

/** The null character: no keyboard types it, and the database would report a text holding it as empty. */
const hasNoNul = (value: string) => !value.includes('\u0000');

/**
 * A text field of at most `max` characters, named in its refusals by `words` ("the diary day's name").
 * Longer text is refused with the limit, never cut.
 */
function limitedText(words: string, max: number) {
  const limit = max.toLocaleString('en-GB');
  return v.pipe(
    v.string(`${capital(words)} is not text.`),
    v.title(words),
    v.maxLength(max, `${capital(words)} is too long: please shorten it to ${limit} characters or fewer.`),
    v.check(hasNoNul, `${capital(words)} holds a character that cannot be stored: please retype it.`),
  );
}

/** The words a field's schema names it by (its title, perhaps inside a pipe), for a refusal. */
function wordsOf(schema: unknown): string | undefined {
  const pipe = (schema as { pipe?: unknown[] } | undefined)?.pipe;
  if (!pipe) return undefined;
  const title = pipe.find((item) => (item as { type?: string }).type === 'title') as
    { title?: string } | undefined;
  return title?.title ?? wordsOf(pipe[0]);
}

/**
 * The fields of a body: loose, so the core record's members pass beside them; a required field that is
 * missing is refused in its own words.
 */
function fields<E extends v.ObjectEntries>(entries: E) {
  return v.looseObject(entries, (issue) => {
    const key = issue.path?.at(-1)?.key;
    const words = typeof key === 'string' && issue.input === undefined ? wordsOf(entries[key]) : undefined;
    return words ? `${capital(words)} is missing.` : 'The request could not be read.';
  });
}

/** A field of digits: an id or a time stamp. */
const digits = (words: string, max = 12) =>
  v.pipe(limitedText(words, max), v.regex(/^\d+$/, `${capital(words)} is not a number.`));

/** A "true" or "false" text, as the app writes a flag of its own. */
const trueFalse = (words: string) =>
  v.picklist(['true', 'false'], `${capital(words)} is neither "true" nor "false".`);

/** The fields of every request but a sign-in: the request key and the signed-in patient's core record. */
const SignedInFields = fields({
  encription_key: limitedText('the request key', 256),
  username: limitedText('the username', 64),
  patient_pin: limitedText('the PIN', 64),
  patient_id: digits("the patient's id", 32),
});

/** A sign-in. */
const LoginFields = fields({
  encription_key: limitedText('the request key', 256),
  username: limitedText('the username', 64),
  patient_pin: limitedText('the PIN', 64),
  platform: v.optional(limitedText('the platform', 20)),
});

/**
 * Where a refusal of an answer's text names its question: the clinic puts the question's words in its
 * place, since only the catalogue knows them.
 */
export const QUESTION = '{question}';

/** One answer of a submitted assessment: its question, its kind and the patient's texts. */
const AnswerFields = fields({
  question_id: digits("an answer's question id"),
  type: v.optional(v.picklist(QUESTION_KINDS, "An answer's kind is not one the app knows.")),
  heading: v.optional(digits("an answer's section id")),
  value: v.optional(limitedText(`the answer to ${QUESTION}`, ANSWER_TEXT_LIMITS.value)),
  value_details: v.optional(
    limitedText(`the other details given for ${QUESTION}`, ANSWER_TEXT_LIMITS.value_details),
  ),
  value_precovid: v.optional(
    limitedText(`the before-COVID answer to ${QUESTION}`, ANSWER_TEXT_LIMITS.value_precovid),
  ),
  is_suicide_ideation: v.optional(limitedText("an answer's risk flag", 10)),
  visible_app_chart: v.optional(limitedText("an answer's chart flag", 10)),
  required_next: v.optional(limitedText("an answer's follow-on rule", 200)),
  choices: v.optional(
    v.pipe(
      v.array(limitedText("one of an answer's choices", 5000), "An answer's choices are not a list."),
      v.maxLength(200, 'An answer carries more than 200 choices.'),
    ),
  ),
});

/** A completed assessment. */
const SubmissionFields = fields({
  ts: digits("the assessment's time stamp"),
  questionnaire_cat_id: digits("the assessment's questionnaire"),
  name: v.optional(limitedText("the assessment's name", 200)),
  completed: v.optional(trueFalse("the assessment's completed mark")),
  date_start: v.pipe(
    limitedText("the assessment's start", 19),
    v.regex(DATE_TIME, "The assessment's start is not a date and time (YYYY-MM-DD HH:mm:ss)."),
  ),
  diary_id: v.optional(
    v.union(
      [v.literal(''), digits("the assessment's diary day")],
      "The assessment's diary day is not a number.",
    ),
  ),
  answers: v.optional(
    v.pipe(
      v.array(AnswerFields, "The assessment's answers are not a list."),
      v.maxLength(500, 'The assessment carries more than 500 answers.'),
    ),
  ),
});

/** A new diary day: opened now, not completed, no entries yet (an empty list sends nothing). */
const NewDiaryFields = fields({
  diary_cat_id: limitedText("the diary day's diary", 12),
  name: v.optional(limitedText("the diary day's name", 60)),
  ts: digits("the diary day's time stamp"),
  date_start: v.pipe(
    limitedText("the diary day's start", 19),
    v.regex(DATE_TIME, "The diary day's start is not a date and time (YYYY-MM-DD HH:mm:ss)."),
  ),
  completed: v.optional(v.literal('false', 'A new diary day is not completed.')),
  answers: v.optional(v.never('A new diary day has no entries yet.')),
});

/** The answers of one assessment, or (with `graphs`) those the charts draw. */
const AnswersFields = fields({
  id: v.optional(limitedText("the assessment's id", 20)),
  graphs: v.optional(limitedText('the charts mark', 10)),
});

/** A consent form saved: its version and an answer per question key ("1" yes, "0" no), with contacts. */
const ConsentFields = fields({
  consent_version: v.optional(limitedText("the consent form's version", 20)),
  phone: v.optional(limitedText('the phone number', 40)),
  email: v.optional(limitedText('the e-mail address', 254)),
});

/** Which chat: "1" the researchers', anything else the clinic's. */
const chat = v.optional(limitedText('the chat', 1));

/** One chat's messages. */
const ChatFields = fields({ is_research: chat });

/** A message to a chat, in the patient's own name, with the id the phone made for it. */
const MessageFields = fields({
  is_research: chat,
  user_id: v.optional(limitedText("the sender's id", 32)),
  message: v.optional(limitedText('the message', 5000)),
  client_id: v.optional(limitedText("the message's id", 64)),
});

/** A phone's push token, under its device platform's name. */
const PushTokenFields = fields({
  android: v.optional(limitedText('the push token', 4096)),
  ios: v.optional(limitedText('the push token', 4096)),
});

/** The endpoint's own fields of each request, beside the sign-in fields. */
export const REQUEST_SCHEMAS = {
  login: LoginFields,
  logout: SignedInFields,
  get_qns: SignedInFields,
  get_all_qns: SignedInFields,
  get_answers: AnswersFields,
  create_dir: NewDiaryFields,
  qn: SubmissionFields,
  consent: ConsentFields,
  consent_vantrel: ConsentFields,
  messages: ChatFields,
  send_msg: MessageFields,
  'push/add': PushTokenFields,
};

/** The clinic API's endpoints. */
export type Endpoint = keyof typeof REQUEST_SCHEMAS;
