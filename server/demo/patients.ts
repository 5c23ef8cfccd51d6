/**
 * The demo patients and the records seeded for them. Record dates are relative to the seeding
 * time, so the catalogue buttons of uk-demo always show the same mix of states:
 * category 1 overdue (three completions 45, 31 and 17 days ago on a 14-day rule with daily reminders),
 * 9 never done, 2 done once and not needed again, 3 due in 4 days (done 10 days ago, 7-day rule),
 * 5 closed after its one completion, 18 due today (done yesterday evening, 1-day rule), 4 without a rule.
 */
import type { QnCategory, QnQuestion } from '../../src/model/records';

/** A demo sign-in with the patient's core fields (everything but the PIN, which is hashed). */
export interface DemoPatient {
  username: string;
  pin: string;
  patient_id: string;
  centre_id: string;
  full_name: string;
  dob: string;
  gender: string;
  nhs_number: string;
  /** Days before seeding of the general consent; null = not given. */
  consent_vantrel_days_ago: number | null;
  /** Days before seeding of the research consent; null = not given. */
  consent_research_days_ago: number | null;
  consent_answers: Record<string, string> | null;
  general_answers: Record<string, string>;
  is_copd_research: string;
  /** Days before seeding of the e-mail opt-in; null gives "0" (the consent-change notice shows). */
  consent_email_days_ago: number | null;
  share_contact_data: string | null;
  is_enabled: string;
}

export const DEMO_PATIENTS: DemoPatient[] = [
  {
    username: 'uk-demo',
    pin: '12345',
    patient_id: '1001',
    centre_id: '1',
    full_name: 'Alex Morgan',
    dob: '1974-05-12',
    gender: 'Female',
    nhs_number: '999 000 1001',
    consent_vantrel_days_ago: 50,
    consent_research_days_ago: null,
    consent_answers: null,
    general_answers: { '1': '1', '2': '1', clinic: '0', phone: '', email: '' },
    is_copd_research: '0',
    consent_email_days_ago: 50,
    share_contact_data: '0',
    is_enabled: '1',
  },
  {
    username: 'uk-research',
    pin: '24680',
    patient_id: '1002',
    centre_id: '2',
    full_name: 'Sam Patel',
    dob: '1968-11-03',
    gender: 'Male',
    nhs_number: '999 000 1002',
    consent_vantrel_days_ago: 30,
    consent_research_days_ago: 29,
    consent_answers: { '1': '1', '2': '1', '3': '1' },
    general_answers: { '1': '1', '2': '1', clinic: '1', phone: '07700 900123', email: 'sam@example.org' },
    is_copd_research: '0',
    consent_email_days_ago: 30,
    share_contact_data: '1',
    is_enabled: '1',
  },
  {
    // A patient of the COPD research programme: the More menu offers About, Help and Logout only.
    username: 'uk-copd',
    pin: '86420',
    patient_id: '1003',
    centre_id: '1',
    full_name: 'Robin Hughes',
    dob: '1956-08-19',
    gender: 'Male',
    nhs_number: '999 000 1003',
    consent_vantrel_days_ago: 40,
    consent_research_days_ago: null,
    consent_answers: null,
    general_answers: { '1': '1', '2': '1', clinic: '0', phone: '', email: '' },
    is_copd_research: '1',
    consent_email_days_ago: 40,
    share_contact_data: '0',
    is_enabled: '1',
  },
  {
    username: 'au-demo',
    pin: '13579',
    patient_id: '2001',
    centre_id: '3',
    full_name: 'Jordan Lee',
    dob: '1981-02-27',
    gender: 'Other',
    nhs_number: '',
    consent_vantrel_days_ago: 10,
    consent_research_days_ago: null,
    consent_answers: null,
    general_answers: { '1': '1', '2': '0', clinic: '0', phone: '', email: '' },
    is_copd_research: '0',
    consent_email_days_ago: null,
    share_contact_data: '1',
    is_enabled: '1',
  },
  {
    // New to the app: signing in leads straight to the general consent form.
    username: 'uk-new',
    pin: '97531',
    patient_id: '1004',
    centre_id: '1',
    full_name: 'Robin Hughes',
    dob: '1952-08-19',
    gender: 'Male',
    nhs_number: '999 000 1004',
    consent_vantrel_days_ago: null,
    consent_research_days_ago: null,
    consent_answers: null,
    general_answers: {},
    is_copd_research: '0',
    consent_email_days_ago: null,
    share_contact_data: null,
    is_enabled: '1',
  },
];

/** One seeded completed record. */
export interface DemoRecordPlan {
  username: string;
  category: string;
  /** Completion: this many days before seeding, at `hour`:`minute` local time. */
  days_ago: number;
  hour: number;
  minute: number;
  /** 0 (well) to 1 (very unwell): drives the generated slider values. */
  severity: number;
  /** Index into the patient's seeded diaries, for aAP entries. */
  diary?: number;
}

export const DEMO_RECORDS: DemoRecordPlan[] = [
  { username: 'uk-demo', category: '1', days_ago: 45, hour: 10, minute: 20, severity: 0.8 },
  { username: 'uk-demo', category: '2', days_ago: 30, hour: 11, minute: 5, severity: 0.6 },
  { username: 'uk-demo', category: '1', days_ago: 31, hour: 9, minute: 45, severity: 0.6 },
  { username: 'uk-demo', category: '5', days_ago: 20, hour: 14, minute: 0, severity: 0.5 },
  { username: 'uk-demo', category: '1', days_ago: 17, hour: 10, minute: 10, severity: 0.4 },
  { username: 'uk-demo', category: '3', days_ago: 10, hour: 16, minute: 30, severity: 0.4 },
  { username: 'uk-demo', category: '11', days_ago: 3, hour: 8, minute: 15, severity: 0.3, diary: 0 },
  { username: 'uk-demo', category: '17', days_ago: 3, hour: 12, minute: 40, severity: 0.3, diary: 0 },
  { username: 'uk-demo', category: '18', days_ago: 1, hour: 20, minute: 30, severity: 0.3 },
  { username: 'uk-research', category: '1', days_ago: 20, hour: 10, minute: 0, severity: 0.7 },
  { username: 'uk-research', category: '9', days_ago: 8, hour: 15, minute: 0, severity: 0.5 },
];

/** Diaries seeded per patient: days before seeding of each diary day (08:00 local). */
export const DEMO_DIARIES: Record<string, number[]> = { 'uk-demo': [3] };

/** A generated answer, in the fields the server stores. */
export interface DemoAnswer {
  question: QnQuestion;
  type: string;
  value: string;
  value_precovid: string;
  value_details: string;
}

/**
 * The answers of one seeded record, following the app's inclusion rules: `is_initial`
 * only in the first record of a category (never in 1 and 9), `is_initial_personal` in 1 and 9 only
 * while there is no record of either, and a now/pre slider only in the first record of its category.
 */
export function demoAnswers(
  category: QnCategory,
  severity: number,
  priorOfCategory: number,
  priorOf1or9: number,
): DemoAnswer[] {
  const scale = category.id === '1' || category.id === '9';
  const out: DemoAnswer[] = [];
  for (const q of category.questions) {
    const hasFlag = Boolean(q.is_initial) || Boolean(q.is_initial_personal);
    let asked =
      !hasFlag ||
      (q.is_initial === '1' && priorOfCategory === 0) ||
      (q.is_initial_personal === '1' && (!scale || priorOf1or9 === 0));
    if (scale && q.is_initial === '1') asked = false;
    if (!asked) continue;
    const kind = q.question_cat_type;
    const type = kind === 'slider_now_pre' && priorOfCategory > 0 ? 'slider' : kind;
    out.push({
      question: q,
      type,
      value: demoValue(q, severity),
      value_precovid: type === 'slider_now_pre' ? sliderValue(q, 0.1 + (Number(q.id) % 3) * 0.05) : '',
      value_details: q.is_details === '1' ? 'Worse in the evenings.' : '',
    });
  }
  return out;
}

function sliderValue(q: QnQuestion, level: number): string {
  const choices = q.choices ?? [];
  const max = Number(choices[choices.length - 1] ?? 10);
  const clamped = Math.min(1, Math.max(0, level));
  return String(Math.round(clamped * max));
}

function demoValue(q: QnQuestion, severity: number): string {
  const choices = q.choices ?? [];
  // A small per-question spread, so the chart lines are not flat.
  const spread = (((Number(q.id) * 7) % 5) - 2) / 10;
  switch (q.question_cat_type) {
    case 'slider':
    case 'slider_now_pre':
      return sliderValue(q, severity + spread);
    case 'vertical_slider':
      return String(Math.round((1 - severity) * 100));
    case 'boolean':
      return q.suicide_ideation === '1' ? '0' : severity > 0.5 ? '1' : '0';
    case 'radio':
      return (choices[Math.min(choices.length - 1, 1)] ?? '').replace('{', '').replace('}', '');
    case 'radio_score': {
      const choice = choices[Math.min(choices.length - 1, Math.round(severity * (choices.length - 1)))] ?? '';
      return choice.split('-')[0].trim();
    }
    case 'checkbox':
      return choices.slice(0, 2).join(',');
    case 'checkbox_score':
      return choices
        .slice(0, 2)
        .map((c) => c.replace(/,/g, ''))
        .join(',');
    case 'number':
      if (q.pat_field === 'height') return '168';
      if (q.pat_field === 'weight') return '71';
      if (q.label.includes('Heart rate')) return String(64 + Math.round(severity * 30));
      if (q.label.includes('old')) return '49';
      return '12';
    case 'short_textbox':
      return q.label.includes('Blood pressure') ? `${115 + Math.round(severity * 20)}/78` : 'Gardening';
    case 'date':
      return '2024-01-08';
    case 'time':
      return '08:30';
    case 'text':
      return 'Feeling a little stronger each week.';
    case 'body_select':
      return JSON.stringify([{ x: 99, y: 142 }]);
    default:
      return '';
  }
}
