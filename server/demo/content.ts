/**
 * Invented consent forms and centres of the demo clinic (the help texts are in help.ts, the messages in
 * messages.ts).
 */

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
