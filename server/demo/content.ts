/**
 * Invented help texts, help buttons, consent forms and centres of the demo clinic.
 */

/** One section of the help record: a plain heading and an HTML description. */
export interface HelpSection {
  heading: string;
  description: string;
}

/** A help button. `link` and `style` repeat `url_link` and `styling` under shorter names. */
export interface HelpButton {
  name: string;
  url_link: string;
  styling: string;
  link: string;
  style: string;
}

/** A consent form as the app renders it; `answers` is added per patient for the general form. */
export interface ConsentForm {
  version: string;
  description: string;
  q: Record<string, string>;
  tip?: string[];
  type?: string[];
}

/** A centre (store key `centre`). */
export interface Centre {
  id: string;
  name: string;
  messaging: string;
  is_clinical_research: string;
}

const instructions: HelpSection = {
  heading: 'Instructions',
  description:
    '<p>Press <strong>New Assessment</strong> on the home screen and choose a questionnaire. ' +
    'Each section is one page; press <strong>Next</strong> to move on.</p>' +
    '<p>Your answers are saved on the phone as you go, so you can close the app and carry on later ' +
    'with <strong>Continue Assessment</strong>.</p>',
};

/** The help record, keyed by page name. */
export const HELP: Record<string, HelpSection> = {
  about: {
    heading: 'About Vantrel',
    description:
      '<p>Vantrel helps you and your rehabilitation team follow your recovery after COVID-19.</p>' +
      '<p>You answer short questionnaires about breathing, energy, sleep, mood and everyday life, ' +
      'and your team uses them to plan your care.</p>',
  },
  help: {
    heading: 'Help',
    description:
      '<p>Find answers to common questions under <strong>FAQ</strong>, or contact your clinic.</p>',
  },
  faq: {
    heading: 'Frequently asked questions',
    description:
      '<h4>How often should I fill in the questionnaires?</h4>' +
      '<p>The assessment list shows when each one is due. Your team may ask you to do some more often.</p>' +
      '<h4>What if I make a mistake?</h4>' +
      '<p>Until you submit, you can go back and change any answer. After that, tell your clinic.</p>' +
      '<h4>Is my information safe?</h4>' +
      '<p>Your answers go only to your clinic over an encrypted connection.</p>',
  },
  glossary: {
    heading: 'Glossary',
    description:
      '<dl><dt>Breathlessness</dt><dd>Feeling that you cannot get enough air.</dd>' +
      '<dt>Fatigue</dt><dd>Tiredness that does not go away with rest.</dd>' +
      '<dt>Pacing</dt><dd>Spreading activity through the day to avoid a crash in energy.</dd></dl>',
  },
  terms: {
    heading: 'Terms and conditions',
    description:
      '<p>This development build is for trying out the app only. It holds invented patients and ' +
      'no real health information.</p>',
  },
  privacy_policy: {
    heading: 'Privacy policy',
    description:
      '<p>The app keeps your answers on this device until they are sent to your clinic. ' +
      'Signing out removes them from the device.</p>',
  },
  instruction: instructions,
  instructions,
  citations_sources: {
    heading: 'Citations and sources',
    description:
      '<p>The questionnaires in this development build were written for demonstration and are not ' +
      'validated clinical instruments.</p>',
  },
};

function button(name: string, url: string, style: string): HelpButton {
  return { name, url_link: url, styling: style, link: url, style };
}

/** Support resources shown on the Resources screen. */
export const HELP_BUTTONS: HelpButton[] = [
  button('Breathing exercises', 'https://example.org/vantrel/breathing', 'background-color:#005eb8'),
  button('Managing fatigue', 'https://example.org/vantrel/fatigue', 'background-color:#007f3b'),
  button('Sleep well', 'https://example.org/vantrel/sleep', 'background-color:#330072'),
  button('Mood and worry', 'https://example.org/vantrel/mood', 'background-color:#ae2573'),
];

/** The general consent form (endpoint `consent_vantrel`). */
export const CONSENT_VANTREL: ConsentForm = {
  version: '3',
  description:
    '<p>Before you use Vantrel, please tell us how we may use the information you give in the app.</p>' +
    '<p>You can change these answers at any time from the <strong>More</strong> menu.</p>',
  q: {
    '1': '<strong>I agree that my answers may be seen by the clinical team that looks after me.</strong>',
    '2': 'I agree that my answers may be used, without my name, to improve the service.',
    clinic: 'I would like my clinic to contact me by phone or e-mail.',
    phone: 'Phone Number:',
    email: 'E-mail address:',
  },
  tip: [
    '<p>Your team needs this to use the app in your care.</p>',
    '<p>Nobody outside the service will be able to tell the answers are yours.</p>',
    '<p>If you answer yes, please give a phone number or e-mail address below.</p>',
    '<p>We will only use this number to contact you about your care.</p>',
    '<p>We will only use this address to contact you about your care.</p>',
  ],
  type: ['checkbox', 'checkbox', 'checkbox', 'tel', 'email'],
};

/** The research consent form (endpoint `consent`). */
export const CONSENT_RESEARCH: ConsentForm = {
  version: '2',
  description:
    '<p>Your centre is taking part in a study of recovery after COVID-19. Taking part is voluntary ' +
    'and does not change your care.</p>',
  q: {
    '1': 'I have read the study information and have had the chance to ask questions.',
    '2': 'I agree that my answers in the app may be used for the study.',
    '3': 'I agree that the study team may send me messages through the app.',
  },
};

/** The centres; ids are text like every server id. */
export const CENTRES: Centre[] = [
  { id: '1', name: 'Riverside Recovery Clinic', messaging: '1', is_clinical_research: '0' },
  { id: '2', name: 'Northfield Rehabilitation Research Unit', messaging: '1', is_clinical_research: '1' },
  { id: '3', name: 'Harbourview Post-COVID Service', messaging: '1', is_clinical_research: '0' },
];
