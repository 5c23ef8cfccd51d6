/*
 * Runs the help screens inside the started app: most cases seed stored records and a hash route
 * through `startApp`, then read or click what the page drew. The sign-out cases answer the
 * question on a desktop or a fake phone and follow the choice to the clinic's requests, the store
 * and the next screen. The menu and content cases compare labels, links and headings with the
 * stored flags and sections. The last groups feed in hostile records and style values, checking
 * both the drawn page and `safeStyle` directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, createFakeClinic, demoCore, screen, settle, startApp } from '../../../test/harness';
import { createFakePhone } from '../../../test/fake-native';
import { canLogOut, LOGOUT_MESSAGE } from './help';
import { safeStyle } from './help-rules';
import { HOSTILE_BUTTONS, HOSTILE_HELP, UNOPENABLE_LINKS } from '../../../test/help-fixtures';

// The `window.confirm` spy would otherwise keep answering in later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The PIN is taken out of the stored core because each start passes it separately as `pin`.
 */
const signedIn = () => {
  const { patient_pin: _p, ...core } = demoCore();
  return { core, qn: [] };
};
const heading = () => screen().querySelector('h1')?.textContent;

describe('the More screen\'s "Logout" button', () => {
  // Columns: the desktop confirm's answer, the phone's button number (undefined for a desktop run)
  // and the heading expected afterwards. Only button 1 signs out; 2 and a dismissal, 0, both leave
  // the patient on More. Phone rows set the desktop answer to false, so "phone OK" can reach the
  // sign-in screen only through the phone's own answer.
  it.each([
    ['desktop OK', true, undefined, 'Sign in'],
    ['desktop Cancel', false, undefined, 'More'],
    ['phone OK', false, 1, 'Sign in'],
    ['phone Cancel', false, 2, 'More'],
    ['phone dismissed', false, 0, 'More'],
  ])('%s', async (_case, desktopAnswer, phoneAnswer, screenAfter) => {
    const phone = phoneAnswer === undefined ? undefined : createFakePhone();
    // Queued before the click, so the answer is ready when the question is asked.
    if (phone) phone.confirmAnswers.push(phoneAnswer as number);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(desktopAnswer);
    const clinic = createFakeClinic({ logout: () => ({ status: 'success' }) });
    const { store } = await startApp({
      stored: signedIn(),
      pin: '12345',
      hash: '#help',
      clinic,
      platform: phone,
    });
    byText('Logout').click();
    await settle(1);
    // The phone receives message, title and labels apart, while the desktop confirm takes one
    // string: title, blank line, message. The screen passes no labels, so "OK" and "Cancel" here
    // are the defaults. With nothing waiting in the outbox, the message is exactly
    // `LOGOUT_MESSAGE`, without a count of unsent assessments.
    if (phone)
      expect(phone.confirms).toEqual([
        { message: LOGOUT_MESSAGE, title: 'logout', labels: ['OK', 'Cancel'] },
      ]);
    else expect(confirm).toHaveBeenCalledWith(`logout\n\n${LOGOUT_MESSAGE}`);
    const signedOut = screenAfter === 'Sign in';
    // Compared with a boolean so that both directions are checked: OK must send the request, and
    // Cancel must send none.
    expect(clinic.requests.some((r) => r.endpoint === 'logout')).toBe(signedOut);
    // A signed-out store may have no core at all or one without a patient id; after Cancel the id
    // must still be there.
    expect(store.getItem('core') === null || !store.getItem('core')?.includes('patient_id')).toBe(signedOut);
    // The sign-in form may be drawn later than the single settle above, so this polls for it.
    if (signedOut) await vi.waitFor(() => expect(screen().querySelector('#patient_pin')).not.toBeNull());
    else expect(heading()).toBe('More');
  });

  // An empty PIN counts as not held, just like an absent one; the button then does nothing.
  it.each([
    [{ patient_pin: '12345' }, true],
    [{ patient_pin: '' }, false],
    [{}, false],
  ])('asks only when a PIN is held: %j', (core, asks) => {
    expect(canLogOut(core)).toBe(asks);
  });
});

const BUTTONS = [
  { name: 'Breathing', url_link: 'https://example.org/b', styling: 'background-color:#005eb8' },
];
/**
 * `catalogueHasAap` looks for "aAP" anywhere in the name, case included, so this longer name is
 * enough to offer the diary.
 */
const AAP_CATALOGUE = [{ id: '11', name: 'aAP diary - Lying Down', questions: [] }];
/**
 * Read in page order, so the comparison also fixes the order of the buttons, with "Support
 * Resources" first.
 */
const labels = () =>
  Array.from(screen().querySelectorAll<HTMLElement>('.help-menu .btn')).map((b) => b.textContent?.trim());

describe('the More menu', () => {
  // Only "0" and the empty string give the full menu. The "1", null and absent rows have resources
  // and a diary in store, which shows that the flag alone hides them.
  it.each([
    [
      'not in the programme, with resources and the diary',
      '0',
      BUTTONS,
      AAP_CATALOGUE,
      ['Support Resources', 'About', 'aAP', 'Consent', 'Help', 'Logout'],
    ],
    ['an empty flag, without resources or diary', '', [], [], ['About', 'Consent', 'Help', 'Logout']],
    ['in the programme', '1', BUTTONS, AAP_CATALOGUE, ['About', 'Help', 'Logout']],
    ['a null flag', null, BUTTONS, AAP_CATALOGUE, ['About', 'Help', 'Logout']],
    ['no flag at all', undefined, BUTTONS, AAP_CATALOGUE, ['About', 'Help', 'Logout']],
  ])('%s', async (_case, flag, buttons, catalogue, expected) => {
    // The flag is removed first so that the last row stores a core without that key, which is a
    // different case from a stored null.
    const { patient_pin: _p, is_copd_research: _f, ...core } = demoCore();
    const stored = {
      core: flag === undefined ? core : { ...core, is_copd_research: flag },
      help_buttons: buttons,
      qn_c: catalogue,
    };
    await startApp({ stored, pin: '12345', hash: '#help' });
    expect(heading()).toBe('More');
    expect(labels()).toEqual(expected);
    const targets = Array.from(screen().querySelectorAll<HTMLAnchorElement>('.help-menu a')).map((a) =>
      a.getAttribute('href'),
    );
    const routes: Record<string, string> = {
      'Support Resources': '#help_resources',
      About: '#help_about',
      aAP: '#aap_home',
      Consent: '#consent_list',
      Help: '#help_help',
    };
    // "Logout" is left out because it has no route: were it drawn as a link, `targets` would have
    // one entry too many.
    expect(targets).toEqual(expected.filter((l) => l !== 'Logout').map((l) => routes[l]));
    expect(screen().querySelector('p.v')?.textContent).toMatch(/^v2\.2\.2/);
  });
});

describe('the content pages', () => {
  // Both `instruction` and `instructions` are present, so reading the wrong one would show "Wrong
  // section". The blank citations heading tests the fallback to the page's title, and the glossary
  // and terms sections are absent on purpose.
  const HELP = {
    about: { heading: 'About us', description: '<p>About text</p>' },
    faq: { heading: 'Questions', description: '<p>FAQ text</p>' },
    instruction: { heading: 'How to use it', description: '<p>Singular section</p>' },
    instructions: { heading: 'Wrong section', description: '<p>Plural section</p>' },
    citations_sources: { heading: ' ', description: '<p>Sources</p>' },
  };
  it.each([
    ['#help_aboutapp', 'About us', 'About text', '#help_about'],
    ['#help_faq', 'Questions', 'FAQ text', '#help_help'],
    ['#help_instructions', 'How to use it', 'Singular section', '#help_help'],
    // A section the record lacks, or one without a heading: the page's own title, and a Back that leads out.
    ['#help_glossary', 'Glossary', '', '#help_help'],
    ['#help_terms', "T&C's", '', '#help_about'],
    ['#help_citations_sources', 'Citations', 'Sources', '#help_about'],
  ])('%s shows its own section', async (hash, title, body, back) => {
    await startApp({ stored: { ...signedIn(), help: HELP }, pin: '12345', hash });
    expect(heading()).toBe(title);
    // An empty expected body still requires the `.help-content` element: without it the value
    // would be undefined, not an empty string.
    expect(screen().querySelector('.help-content')?.textContent).toBe(body);
    expect(byText('Back').getAttribute('href')).toBe(back);
  });
});

describe('a hostile help record', () => {
  // A marker on `window`; undefined means that nothing has set it.
  const ran = () => (window as { __ran?: number }).__ran;

  it('runs no script on a content page, and only its web link opens, outside the app', async () => {
    const phone = createFakePhone();
    // Enough OK answers for several questions, so a wrongly openable link would not be held back
    // by a refusal and would appear in `phone.opened`.
    phone.confirmAnswers.push(1, 1, 1, 1, 1, 1);
    await startApp({
      stored: { ...signedIn(), help: HOSTILE_HELP },
      pin: '12345',
      hash: '#help_faq',
      platform: phone,
    });
    const page = screen();
    expect(page.querySelector('script')).toBeNull();
    expect(page.querySelectorAll('[onclick], [onerror], [onload]').length).toBe(0);
    expect(heading()).toBe(HOSTILE_HELP.faq.heading);
    // Matches the link's whole text; a link that was not drawn makes the next use of the result
    // throw, failing the case.
    const linkBy = (words: string) => [...page.querySelectorAll('a')].find((a) => a.textContent === words)!;
    // A link without `href` could still be opened by a click handler, so each is clicked too; the
    // exact list of opened addresses below would show it.
    for (const words of UNOPENABLE_LINKS) {
      const link = linkBy(words);
      expect(link.hasAttribute('href')).toBe(false);
      link.click();
    }
    const web = linkBy('web link');
    expect(web.classList.contains('browser-open')).toBe(true);
    // The server's own target is replaced: a window of its own, never the app's.
    expect(web.getAttribute('target')).toBe('_blank');
    web.click();
    // A link to a help page stays inside the app: it keeps its hash and lacks the class that marks
    // links for the browser.
    expect(linkBy('glossary').classList.contains('browser-open')).toBe(false);
    expect(linkBy('glossary').getAttribute('href')).toBe('#help_glossary');
    expect(phone.opened.map((o) => o.url)).toEqual(['https://example.org/x']);
    expect(ran()).toBeUndefined();
  });

  it('draws resource buttons that open only web addresses and carry only plain styling', async () => {
    const phone = createFakePhone();
    phone.confirmAnswers.push(1, 1, 1, 1, 1, 1);
    await startApp({
      stored: { ...signedIn(), help_buttons: HOSTILE_BUTTONS },
      pin: '12345',
      hash: '#help_resources',
      platform: phone,
    });
    const links = Array.from(screen().querySelectorAll<HTMLAnchorElement>('a.help-resource'));
    // Rejected styling leaves the attribute empty but keeps the button and its link; accepted
    // styling comes back as normalised declarations.
    expect(links.map((a) => [a.textContent, a.getAttribute('style')])).toEqual([
      ['Break out', ''],
      ['Fetch', ''],
      ['Old IE', ''],
      ['Fine', 'background-color: #330072; color: #fff'],
    ]);
    expect(screen().querySelectorAll('[onmouseover]').length).toBe(0);
    // Entries whose address may not be opened are still drawn, but not as links. Only the first
    // child's text is compared, leaving out whatever else the button holds.
    const off = Array.from(screen().querySelectorAll<HTMLElement>('.help-resource-off'));
    expect(off.map((b) => b.firstChild?.textContent?.trim())).toEqual(['Script button', 'Styled']);
    for (const button of off) button.click();
    // The fourth link is "Fine"; its address must be the only one opened, although the
    // switched-off buttons were clicked first.
    links[3].click();
    expect(phone.opened.map((o) => o.url)).toEqual(['https://example.org/d']);
    expect(screen().textContent).toContain(
      'These support resources have been produced by healthcare organisations using this app for routine clinical practice.',
    );
    expect(ran()).toBeUndefined();
  });

  it('shows only the disclaimer when there are no resources', async () => {
    await startApp({ stored: signedIn(), pin: '12345', hash: '#help_resources' });
    expect(screen().querySelectorAll('.help-resource').length).toBe(0);
    expect(screen().textContent).toContain('This information is not associated with any research project.');
  });
});

describe('button styling', () => {
  // Two kinds of refusal: a well-formed property outside the allowed set is dropped alone, so the
  // `position:fixed` row keeps its background colour, whereas an unsafe token or a malformed
  // declaration empties the whole value. Property names are lower-cased and spacing is normalised:
  // `Background: #330072; TEXT-ALIGN: center` gives `background: #330072; text-align: center`. The
  // `URL (x)` row shows that neither capitals nor a space before the bracket gets past the check.
  it.each([
    ['background-color:#005eb8', 'background-color: #005eb8'],
    ['color: white; font-weight: bold;', 'color: white; font-weight: bold'],
    ['Background: #330072; TEXT-ALIGN: center', 'background: #330072; text-align: center'],
    ['position:fixed;inset:0;z-index:2147483647;background-color:#f0f', 'background-color: #f0f'],
    ['position:relative;top:-400px;margin:-50px;transform:scale(9);width:300vw;height:300vh;padding:9em', ''],
    ['background:url(x)', ''],
    ['background: URL (x)', ''],
    ['width: expression(1)', ''],
    ['color:red"; onclick="x', ''],
    ["color:red'", ''],
    ['color: red; } body { display:none', ''],
    ['color: red /* */', ''],
    ['@import "x"', ''],
    ['not a declaration', ''],
    [null, ''],
  ])('%j gives %j', (styling, expected) => {
    expect(safeStyle(styling)).toBe(expected);
  });
});
