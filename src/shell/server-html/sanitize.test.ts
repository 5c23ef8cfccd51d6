/*
 * Pins down what the clinic's HTML turns into before it is shown: the exact markup that is left,
 * where its links may lead, and how it shows while the cleaner is not loaded. The bare cleaner
 * import matters for its side effect: it installs DOMPurify into the sanitize module's state,
 * which the markup tests rely on. The last test resets the modules to get a copy without a cleaner
 * and then loads one through cleanerFor. Link tests pass in a function that says which routes
 * open, so they need no app object.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdsMarkup, sanitizeHtml, SERVER_HTML_BOX } from './sanitize';
import './cleaner';
import { linkRoute, routeServerLinks } from '../links/server-links';

/** The fragment as the page would hold it, for questions about its elements. */
function cleaned(html: string, opens = (route: string) => route === 'help_faq'): HTMLElement {
  // A detached div parses the cleaned string again, so that tests can query elements instead of
  // comparing text. By default only the help_faq route opens.
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(html, opens);
  return holder;
}

/** Cleaned markup in the box every fragment with markup is drawn in. */
const boxed = (html: string) => `<div class="${SERVER_HTML_BOX}">${html}</div>`;

describe('sanitizeHtml', () => {
  // Text without a "<" comes back bare, while anything with one, even "x < y", goes through the
  // cleaner and comes back in the box. Forbidden elements differ in what they leave behind: a form
  // goes but its bold text stays, whereas a button, a list of choices or a text area takes its
  // words with it.
  it.each([
    ['plain text, as it is', 'How breathless are you?', 'How breathless are you?'],
    ['text with entities, untouched', 'A &amp; B &lt;b&gt;', 'A &amp; B &lt;b&gt;'],
    ['a bare "<", escaped', 'x < y', boxed('x &lt; y')],
    [
      'formatting',
      'Tired <b>after</b> <em>walking</em><br><ul><li>a</li></ul>',
      boxed('Tired <b>after</b> <em>walking</em><br><ul><li>a</li></ul>'),
    ],
    ['a handler', '<img src="x" onerror="alert(1)">Hi', boxed('<img src="x">Hi')],
    ['a script', 'a<script>alert(1)</script>b', boxed('ab')],
    [
      'a style sheet after text',
      '<p>Read this</p><style>#content{visibility:hidden}</style>',
      boxed('<p>Read this</p>'),
    ],
    [
      'a form and its fields',
      'x<form action="https://a.test/"><b>Your PIN</b><input name="pin"><button>Go</button><select><option>1</option></select><textarea>t</textarea></form>y',
      boxed('x<b>Your PIN</b>y'),
    ],
    [
      'document-level elements',
      '<p>a</p><base href="https://a.test/"><meta http-equiv="refresh" content="0"><link rel="stylesheet" href="x.css"><title>t</title>',
      boxed('<p>a</p>'),
    ],
    [
      'text formatting, kept',
      '<span style="color: red; background-color: yellow; font-weight: 700; font-style: italic; text-decoration-line: underline; text-align: center">x</span>',
      boxed(
        '<span style="color: red; background-color: yellow; font-weight: 700; font-style: italic; text-decoration-line: underline; text-align: center">x</span>',
      ),
    ],
    [
      'a box laid over the app, whatever places, sizes, moves or stacks it',
      '<div style="position:relative;top:-400px;left:-10px;width:300vw;height:300vh;min-height:9em;margin:-50px;padding:9em;transform:scale(9);z-index:2147483647;background-color:#f0f;color:#0f0">x</div>',
      boxed('<div style="color: rgb(0, 255, 0); background-color: rgb(255, 0, 255)">x</div>'),
    ],
    [
      'a fixed box, however it is written, with no formatting left',
      '<span style="POSITION: Fixed !important; inset: 0">x</span>',
      boxed('<span>x</span>'),
    ],
    ['an inner box of the box, closing it early', 'a</div><p>b</p>', boxed('a<p>b</p>')],
    [
      "the app's ids and classes: a dialog's, a hook's, the header's",
      '<div id="emailModal" class="modal js-submit"><p id="header" class="header choice-mark">x</p></div>',
      boxed('<div><p class="choice-mark">x</p></div>'),
    ],
    [
      'a popover and a place first in the keyboard order',
      '<div popover="manual" tabindex="1">x</div><a popovertarget="p" popovertargetaction="show">y</a>',
      boxed('<div>x</div><a>y</a>'),
    ],
  ])('%s', (_case, html, expected) => {
    // The comparison is of whole strings, so the form in which styles are written out counts too:
    // #f0f is expected as rgb(255, 0, 255), and color comes before background-color although the
    // input has them the other way round.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('gives nothing for a missing fragment', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });

  it('routes every link by one rule: outside links leave in a window of their own, app routes stay, the rest open nothing', () => {
    // The list mixes links that should work with ones that should not, and some carry a class or
    // target of their own, to show that the server's choice of either does not survive.
    const root = cleaned(
      '<a href=" https://a.test/leaflet" target="_top" class="x">web</a>' +
        '<a href="mailto:clinic@a.test">mail</a><a href="tel:0100">call</a>' +
        '<a href="#help_faq" target="_blank">faq</a><a href="#logout">out</a><a href="#consent">form</a>' +
        '<a href="javascript:alert(1)">js</a><a href="data:text/html,x">data</a>' +
        '<a href="/elsewhere" class="browser-open">path</a><a href="intent://x">intent</a>',
    );
    // Reads the attributes, not the properties: getAttribute gives null for an href that was taken
    // away, which a.href would not tell apart from an empty one.
    const links = [...root.querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.className,
      a.getAttribute('target'),
      a.getAttribute('rel'),
    ]);
    // What every outside link must end up with. The rel value keeps the opened page from getting a
    // handle on the app's window and from being told the address it came from.
    const outside = (name: string, href: string, cls = 'browser-open') => [
      name,
      href,
      cls,
      '_blank',
      'noopener noreferrer',
    ];
    // The path link came with the browser-open class and must lose it, so that class marks only
    // links the rule itself sent outside. The links to logout and consent stay as words without an
    // href, because the default opens function accepts neither.
    expect(links).toEqual([
      outside('web', 'https://a.test/leaflet'),
      outside('mail', 'mailto:clinic@a.test'),
      outside('call', 'tel:0100'),
      ['faq', '#help_faq', '', null, null],
      ['out', null, '', null, null],
      ['form', null, '', null, null],
      ['js', null, '', null, null],
      ['data', null, '', null, null],
      ['path', null, '', null, null],
      ['intent', null, '', null, null],
    ]);
  });
});

describe('linkRoute', () => {
  // Accepts two routes, so #qn/12 passes on the part before its slash, while logout, consent and
  // question are refused like any unknown name.
  const opens = (route: string) => route === 'home' || route === 'qn';
  it.each([
    ['#home', 'in-app'],
    ['  #qn/12', 'in-app'],
    ['#logout', 'none'],
    ['#consent', 'none'],
    ['#question/1/2/0', 'none'],
    ['#', 'none'],
    ['https://a.test/', 'outside'],
    ['HTTP://A.TEST/x', 'outside'],
    ['mailto:a@b.test', 'outside'],
    ['tel:+44100', 'outside'],
    ['javascript:alert(1)', 'none'],
    ['file:///etc/passwd', 'none'],
    ['help.html', 'none'],
    ['', 'none'],
    [null, 'none'],
  ] as const)('%j leads %s', (href, route) => {
    expect(linkRoute(href, opens)).toBe(route);
  });

  // Opened "outside", the app's own page would load again beside this one, sharing its store.
  it.each([
    ['https://app.test/#logout', 'none'],
    ['HTTPS://APP.TEST/index.html?x=1#logout', 'none'],
    ['https://app.test/#consent', 'none'],
    ['https://app.test/', 'none'],
    ['https://app.test/#home', 'in-app'],
    ['http://app.test/#logout', 'outside'],
    ['https://app.test.example/#logout', 'outside'],
  ] as const)('a full address of the app itself, %j, leads %s', (href, route) => {
    expect(linkRoute(href, opens, 'https://app.test')).toBe(route);
  });

  it('opens a full address of the app itself as its fragment, in the same window', () => {
    // The addresses are built from the test page's own origin, whatever that is, and parsed into a
    // separate document.
    const doc = new DOMParser().parseFromString(
      `<a href="${location.origin}/#home">home</a><a href="${location.origin}/#logout">out</a>`,
      'text/html',
    );
    // Changes the links in place: the full address of an open route is cut down to its fragment,
    // and a refused one loses its href.
    routeServerLinks(doc.body, opens);
    expect([...doc.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.target])).toEqual([
      ['#home', ''],
      [null, ''],
    ]);
  });
});

describe('the cleaner, loaded only for content with markup', () => {
  it.each([
    ['plain words', { label: 'How tired are you?', choices: ['Yes', 'No'], tip: '' }, false],
    ['numbers, nulls and flags', [1, null, true, undefined, { n: 0 }], false],
    [
      'markup deep in a list',
      [{ label: 'a' }, { choices: [{ label: 'b' }, { label: 'Very <b>tired</b>' }] }],
      true,
    ],
    ['markup as the whole value', '<p>Read this</p>', true],
  ])('%s: %s', (_case, value, holds) => {
    expect(holdsMarkup(value)).toBe(holds);
  });

  it('shows markup as plain words until the cleaner is here, never fails its screen, then cleans', async () => {
    // The next import runs the module anew, with no cleaner installed; the copy imported at the
    // top keeps its own.
    vi.resetModules();
    const fresh = await import('./sanitize');
    // Traced through: the first paragraph leaves "Tired & sore <3", the script and the button go
    // with their text, the second leaves "Rest.", and each paragraph is followed by a space. The
    // result is escaped again, so "<3" stays text and cannot open a tag.
    expect(
      fresh.sanitizeHtml(
        '<p><img src="x" onerror="alert(1)"><b>Tired</b> &amp; <i>sore</i> &lt;3</p><script>alert(2)</script><button>Go</button><p>Rest.</p>',
      ),
    ).toBe('Tired &amp; sore &lt;3 Rest. ');
    const offline = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // Null means that there is nothing to wait for, so the screen can be drawn at once and the
    // load is not even tried.
    expect(fresh.cleanerFor(() => ({ label: 'No markup here' }), offline)).toBeNull();
    expect(offline).not.toHaveBeenCalled();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise resolves although the load was rejected: a screen waiting on it is still drawn,
    // and the warning is the one trace of the failure.
    await expect(fresh.cleanerFor(() => ['<b>x</b>'], offline)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);

    // With no loader given, the real library is imported and installed in this fresh copy, so the
    // earlier failure does not rule out a later try.
    await fresh.cleanerFor(() => ['<b>x</b>']);
    expect(fresh.sanitizeHtml('<b>x</b><script>alert(1)</script>')).toBe(boxed('<b>x</b>'));
    // A spy in place of the content shows that, once the cleaner is here, the content is not even
    // read, which spares a search through a whole page's data.
    const content = vi.fn(() => '<b>x</b>');
    expect(fresh.cleanerFor(content, offline)).toBeNull();
    expect(content).not.toHaveBeenCalled();
  });
});
