// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CONSENT_TEXTS } from './consent';
import { TEXTS } from '../envelope';
import { dataOf, post, testServer, UK_DEMO, UK_RESEARCH } from '../../test/server-harness';

/**
 * Runs the general and the research consent endpoints against one test server, checking both the
 * replies and what a later refresh returns. The tests share that server's data, so their order
 * matters: the refusals expect this patient to have no consent date yet and must run before the
 * test that stores one.
 */
const UK_NEW = { username: 'uk-new', patient_pin: '97531', patient_id: '1004' };
/**
 * Checks the form only, since the tests send no date and cannot know the moment the server will
 * record.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The consent fields of the refresh's core record; the general consent's date is null until that
 * consent is stored.
 */
interface Core {
  consent_date_vantrel: string | null;
  consent: string | null;
  consent_answers: Record<string, string> | null;
  consent_date_email: string | null;
  share_contact_data: string | null;
}
interface DataSet {
  core: Core;
  consent_vantrel: { version: string; answers: Record<string, string> };
  consent: { version: string };
}

describe('the consent endpoints', () => {
  let app: FastifyInstance;
  let cleanup: () => Promise<void>;
  beforeAll(async () => {
    ({ app, cleanup } = await testServer());
  });
  afterAll(async () => cleanup());

  // Reads the stored state back through the API, so a write is judged by what a phone would
  // receive.
  const refresh = async (who: Record<string, string>) => dataOf<DataSet>(await post(app, 'get_qns', who));
  // A full set of answers to version 3 of the form. Each refusal case spoils one field of it, so
  // the error can come from that field alone.
  const general = {
    consent_version: '3',
    '1': '1',
    '2': '0',
    clinic: '1',
    phone: '07700 900000',
    email: 'robin@example.org',
  };

  it.each(['consent', 'consent_vantrel'])(
    '%s refuses a patient whose PIN does not match',
    async (endpoint) => {
      // The sign-in hook answers before the fields are checked, so the missing answers do not
      // matter here. Each request counts as a failed attempt at a name the last test signs in with
      // again; enough of them would lock it.
      const reply = await post(app, endpoint, { ...UK_RESEARCH, patient_pin: '00000', consent_version: '2' });
      expect(reply).toEqual({ status: 'error', errors: [TEXTS.badCredentials] });
    },
  );

  // An undefined value overrides the one spread from `general`, which leaves that field
  // unanswered. The phone number of 41 characters is one past the limit of 40.
  it.each([
    ['an older version of the form', { ...general, consent_version: '2' }, CONSENT_TEXTS.changed],
    ['no version', { ...general, consent_version: undefined }, CONSENT_TEXTS.changed],
    ['an unanswered question', { ...general, '2': undefined }, CONSENT_TEXTS.unanswered],
    ['an answer other than yes or no', { ...general, '1': '2' }, CONSENT_TEXTS.unanswered],
    [
      'a bad e-mail address with contact wanted',
      { ...general, email: 'robin at home' },
      CONSENT_TEXTS.badEmail,
    ],
    [
      'an overlong phone number',
      { ...general, phone: '0'.repeat(41) },
      'The phone number is too long: please shorten it to 40 characters or fewer.',
    ],
  ])('refuses a general consent with %s and writes nothing', async (_n, fields, error) => {
    const reply = await post(app, 'consent_vantrel', { ...UK_NEW, ...fields });
    expect(reply).toEqual({ status: 'error', errors: [error] });
    // The error alone would not show a partial write; the date still being null does.
    expect((await refresh(UK_NEW)).core.consent_date_vantrel).toBeNull();
  });

  it('stores a general consent and answers with the fields the refresh will carry', async () => {
    // The address refused above is accepted here, because `clinic` is '0' and no contact is
    // wanted.
    const reply = await post(app, 'consent_vantrel', {
      ...UK_NEW,
      ...general,
      clinic: '0',
      email: 'robin at home',
    });
    expect(reply.status).toBe('success');
    const data = dataOf<Partial<Core>>(reply);
    // The e-mail date is compared with the consent date of the same reply, so both must be the
    // same text, and any further field in the reply fails the test.
    expect(data).toEqual({
      consent_date_vantrel: expect.stringMatching(DATE_TIME),
      consent_date_email: data.consent_date_vantrel,
      share_contact_data: '0',
    });
    const after = await refresh(UK_NEW);
    // Each field of the reply must come back unchanged; other core fields are ignored. In the
    // answers below, `consent_version: undefined` takes the version out of what is expected, since
    // `toEqual` treats undefined as absent.
    expect(after.core).toMatchObject(data);
    // What was typed in the box put away is kept as typed.
    expect(after.consent_vantrel.answers).toEqual({
      ...general,
      consent_version: undefined,
      clinic: '0',
      email: 'robin at home',
    });
  });

  it('stores a research consent for a research patient only', async () => {
    // The form is complete and of the version accepted below, so only the patient's not being in
    // the research can refuse it.
    const refused = await post(app, 'consent', {
      ...UK_DEMO,
      consent_version: '2',
      '1': '1',
      '2': '1',
      '3': '1',
    });
    expect(refused).toEqual({ status: 'error', errors: [CONSENT_TEXTS.notResearch] });

    const reply = await post(app, 'consent', {
      ...UK_RESEARCH,
      consent_version: '2',
      '1': '1',
      '2': '0',
      '3': '1',
    });
    // A "no" to question 2 is a valid answer: `consent` is still '1' and the '0' is kept among the
    // answers.
    expect(dataOf(reply)).toEqual({
      consent: '1',
      consent_date: expect.stringMatching(DATE_TIME),
      consent_answers: { '1': '1', '2': '0', '3': '1' },
    });
    expect((await refresh(UK_RESEARCH)).core.consent_answers).toEqual({ '1': '1', '2': '0', '3': '1' });
  });
});
