/** Named fixtures shared by the consent form tests. */
import type { ConsentRecord } from '../src/model/records';

/** A general form with two yes/no questions (keys out of order), the clinic question and both contact fields. */
export const GENERAL: ConsentRecord = {
  version: '3',
  description: '<p>How we use <em>your</em> answers.</p>',
  q: {
    clinic: 'Contact me?',
    '2': 'Second <b>question</b>',
    phone: 'Phone Number:',
    '1': 'First question',
    email: 'E-mail address:',
  },
  tip: ['tip one', 'tip two', 'tip clinic', 'tip phone', 'tip email'],
  type: ['checkbox', 'checkbox', 'checkbox', 'tel', 'email'],
  answers: { '1': '1', '2': '0', clinic: '0', phone: '01234 567890', email: 'old@example.org' },
};
