/*
 * Runs clinicContact over one list of support resources per row and compares the whole result: an
 * empty list, a list mixing kinds of address, and a list of entries that must all be passed over.
 */
import { describe, expect, it } from 'vitest';
import { clinicContact } from './clinic-contact';

describe('the clinic contact of the forgotten-PIN line', () => {
  it.each<[string, unknown[], ReturnType<typeof clinicContact>]>([
    ['none held (a phone signed out)', [], null],
    [
      'the first phone number or e-mail address, past web pages',
      [
        { name: 'Breathing', url_link: 'https://example.org/b' },
        { name: ' Call the helpline ', url_link: ' tel:+441632960000 ' },
        { name: 'Write to us', url_link: 'mailto:clinic@example.org' },
      ],
      { name: 'Call the helpline', href: 'tel:+441632960000' },
    ],
    [
      'none from broken entries or addresses that must not open',
      [
        null,
        { name: 'Run', url_link: 'javascript:alert(1)' },
        { name: '', url_link: 'tel:1' },
        { url_link: 'tel:2' },
      ],
      null,
    ],
  ])('%s', (_case, buttons, contact) => {
    // The comparison covers trimming too: the second row's name and address go in padded with
    // spaces and must come back without them.
    expect(clinicContact(buttons)).toEqual(contact);
  });
});
