/**
 * The demo clinic's help record and support resources: invented texts for trying out the More menu.
 * Links to pages outside the app carry the class `browser-open`, so they leave the app the way every
 * outside link does; links to "#…" stay inside it.
 */
import type { HelpButton, HelpRecord } from '../../src/model/records';

/** The help record, by section; the instructions page reads `instruction`. */
export const HELP: Required<HelpRecord> = {
  about: {
    heading: 'About Vantrel',
    description:
      '<p>Vantrel is the app of your COVID-19 rehabilitation service. It helps you and your team follow ' +
      'your recovery between appointments.</p>' +
      '<p>You answer short questionnaires about breathing, energy, sleep, mood and everyday life. Your ' +
      'team reads your answers and uses them to plan your care with you.</p>' +
      '<p>Every answer is kept on your phone the moment you give it, so you can stop whenever you need ' +
      'a rest and carry on later.</p>',
  },
  citations_sources: {
    heading: 'Citations and sources',
    description:
      '<p>The questionnaires in this development build were written for demonstration. They are not ' +
      'validated clinical instruments and must not be used to make decisions about care.</p>' +
      '<p>The heart-rate and blood-pressure diary follows the readings your team asks for; see ' +
      '<a href="#help_instructions">Instructions</a> for how to use it.</p>',
  },
  terms: {
    heading: 'Terms and conditions',
    description:
      '<p>This development build is for trying out the app only. It holds invented patients and no ' +
      'real health information.</p>' +
      '<ol><li>Use the app only with the sign-in your clinic gave you.</li>' +
      '<li>The app does not replace advice from your clinic, your GP or emergency services.</li>' +
      '<li>Tell your clinic if you think someone else has used your sign-in.</li></ol>',
  },
  privacy_policy: {
    heading: 'Privacy policy',
    description:
      '<p>The app keeps your answers on this phone until they are sent to your clinic over an encrypted ' +
      'connection. Your PIN is kept in the phone&#39;s protected storage.</p>' +
      '<p>Signing out removes your answers and your PIN from the phone.</p>' +
      '<p>Questions about your information: write to ' +
      '<a class="browser-open" href="mailto:privacy@example.org">privacy@example.org</a>.</p>',
  },
  faq: {
    heading: 'Frequently asked questions',
    description:
      '<h2>How often should I fill in the questionnaires?</h2>' +
      '<p>The assessment list shows when each one is due. Your team may ask you to do some more often.</p>' +
      '<h2>I get tired half way through. What should I do?</h2>' +
      '<p>Stop and rest. Your answers are already saved; press <strong>Continue Assessment</strong> on ' +
      'the home screen when you are ready.</p>' +
      '<h2>What if I make a mistake?</h2>' +
      '<p>Until you submit, you can go back and change any answer. After that, tell your clinic.</p>',
  },
  instruction: {
    heading: 'Instructions',
    description:
      '<p>Press <strong>New Assessment</strong> on the home screen and choose a questionnaire. Each ' +
      'section is one page; press <strong>Next</strong> to move on.</p>' +
      '<p>For the heart-rate and blood-pressure diary, open <strong>More</strong>, then ' +
      '<strong>aAP</strong>, and press <strong>Add Entry</strong> once a day.</p>' +
      '<p>More advice on getting started: ' +
      '<a class="browser-open" href="https://example.org/vantrel/getting-started">getting started</a>.</p>',
  },
  glossary: {
    heading: 'Glossary',
    description:
      '<dl><dt>Breathlessness</dt><dd>Feeling that you cannot get enough air.</dd>' +
      '<dt>Fatigue</dt><dd>Tiredness that does not go away with rest.</dd>' +
      '<dt>Pacing</dt><dd>Spreading activity through the day to avoid a crash in energy.</dd>' +
      '<dt>Heart rate</dt><dd>How many times your heart beats in a minute.</dd></dl>',
  },
};

/**
 * The help record of a patient of the COPD research programme, whose More menu has no diary: the
 * instructions describe only what that patient can do.
 */
export const HELP_COPD: Required<HelpRecord> = {
  ...HELP,
  instruction: {
    heading: 'Instructions',
    description:
      '<p>Press <strong>New Assessment</strong> on the home screen and choose a questionnaire. Each ' +
      'section is one page; press <strong>Next</strong> to move on.</p>' +
      '<p>To read these pages again, open <strong>More</strong>, then <strong>Help</strong>, then ' +
      '<strong>Instructions</strong>.</p>' +
      '<p>More advice on getting started: ' +
      '<a class="browser-open" href="https://example.org/vantrel/getting-started">getting started</a>.</p>',
  },
};

/** Support resources: two per row on the Resources screen and behind "Support Resources". */
export const HELP_BUTTONS: HelpButton[] = [
  {
    name: 'Breathing exercises',
    url_link: 'https://example.org/vantrel/breathing',
    styling: 'background-color:#005eb8',
  },
  {
    name: 'Managing fatigue',
    url_link: 'https://example.org/vantrel/fatigue',
    styling: 'background-color:#00703c',
  },
  { name: 'Sleep well', url_link: 'https://example.org/vantrel/sleep', styling: 'background-color:#330072' },
  {
    name: 'Mood and worry',
    url_link: 'https://example.org/vantrel/mood',
    styling: 'background-color:#a00054',
  },
  { name: 'Call the helpline', url_link: 'tel:+441632960000', styling: 'background-color:#1d2b36' },
];
