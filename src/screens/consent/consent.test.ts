/*
 * Runs the consent screens inside the whole started app, against a fake clinic, and checks what
 * the patient sees, what is posted and what is kept. A test goes through `open`, which seeds the
 * stored records and starts the app at a hash; the small helpers then look up controls in the live
 * document, so they work only after it. Choices and saves are real clicks, so they pass through
 * the form controller, the consent rules and the router. The results are read from four places:
 * the page, the fields the clinic received, the app's cache and the phone's store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, createFakeClinic, demoCore, screen, settle, startApp, type } from '../../../test/harness';
import type { ConsentRecord, CoreRecord } from '../../model/records';
import { GENERAL } from '../../../test/consent-fixtures';

// Fake timers still installed at the end of a test would carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The angle brackets in the first label are deliberate: a research label is plain text, so the
 * page must show `<the>` as written and not take it for a tag. The keys "1" and "2" become the
 * radio ids, such as `1_yes`.
 */
const RESEARCH: ConsentRecord = {
  version: '2',
  description: '<p>The study.</p>',
  q: { '1': 'I have read <the> study sheet', '2': 'Use my answers' },
};

/**
 * What a test may vary; only the hash is required. `core` holds just the fields that differ from
 * the demo record. `general` and `research` are `unknown` so that a test can also store something
 * that is no consent record, such as an empty list.
 */
interface Setup {
  core?: Partial<CoreRecord>;
  general?: unknown;
  research?: unknown;
  hash: string;
  handlers?: Parameters<typeof createFakeClinic>[0];
}

/**
 * Starts the app with the given records and returns what `startApp` gives, so a test can reach the
 * app, the clinic and the store. A field passed in `core` overrides the demo patient's.
 */
async function open({ core = {}, general = GENERAL, research = RESEARCH, hash, handlers = {} }: Setup) {
  // The PIN is taken out of the core record before it is stored; it is handed to `startApp`
  // separately below.
  const { patient_pin: _pin, ...stored } = demoCore(core);
  const clinic = createFakeClinic({
    // The default refresh reply carries no data, so opening home leaves the seeded records as they
    // are. The test's own handlers are spread after it and can therefore replace it.
    get_qns: () => ({ status: 'success', data: {} }),
    ...handlers,
  });
  const started = await startApp({
    stored: { core: stored, consent_vantrel: general, consent: research },
    pin: '12345',
    clinic,
    hash,
  });
  await settle(1);
  return started;
}

/**
 * Ids are the question key plus `_yes` or `_no`. The cast hides a missing element, so a wrong id
 * shows up as an error on the first property read.
 */
const radio = (id: string) => document.getElementById(id) as HTMLInputElement;
const contacts = () => Array.from(screen().querySelectorAll<HTMLElement>('.js-contact'));
/**
 * A click, not an assignment to `checked`, because only the click fires the `change` event that
 * opens or closes the contact blocks and clears a question's error. Clicking a radio that is
 * already chosen fires none.
 */
const choose = (id: string) => {
  radio(id).click();
};
/**
 * Presses the visible Save button so the form's own check runs first, then waits for the reply to
 * be handled. When the check fails nothing is posted, so callers can test for an absent request
 * straight after.
 */
const save = async () => {
  byText('Save', screen()).click();
  await settle(1);
};

describe('the general consent form', () => {
  it('lays out the form in question order, pre-selected from the stored form, with no saved line and Back to More when never saved', async () => {
    // The core record says "0" for question 1 while the stored general form says yes, so reading
    // the wrong source would tick the wrong radio. The null date stands for a form never saved.
    await open({
      hash: '#consent_vantrel',
      core: { consent_date_vantrel: null, consent_answers: { '1': '0' } },
    });
    const form = screen().querySelector('form')!;
    expect(form.getAttribute('action')).toBe('consent_vantrel');
    expect(form.querySelector<HTMLInputElement>('input[type=hidden][name=consent_version]')!.value).toBe('3');
    expect(screen().querySelector('h1')!.textContent).toBe('General Consent');
    expect(screen().querySelector('.consent-description em')!.textContent).toBe('your');
    expect(screen().textContent).toContain(
      'You may edit your responses to the consent form after submission at any time in the More section then click save.',
    );
    expect(screen().textContent).not.toContain('Last saved on');
    // The group's accessible name is the question's words without markup, while the visible label
    // checked below keeps its bold element.
    const groups = Array.from(screen().querySelectorAll('[role=radiogroup]')).map((g) =>
      g.getAttribute('aria-label'),
    );
    expect(groups).toEqual(['First question', 'Second question', 'Contact me?']);
    expect(screen().querySelector('.consent-question .consent-label b')!.textContent).toBe('question');
    // The general form's own stored answers, not the research answers of the core record.
    expect([
      radio('1_yes').checked,
      radio('1_no').checked,
      radio('2_no').checked,
      radio('clinic_no').checked,
    ]).toEqual([true, false, true, true]);
    expect(radio('1_yes').classList.contains('required')).toBe(true);
    const phone = screen().querySelector<HTMLInputElement>('input[name=phone]')!;
    const email = screen().querySelector<HTMLInputElement>('input[name=email]')!;
    expect([phone.type, phone.value, email.type, email.value]).toEqual([
      'tel',
      '01234 567890',
      'email',
      'old@example.org',
    ]);
    // Phone: label, tip, input; any other contact question: tip, label, input.
    expect(Array.from(contacts()[0].children).map((el) => el.className)).toEqual([
      'consent-label',
      'consent-tip',
      'consent-input',
    ]);
    expect(Array.from(contacts()[1].children).map((el) => el.className)).toEqual([
      'consent-tip',
      'consent-label',
      'consent-input',
    ]);
    // Sent here at sign-in, the patient still has a way out, to More.
    expect(Array.from(screen().querySelectorAll('#form-btns > *')).map((el) => el.textContent)).toEqual([
      'Back',
      'Save',
    ]);
    expect(byText('Back', screen()).getAttribute('href')).toBe('#help');
    // The clinic question says what its Yes brings.
    expect(
      radio('clinic_yes').closest('.consent-question')!.querySelector('.consent-hint')!.textContent,
    ).toContain('appear below');
  });

  it('shows the date last saved and Back beside Save once the form has been saved', async () => {
    // A saved date alone does not give the button that steps back in history: `generalBack` wants
    // a saved date and a research patient. This patient is not one, so Back remains the link to
    // More.
    await open({ hash: '#consent_vantrel', core: { consent_date_vantrel: '2026-01-05 10:00:00' } });
    expect(screen().querySelector('.consent-saved')!.textContent).toBe(
      'Last saved on: 5th Jan 2026, 10:00am',
    );
    expect(byText('Back', screen()).getAttribute('href')).toBe('#help');
  });

  // Only the text "1" opens the contact blocks; an absent answer, "0" and null all leave them
  // closed. Both blocks move together, hence the same expected value twice.
  it.each([
    ['no stored answers', {}, false],
    ['clinic "0"', { clinic: '0' }, false],
    ['clinic null', { clinic: null }, false],
    ['clinic "1"', { clinic: '1' }, true],
  ])('with %s the contact blocks open %s', async (_n, answers, shown) => {
    await open({ hash: '#consent_vantrel', general: { ...GENERAL, answers } });
    expect(contacts().map((c) => !c.classList.contains('hide'))).toEqual([shown, shown]);
  });

  it('"No" to the clinic question puts the contact boxes away, and a box put away neither blocks Save nor is left out', async () => {
    // Starts with the clinic question on yes, so the contact blocks are open and validated.
    // Questions 1 and 2 have no stored answer and are chosen below, which leaves the e-mail as the
    // one thing that can stop the save.
    const { clinic, app, store } = await open({
      hash: '#consent_vantrel',
      general: { ...GENERAL, answers: { clinic: '1', phone: '01234 567890' } },
      handlers: {
        consent_vantrel: () => ({
          status: 'success',
          data: { consent_date_vantrel: '2026-02-01 08:00:00', share_contact_data: '0' },
        }),
      },
    });
    choose('1_yes');
    choose('2_no');
    type(screen().querySelector('input[name=email]'), 'not an address');
    await save();
    // The bad address held the save back, so the clinic has received no consent post at all.
    expect(clinic.last('consent_vantrel')).toBeUndefined();
    expect(screen().querySelector('input[name=email]')!.classList.contains('error')).toBe(true);

    // Choosing No marks both blocks `data-novalidate` and removes their error classes. The boxes
    // stay in the form, so the second save goes through and still posts the malformed address.
    choose('clinic_no');
    expect(contacts().every((c) => c.classList.contains('hide'))).toBe(true);
    await save();
    const sent = clinic.last('consent_vantrel')!.fields;
    expect(
      Object.fromEntries(
        ['consent_version', '1', '2', 'clinic', 'phone', 'email'].map((k) => [k, sent.get(k)]),
      ),
    ).toEqual({
      consent_version: '3',
      '1': '1',
      '2': '0',
      clinic: '0',
      phone: '01234 567890',
      email: 'not an address',
    });
    expect(sent.get('patient_id')).toBe('1001');
    // The reply's data joins the core record; the stored form now holds what was saved.
    expect(app.CACHE.CORE).toMatchObject({
      consent_date_vantrel: '2026-02-01 08:00:00',
      share_contact_data: '0',
      full_name: 'Alex Demo',
    });
    expect(JSON.parse(store.getItem('core')!)).toMatchObject({ consent_date_vantrel: '2026-02-01 08:00:00' });
    // The answers come from the fields sent, not from the reply, which holds only a date and a
    // flag. The e-mail is filed under the fixed name `email`, not under its question key.
    expect((app.CACHE.CONSENT_VANTREL as unknown as ConsentRecord).answers).toMatchObject({
      '1': '1',
      '2': '0',
      clinic: '0',
      email: 'not an address',
    });
    expect(app.HASH).toBe('home');
  });

  it('sends nothing while answers are missing or wrong: a summary links to each, and each says its own', async () => {
    // With no stored answers, questions 1, 2 and clinic all start unanswered. Answering 1 and
    // clinic leaves question 2, and the yes to clinic brings the e-mail box into validation, so
    // exactly two errors are expected.
    const { clinic } = await open({ hash: '#consent_vantrel', general: { ...GENERAL, answers: {} } });
    choose('1_yes');
    choose('clinic_yes');
    type(screen().querySelector<HTMLInputElement>('input[name=email]')!, 'not an address');
    await save();
    expect(clinic.last('consent_vantrel')).toBeUndefined();
    const summary = screen().querySelector<HTMLElement>('.js-error-summary')!;
    expect([summary.classList.contains('hide'), summary.getAttribute('role')]).toEqual([false, 'alert']);
    expect(document.activeElement).toBe(summary);
    const links = Array.from(summary.querySelectorAll('a'));
    // Lines follow page order. A missing yes/no is reworded to name its question, since "Choose
    // Yes or No" alone would not say which; the e-mail message is used as it stands.
    expect(links.map((a) => a.textContent)).toEqual([
      'Answer the question \u201cSecond question\u201d',
      'Enter an e-mail address in the form name@example.com',
    ]);
    // Beside each question its message, its controls invalid and described by it; none on the answered.
    const second = radio('2_yes').closest<HTMLElement>('.consent-question')!;
    const group = second.querySelector('[role=radiogroup]')!;
    const email = screen().querySelector<HTMLInputElement>('input[name=email]')!;
    expect(second.querySelector('.field-error')!.textContent).toBe('Error: Choose Yes or No');
    expect(group.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(group.getAttribute('aria-describedby')!)!.textContent).toBe(
      'Error: Choose Yes or No',
    );
    expect(email.getAttribute('aria-invalid')).toBe('true');
    expect(
      radio('1_yes').closest('.consent-question')!.querySelector('.field-error, [aria-invalid]'),
    ).toBeNull();
    expect(screen().querySelector('#msg')!.classList.contains('hide')).toBe(true);

    // A link takes the patient to the question and leaves the address alone; answering clears it.
    links[0].click();
    expect(document.activeElement).toBe(radio('2_yes'));
    expect(window.location.hash).toBe('#consent_vantrel');
    // The `change` event finds question 2 no longer failing, so its message and its summary line
    // go at once, without a save. The e-mail's line is the one that remains.
    choose('2_no');
    expect(second.querySelector('.field-error, [aria-invalid]')).toBeNull();
    expect(summary.querySelectorAll('li')).toHaveLength(1);
    type(email, 'me@example.org');
    await save();
    expect(summary.classList.contains('hide')).toBe(true);
    expect(email.hasAttribute('aria-invalid')).toBe(false);
    expect(clinic.last('consent_vantrel')).toBeDefined();
  });

  it.each([
    [
      'an error reply',
      { status: 'error', errors: ['Not today', 'Nor tomorrow'] },
      ['Not today', 'Nor tomorrow'],
    ],
  ])('%s changes nothing and keeps the choices', async (_n, reply, texts) => {
    const { app, store } = await open({
      hash: '#consent_vantrel',
      core: { consent_date_vantrel: null },
      handlers: { consent_vantrel: () => reply },
    });
    // The raw stored text is kept for comparison, so even a rewrite with different contents in one
    // field would be noticed.
    const before = store.getItem('core');
    // The stored form has No here, so finding Yes still chosen after the error shows that the form
    // was not redrawn from its stored answers.
    choose('2_yes');
    await save();
    expect(app.HASH).toBe('consent_vantrel');
    const entries = Array.from(screen().querySelectorAll('#msg .msg-entry'));
    // Strips the leading exclamation mark and spaces from each entry, leaving the clinic's own
    // words.
    expect(entries.map((e) => e.textContent?.replace(/^!\s*/, ''))).toEqual(texts);
    expect(store.getItem('core')).toBe(before);
    expect(app.CACHE.CORE.consent_date_vantrel).toBeNull();
    expect(radio('2_yes').checked).toBe(true);
    expect(screen().querySelector('#form-btns')!.classList.contains('hide')).toBe(false);
  });

  // A missing or unusable `data` does not turn a success into a failure: there is nothing to
  // merge, so the old saved date stays, but the sent answers are still stored and home opens.
  it.each([
    ['no data', { status: 'success' }],
    ['data that is no record', { status: 'success', data: ['x'] }],
  ])('a success with %s is a save: nothing merged, the answers kept, home opens', async (_n, reply) => {
    const { app, store } = await open({
      hash: '#consent_vantrel',
      core: { consent_date_vantrel: '2026-01-02 09:00:00' },
      handlers: { consent_vantrel: () => reply },
    });
    choose('2_yes');
    await save();
    expect(app.HASH).toBe('home');
    expect(screen().querySelector('#msg')).toBeNull();
    expect(JSON.parse(store.getItem('core')!)).toMatchObject({ consent_date_vantrel: '2026-01-02 09:00:00' });
    // Question 2 was stored as "0", so the "1" can only come from this save. It must be in the
    // cache as well as in the store, or the two would disagree after a restart.
    expect((app.CACHE.CONSENT_VANTREL as unknown as ConsentRecord).answers).toMatchObject({ '2': '1' });
    expect(JSON.parse(store.getItem('consent_vantrel')!).answers).toMatchObject({ '2': '1' });
  });

  it('a form with nothing stored has no questions and posts only an empty version', async () => {
    const { clinic } = await open({
      hash: '#consent_vantrel',
      general: [],
      handlers: { consent_vantrel: () => ({ status: 'error', errors: ['No form'] }) },
    });
    expect(screen().querySelectorAll('.consent-question')).toHaveLength(0);
    await save();
    expect(clinic.last('consent_vantrel')!.fields.get('consent_version')).toBe('');
  });

  it('renders no script, handler or javascript: link that a consent record carries', async () => {
    // Three kinds of active content and one harmless bold element. The same fragment is used as
    // description, label and tips, because each is drawn as rendered HTML.
    const evil =
      '<img src="x" onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:window.hit=3">link</a><b>kept</b>';
    await open({
      hash: '#consent_vantrel',
      core: { consent_date_vantrel: null },
      general: {
        ...GENERAL,
        description: evil,
        q: { '1': evil, phone: 'Phone Number:' },
        tip: [evil, evil],
        type: ['checkbox', 'tel'],
      },
    });
    const html = screen().innerHTML;
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    // Guards against passing by dropping everything: the bold parts must survive in several of
    // those places.
    expect(screen().querySelectorAll('b').length).toBeGreaterThan(2);
  });
});

describe('the research consent form', () => {
  // Core fields of a research patient who has saved the research form; not to be confused with the
  // `research` option of `open`, which is the form itself.
  const research = { centres_is_clinical_research: '1', consent: '1', consent_date: '2026-01-06 15:30:00' };

  it('shows plain-text labels, answers pre-selected from the core record, the date saved and Back', async () => {
    // Only question 1 has a stored answer. Once the core record holds any answers object,
    // `get_consent` gives "0" to a key it lacks, so question 2 comes up as No and not blank.
    const { app } = await open({ hash: '#consent', core: { ...research, consent_answers: { '1': '1' } } });
    expect(screen().querySelector('form')!.getAttribute('action')).toBe('consent');
    expect(screen().querySelector('.consent-label')!.textContent).toBe('I have read <the> study sheet');
    expect([radio('1_yes').checked, radio('2_no').checked]).toEqual([true, true]);
    expect(screen().querySelector('.consent-saved')!.textContent).toBe(
      'Last saved on: 6th Jan 2026, 15:30pm',
    );
    // The step back is replaced by a stub, so the click is counted without leaving the page.
    const back = vi.spyOn(app.win.history, 'back').mockImplementation(() => {});
    byText('Back', screen()).click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('never saved: nothing pre-selected, no saved line, Save alone; a save merges the reply and goes home', async () => {
    // The general form's own answers differ from the research ones sent, so an overwrite would show.
    const general = { ...GENERAL, answers: { ...GENERAL.answers, '1': '0', '2': '1' } };
    const { app, clinic, store } = await open({
      general,
      hash: '#consent',
      core: { centres_is_clinical_research: '1', consent: null, consent_date: '0000-00-00 00:00:00' },
      handlers: {
        consent: () => ({
          status: 'success',
          data: {
            consent: '1',
            consent_date: '2026-02-02 10:00:00',
            consent_answers: { '1': '1', '2': '0' },
          },
        }),
      },
    });
    expect(screen().querySelectorAll('input:checked')).toHaveLength(0);
    expect(screen().textContent).not.toContain('Last saved on');
    expect(screen().querySelectorAll('#form-btns > *')).toHaveLength(1);
    choose('1_yes');
    choose('2_no');
    await save();
    expect(clinic.last('consent')!.fields.get('2')).toBe('0');
    expect(app.CACHE.CORE).toMatchObject({ consent: '1', consent_answers: { '1': '1', '2': '0' } });
    expect(app.HASH).toBe('home');
    // A research save must leave the stored general form alone; `form_on_success` rewrites answers
    // only for the general kind.
    expect(JSON.parse(store.getItem('consent_vantrel') ?? 'null')).toEqual(general);
  });
});

describe('a save without an answer', () => {
  it.each([
    ['the browser offline', false, "we couldn't find an internet connection"],
    [
      'the clinic silent, the browser online',
      true,
      "couldn't reach your clinic just now, so your choices have not been saved yet",
    ],
  ])(
    'with %s says which it is and that nothing is saved yet; the form stays as chosen',
    async (_case, online, words) => {
      // The browser's own online flag is what separates the two messages; in both cases the clinic
      // gives no answer.
      const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
      try {
        const { clinic, app } = await open({
          hash: '#consent',
          core: { centres_is_clinical_research: '1', consent: null, consent_date: '0000-00-00 00:00:00' },
        });
        // Set only after `open`, so the app starts normally and just the save goes unanswered.
        clinic.offline = true;
        choose('1_yes');
        choose('2_no');
        await save();
        expect(screen().querySelector('#msg')?.textContent).toContain(words);
        expect(screen().querySelectorAll('input:checked')).toHaveLength(2);
        expect(app.HASH).toBe('consent');
      } finally {
        // Restored even when an expectation fails, or the stubbed flag would leak into later
        // tests.
        onLine.mockRestore();
      }
    },
  );
});

describe('the consent chooser', () => {
  it('offers both forms to a research patient, and Back to More', async () => {
    await open({ hash: '#consent_list', core: { centres_is_clinical_research: '1' } });
    expect(byText('General Consent', screen()).getAttribute('href')).toBe('#consent_vantrel');
    expect(byText('Ambrel Consent', screen()).getAttribute('href')).toBe('#consent');
    expect(byText('Back', screen()).getAttribute('href')).toBe('#help');
  });

  it('sends any other patient straight on to the general form', async () => {
    const { app } = await open({ hash: '#consent_list' });
    // The chooser replaces its own address with the form's, so a second wait lets the app follow
    // the new hash and draw the form.
    await settle(1);
    expect(app.HASH).toBe('consent_vantrel');
    expect(screen().querySelector('h1')!.textContent).toBe('General Consent');
  });
});

describe('after a save the home refresh', () => {
  it('does not send the patient back to the form just saved, and leads a research patient on', async () => {
    // Plays the server's memory. `get_qns` reads the variable at each call and the save handler
    // replaces it, so the refresh after the save already carries the new date. With a fixed record
    // the refresh would bring the null date back and send the patient to the form just saved.
    let serverCore = demoCore({
      consent_date_vantrel: null,
      centres_is_clinical_research: '1',
      consent: null,
    });
    const { app } = await open({
      hash: '#home',
      core: serverCore,
      handlers: {
        get_qns: () => ({ status: 'success', data: { core: serverCore } }),
        consent_vantrel: () => {
          serverCore = { ...serverCore, consent_date_vantrel: '2026-02-01 08:00:00' };
          return { status: 'success', data: { consent_date_vantrel: '2026-02-01 08:00:00' } };
        },
      },
    });
    // Home itself led here, because the general form has no saved date.
    expect(app.HASH).toBe('consent_vantrel');
    for (const id of ['1_yes', '2_yes', 'clinic_no']) choose(id);
    await save();
    // Home, and its refresh a frame later.
    await settle(16);
    // The general form is now settled and the research consent is still null, so the refresh leads
    // on to the research form.
    expect(app.HASH).toBe('consent');
  });
});

describe('the consent-change notice', () => {
  it('takes the patient into the notice, and "View Consent Form" closes it and opens the general form', async () => {
    // These two core values together bring up the notice over the home screen.
    const { app } = await open({ hash: '#home', core: { consent_date_email: '0', share_contact_data: '1' } });
    const notice = document.getElementById('emailModal')!;
    expect(notice.classList.contains('hide')).toBe(false);
    const view = byText('View Consent Form', notice);
    // The focus has to move into the notice when it opens, so that a keyboard or screen-reader
    // user lands on its button and not on the page behind.
    expect(document.activeElement).toBe(view);
    view.click();
    await settle(1);
    expect(notice.classList.contains('hide')).toBe(true);
    expect(app.HASH).toBe('consent_vantrel');
  });
});
