/**
 * The demo clinic's invented conversations: uk-demo's chat with the clinic (with a reminder that links to
 * the assessments, web addresses, line breaks and characters that travel as references) and uk-research's
 * chat with the study team, which only patients who share their contact data have.
 */

/** Who wrote a seeded message: the patient, a member of staff (by user id), or the reminder service. */
type DemoSender = { patient: true } | { staff: string; user_id: string } | { reminder: true };

/** A seeded chat message; its time is `days_ago` days before seeding, at `hour`:`minute` local time. */
export interface DemoMessage {
  username: string;
  is_research: '0' | '1';
  from: DemoSender;
  subject: string;
  body: string;
  days_ago: number;
  hour: number;
  minute: number;
}

/** The user id of the clinic's automatic reminders. */
export const REMINDER_USER_ID = '420';
/** The display name of the automatic reminders. */
export const REMINDER_AUTHOR = 'Vantrel reminders';

const clinicTeam = { staff: 'Riverside Recovery Clinic', user_id: '31' };
const physio = { staff: 'Riverside breathing team', user_id: '32' };
const studyTeam = { staff: 'Northfield study team', user_id: '51' };

export const DEMO_MESSAGES: DemoMessage[] = [
  {
    username: 'uk-demo',
    is_research: '0',
    from: clinicTeam,
    subject: 'Welcome',
    body: 'Welcome to Vantrel. Our breathing exercises are at https://example.org/vantrel/breathing',
    days_ago: 44,
    hour: 10,
    minute: 5,
  },
  {
    username: 'uk-demo',
    is_research: '0',
    from: { patient: true },
    subject: '',
    body: "Thank you. I get tired after the stairs & need to sit down, is that normal?\nIt's worse in the mornings.",
    days_ago: 43,
    hour: 18,
    minute: 40,
  },
  {
    username: 'uk-demo',
    is_research: '0',
    from: physio,
    subject: 'Pacing',
    body:
      'Yes, that is common while you recover. Try resting before you feel worn out, and spread the harder jobs over the week.\n\n' +
      'Our pacing guide is at https://example.org/vantrel/pacing. Tell us how you get on.',
    days_ago: 42,
    hour: 9,
    minute: 15,
  },
  {
    username: 'uk-demo',
    is_research: '0',
    from: { reminder: true },
    subject: 'Your check-in is due',
    body: 'It is time for your regular check-in. ||Open your assessments|| when you have a few quiet minutes.',
    days_ago: 3,
    hour: 8,
    minute: 0,
  },
  {
    username: 'uk-research',
    is_research: '1',
    from: studyTeam,
    subject: 'Thank you',
    body: 'Thank you for joining the study. Details are at https://example.org/vantrel/study',
    days_ago: 19,
    hour: 11,
    minute: 0,
  },
  {
    username: 'uk-research',
    is_research: '1',
    from: { patient: true },
    subject: '',
    body: 'Happy to help. Do I need to do anything before the next visit?',
    days_ago: 18,
    hour: 14,
    minute: 30,
  },
  {
    username: 'uk-research',
    is_research: '0',
    from: { staff: 'Northfield Rehabilitation Research Unit', user_id: '52' },
    subject: 'Your appointment',
    body: 'Your next clinic appointment is on Tuesday at 10:30. Please bring a list of your medicines.',
    days_ago: 5,
    hour: 16,
    minute: 10,
  },
];
