/**
 * The shared fixtures the screens' named examples are built from, handed in by the render sweep and
 * the browser sweep: one small demo patient, a catalogue of three assessments, and builders of records.
 */
import { buildNewRecord } from '../src/model/record-model';
import type { CoreRecord, QnCategory, QnHeading, QnQuestion, QnRecord } from '../src/model/records';
import type { FieldExample } from '../src/fields/shared/examples';
import type { ExampleFixtures, StoreFixture } from '../src/shell/screen-examples';
import { GENERAL } from './consent-fixtures';

/** A signed-in patient's core record as the server sends it, PIN included. */
export function demoCore(extra: Partial<CoreRecord> = {}): CoreRecord {
  // Overrides are spread last, so they win over each default. As it stands the consent date is
  // filled and consent is null: consentRedirect would return null when its research flag is false
  // and 'consent' when it is true, unless that route is already open.
  return {
    patient_id: '1001',
    username: 'uk-demo',
    patient_pin: '12345',
    full_name: 'Alex Demo',
    consent_date_vantrel: '2026-01-05 10:00:00',
    consent: null,
    is_copd_research: '0',
    centres_is_clinical_research: '0',
    consent_date_email: '2026-01-05 10:00:00',
    share_contact_data: '0',
    is_enabled: '1',
    count_qn: '0',
    ...extra,
  };
}

/** The demo patient's core record as the store holds it: the PIN is kept apart. */
function core(extra: Partial<CoreRecord> = {}): CoreRecord {
  // Overrides are applied before the PIN is taken out, so a PIN passed in extra is dropped as
  // well.
  const { patient_pin: _pin, ...stored } = demoCore(extra);
  return stored;
}

const ZERO_TO_TEN = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** A question of the catalogue: optional unless `extra` says otherwise, labelled by its id. */
export const question = (
  id: string,
  heading: string,
  type: string,
  extra: Partial<QnQuestion> = {},
): QnQuestion => ({
  id,
  question_heading_id: heading,
  questionnaire_cat_id: heading.slice(0, 1),
  label: `Question ${id}`,
  question_cat_type: type,
  is_required: '0',
  ...extra,
});

const STANDARD_ID = '7';
/**
 * question() takes the category id from the first character of the heading id, so heading '71'
 * gives category '7'. For headings '11' and '12' that would give '1', which is why those two
 * questions pass questionnaire_cat_id themselves.
 */
const CATEGORIES: QnCategory[] = [
  {
    id: STANDARD_ID,
    name: 'Recovery check',
    order_by: '1',
    layout_type: '0',
    questions: [
      question('701', '71', 'boolean', { label: 'Do you feel short of breath?', is_required: '1' }),
      question('702', '71', 'slider', { label: 'How tired do you feel?', choices: ZERO_TO_TEN }),
      question('703', '72', 'radio', {
        label: 'How far can you walk?',
        choices: ['Not far', 'To the shops', 'Further'],
        visible_app_chart: '1',
      }),
    ],
  },
  {
    id: '2',
    name: 'Daily profile',
    order_by: '2',
    layout_type: '1',
    questions: [question('201', '21', 'vertical_slider', { label: 'Your health today', is_required: '1' })],
  },
  {
    id: '11',
    name: 'aAP diary - Resting Heart Rate',
    order_by: '3',
    questions: [
      question('1101', '11', 'number', { label: 'Heart rate (resting)', questionnaire_cat_id: '11' }),
    ],
  },
  {
    id: '12',
    name: 'aAP diary - On Waking',
    order_by: '4',
    questions: [
      question('1201', '12', 'short_textbox', { label: 'Blood pressure', questionnaire_cat_id: '12' }),
    ],
  },
];
/**
 * Each id here must match the heading id given to the questions above, and questionnaire_cat_id
 * must name the category holding them.
 */
const HEADINGS: QnHeading[] = [
  { id: '71', questionnaire_cat_id: STANDARD_ID, name: 'Breathing', order_by: '1', tip: 'Think of today.' },
  { id: '72', questionnaire_cat_id: STANDARD_ID, name: 'Activity', order_by: '2' },
  { id: '21', questionnaire_cat_id: '2', name: 'Your health today', order_by: '1' },
  { id: '11', questionnaire_cat_id: '11', name: 'Resting heart rate', order_by: '1' },
  { id: '12', questionnaire_cat_id: '12', name: 'On waking', order_by: '1' },
];

const HELP_SECTIONS = [
  'about',
  'faq',
  'glossary',
  'terms',
  'privacy_policy',
  'instruction',
  'citations_sources',
];

function patient(extra: StoreFixture = {}): StoreFixture {
  // Extra replaces whole top-level members without a deep merge: passing core means passing a full
  // record. The core is built anew on each call, but the catalogue, headings and consent form are
  // shared objects, so changing them in one example would show up in the others.
  return {
    core: core(),
    qn: [],
    qn_c: CATEGORIES,
    qn_q_h: HEADINGS,
    qn_frequency: [],
    dir: [],
    help: Object.fromEntries(
      HELP_SECTIONS.map((s) => [
        s,
        { heading: `The ${s} page`, description: `<p>What the ${s} page says.</p>` },
      ]),
    ),
    help_buttons: [{ name: 'Breathing exercises', url_link: 'https://example.org/breathing', styling: '' }],
    consent: [],
    consent_vantrel: GENERAL,
    centre: [{ id: '1', messaging: '1' }],
    ...extra,
  };
}

/** A new record of a category at a date and time, its answers as the app builds them. */
function newRecord(categories: QnCategory[], categoryId: string, ts: string, date: string): QnRecord {
  // A date and time without a zone is read as local time, so the record starts at 09:00 wherever
  // the tests run.
  const record = buildNewRecord(categories, [], categoryId, new Date(`${date}T09:00:00`));
  if (!record) throw new Error(`No category ${categoryId} in the example catalogue`);
  // Swaps the leading digits of each answer's ts for the given one, keeping the answers tied to
  // their record: with ts 900, 123_x becomes 900_x.
  const answers = record.answers.map((a) => ({ ...a, ts: a.ts.replace(/^\d+_/, `${ts}_`) }));
  return { ...record, ts, answers };
}

function completed(ts: string, date: string): QnRecord {
  const record = newRecord(CATEGORIES, STANDARD_ID, ts, date);
  // The id repeats ts, so two completed records need different ts values to stay distinct.
  return {
    ...record,
    id: ts,
    completed: true,
    date_end: `${date} 09:20:00`,
    answers: record.answers.map((a) => ({ ...a, completed: true, value: a.type === 'boolean' ? '1' : '3' })),
  };
}

function inProgress(ts: string, date: string): QnRecord {
  const record = newRecord(CATEGORIES, STANDARD_ID, ts, date);
  // Only the answers under heading 71 are filled, leaving the question under heading 72 open; that
  // makes the record partly done.
  return {
    ...record,
    answers: record.answers.map((a) => (a.heading === '71' ? { ...a, completed: true, value: '1' } : a)),
  };
}

/** A local date as "YYYY-MM-DD". */
function localDate(date: Date): string {
  // Local getters are used because an ISO string would give the UTC day, which can differ near
  // midnight. Months count from zero, hence the 1 added: 5 March 2026 becomes 2026-03-05.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The ts of the record of `fieldPages`. */
const FIELD_RECORD_TS = '1700000100';

function fieldPages(groups: ReadonlyArray<readonly FieldExample[]>): StoreFixture {
  // One heading per group. The ids start with 8 so that question() derives category '8' from them:
  // the first group gets '80', the second '81'.
  const headings: QnHeading[] = groups.map((_, n) => ({
    id: `8${n}`,
    questionnaire_cat_id: '8',
    name: `Section ${n + 1}`,
    order_by: String(n + 1),
  }));
  // Flattening keeps group order, and the position in this list then numbers the questions across
  // all groups: '800', '801' and so on.
  const examples = groups.flatMap((group, n) => group.map((example) => ({ example, heading: `8${n}` })));
  const category: QnCategory = {
    id: '8',
    name: 'Field examples',
    order_by: '1',
    layout_type: '0',
    questions: examples.map(({ example, heading }, i) =>
      question(`8${String(i).padStart(2, '0')}`, heading, example.question.question_cat_type, {
        label: example.name,
        ...example.question,
      }),
    ),
  };
  const record = newRecord([category], '8', FIELD_RECORD_TS, '2026-03-20');
  // Stored values are matched to answers by position, which relies on the new record holding one
  // answer per question in catalogue order. An example without stored data leaves its answer as
  // built.
  const answers = record.answers.map((answer, i) => ({ ...answer, ...examples[i]?.example.stored }));
  return patient({ qn_c: [category], qn_q_h: headings, qn: [{ ...record, answers }] });
}

/** The fixtures the sweeps hand to every screen's examples. */
export const EXAMPLE_FIXTURES: ExampleFixtures = {
  core,
  patient,
  catalogue: { categories: CATEGORIES, headings: HEADINGS, standardId: STANDARD_ID },
  completed,
  inProgress,
  fieldPages,
  ok: (data = {}) => ({ status: 'success', data }),
  // Read from the clock at each call, so a sweep running past midnight can get two different
  // dates.
  today: () => localDate(new Date()),
};
