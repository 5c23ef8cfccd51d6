/*
 * Starts the whole app for nearly every test through `startApp`, with a phone, clinic and storage
 * made for testing, moves it by changing the page's fragment with `go`, and reads the result from
 * the page, the app object or what the fakes recorded. `settle` lets the given milliseconds pass,
 * so a test must wait past a timer or a pending promise before it checks the outcome. The tests
 * share one document and window, and the lazy-loading block also shares a mock between its tests.
 * What runs from start-up through routing, timers and outside links to late code, failures and
 * keyboard use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Handlebars from 'handlebars';
import { byText, createFakeClinic, demoCore, go, screen, settle, startApp } from '../../test/harness';
import { createFakePhone } from '../../test/fake-native';
import { LocalStore } from '../store/cache';
import { coreWithoutPin } from '../store/pin-keeper';
import { createMemoryStore } from '../platform/local-store';
import { createMemoryCredentialStore } from '../platform/credential-store';
import type { CoreRecord, QnRecord } from '../model/records';
import type { ScreenParts } from './contract';

// Replaced timers would otherwise stay in place for the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The stored record leaves the PIN out; tests hand it over separately as `pin`, and the app puts
 * it back into `CACHE.CORE` while it starts.
 */
const signedIn = (extra: Partial<CoreRecord> = {}) => ({ core: coreWithoutPin(demoCore(extra)) });

describe('start-up and the sign-in guard', () => {
  // `HASH` names the screen that is drawn and `URI` holds the segments of the address. The guard
  // changes only the first, so for `#qn/17` they differ: `login` against `qn` and `17`.
  it('shows the sign-in screen on a new phone whatever the fragment, keeping the fragment', async () => {
    const { app } = await startApp({ hash: '#qn/17' });
    expect(app.HASH).toBe('login');
    expect(app.URI).toEqual(['qn', '17']);
    expect(window.location.hash).toBe('#qn/17');
    expect(screen().querySelector('#username')).not.toBeNull();
    expect(document.documentElement.className).toBe('page-login');
  });

  it('on a phone swallows the back button, sets the status bar and marks the body', async () => {
    const phone = createFakePhone('android', '13.0.1');
    await startApp({ platform: phone });
    expect(phone.backButtonSwallowed).toBe(true);
    expect(phone.statusBar).toEqual({ overlay: false, color: '#2C2C2C' });
    // The dots of the version become hyphens, 13.0.1 giving `version-13-0-1`, since a dot in a
    // class name would need escaping in a style sheet. Other classes on the body are allowed.
    expect([...document.body.classList]).toEqual(
      expect.arrayContaining(['native', 'platform-android', 'version-13-0-1']),
    );
  });

  it('keeps a signed-in patient on the screen of the fragment across a restart', async () => {
    const { app } = await startApp({ stored: signedIn(), pin: '12345', hash: '#help_faq' });
    expect(app.HASH).toBe('help_faq');
    expect(app.CACHE.CORE.patient_pin).toBe('12345');
  });

  // The second column is the class of the root element at the moment the kept answers are first
  // read, which shows what the page looked like by then.
  it.each([
    ['home', 'page-home'],
    ['help_faq', ''],
  ])(
    'draws %s first with the completed answers read only if it needs them, and reads them once it is up',
    async (hash, shownAtRead) => {
      const done = {
        ts: '1',
        completed: true,
        questionnaire_cat_id: '2',
        answers: [{ ts: 'a', value: '3' }],
      };
      // The stored state is written by a real `LocalStore` instead of by hand, so its keys and
      // format are those the app reads back.
      const store = createMemoryStore();
      const writer = new LocalStore({
        store,
        credentials: createMemoryCredentialStore(),
        platform: 'ios',
        onStoreFull: () => {},
      });
      writer.cache_add('core', signedIn().core);
      writer.cache_add('qn', [done] as unknown as QnRecord[]);
      // Taken before the spy replaces the method, so that the replacement can still run the real
      // reading; without it the answers checked at the end would never arrive.
      const read = LocalStore.prototype.loadKeptAnswers;
      const pageAtRead: string[] = [];
      // A plain `function`, not an arrow, because the real method has to run on the store instance
      // that was called.
      vi.spyOn(LocalStore.prototype, 'loadKeptAnswers').mockImplementation(function (this: LocalStore) {
        // Only the first call is recorded; a later one would find a page already drawn and say
        // nothing about the order.
        if (!pageAtRead.length) pageAtRead.push(document.documentElement.className);
        read.call(this);
      });
      const { app } = await startApp({
        stored: Object.fromEntries(store.data),
        pin: '12345',
        hash: `#${hash}`,
      });
      expect(app.HASH).toBe(hash);
      expect(pageAtRead).toEqual([shownAtRead]);
      // The record comes back whole, its answers included, so putting the reading off loses
      // nothing.
      expect(app.CACHE.QN).toEqual([done]);
    },
  );

  it('alerts "route not found" and keeps the previous screen', async () => {
    const { app } = await startApp({ stored: signedIn(), pin: '12345' });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    await go('#help_faq');
    // Compared after the failed change, to show that the unknown route neither cleared nor redrew
    // the screen.
    const before = screen().innerHTML;
    await go('#nowhere/1');
    expect(alert).toHaveBeenCalledWith('route not found');
    expect(screen().innerHTML).toBe(before);
    // The kept screen keeps its route, so its form is still sent as its own.
    expect([app.HASH, app.URI, app.ROUTE.template]).toEqual(['help_faq', ['help_faq'], 'help_faq']);
  });
});

describe('the render cycle', () => {
  it('reloads the page at the 50th fragment change, not counting the first render', async () => {
    const phone = createFakePhone();
    const { app } = await startApp({
      platform: phone,
      stored: signedIn(),
      pin: '12345',
      clinic: createFakeClinic({ get_qns: () => ({}) }),
    });
    // Runs 49 changes, alternating two routes because setting the fragment to its present value
    // fires no event. The last one, at `i` = 48, goes to `help_about`, so `help_terms` below is a
    // real change and the 50th.
    for (let i = 0; i < 49; i++) await go(i % 2 ? '#help_faq' : '#help_about');
    expect(phone.reloads).toBe(0);
    expect(app.CACHE.PAGE_CHANGE_COUNT).toBe(49);
    await go('#help_terms');
    expect(phone.reloads).toBe(1);
  });

  it('sweeps repeating timers 50 ms after a render, except on the question, qn and messages routes', async () => {
    const { app } = await startApp({ stored: signedIn(), pin: '12345' });
    const ticks = { n: 0 };
    // Outlasts the sweep due 50 ms after the first render, which could otherwise stop the timer
    // set below and make the messages route look swept.
    await settle(60);
    await go('#messages');
    app.setInterval(() => ticks.n++, 10);
    await settle(100);
    // About ten ticks fit into 100 ms; asking for more than five leaves room for imprecise timing.
    expect(ticks.n).toBeGreaterThan(5);
    await go('#help_faq');
    await settle(100);
    // Counted only after the 50 ms sweep has had time to run. A surviving timer would add about
    // ten more ticks in the next wait.
    const after = ticks.n;
    await settle(100);
    expect(ticks.n).toBe(after);
  });

  it('cancels the one-shot timers of a screen when the next screen with a controller starts', async () => {
    const clinic = createFakeClinic({ get_qns: () => ({ status: 'success', data: {} }) });
    const { app } = await startApp({ stored: signedIn(), pin: '12345', clinic });
    const fired = vi.fn();
    // Due after 1000 ms, while the wait below lasts 2000, so it would have fired had the change of
    // screen not cancelled it.
    app.setTimeout(fired, 1000);
    await go('#logout');
    await settle(2000);
    expect(fired).not.toHaveBeenCalled();
  });

  it('puts focus on the new screen heading after a fragment change', async () => {
    await startApp({ stored: signedIn(), pin: '12345' });
    await go('#help_faq');
    expect(document.activeElement?.tagName).toBe('H1');
  });
});

describe('links that leave the app', () => {
  it('on a phone asks first and opens the system browser with the presentation options', async () => {
    const phone = createFakePhone('ios');
    const { app } = await startApp({ platform: phone, stored: signedIn(), pin: '12345', hash: '#help_faq' });
    screen().insertAdjacentHTML(
      'beforeend',
      '<a class="browser-open" href="https://example.test/page">More</a>',
    );
    // The link was added after the screen was drawn, so the binding done by the render missed it
    // and has to be repeated.
    app.browser_open();
    // Answers for the two taps, in order: button 2 declines, so nothing opens, and button 1
    // agrees. The question checked below is therefore the second, at index 1.
    phone.confirmAnswers.push(2, 1);
    byText('More').click();
    expect(phone.opened).toEqual([]);
    byText('More').click();
    expect(phone.confirms[1]).toMatchObject({
      message: 'This is an external link. You will now leave the Vantrel app.',
      title: 'Open Link',
    });
    expect(phone.opened).toEqual([
      {
        url: 'https://example.test/page',
        options: expect.objectContaining({
          closebuttoncaption: '< Back',
          toolbarcolor: '#000000',
          zoom: 'no',
        }),
      },
    ]);
  });

  it('in a desktop browser opens the target in a new window', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { app } = await startApp({ stored: signedIn(), pin: '12345', hash: '#help_faq' });
    screen().insertAdjacentHTML(
      'beforeend',
      '<a class="browser-open" href="https://example.test/page">More</a>',
    );
    app.browser_open();
    // Must be cancelable: on any other event `preventDefault` has no effect, and
    // `defaultPrevented` would stay false even if the app had called it.
    const click = new MouseEvent('click', { cancelable: true, bubbles: true });
    byText('More').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/page', '_blank', 'noopener');
  });

  it('opens once per tap after a "route not found" left the screen in place', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { app } = await startApp({ stored: signedIn(), pin: '12345', hash: '#help_faq' });
    screen().insertAdjacentHTML(
      'beforeend',
      '<a class="browser-open" href="https://example.test/page">More</a>',
    );
    app.browser_open();
    // The old screen and its bound link stay in the page. Binding that link a second time would
    // make one tap open two windows.
    await go('#nowhere');
    byText('More').click();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('screens whose code loads when first needed', () => {
  // A function, so each test gets its own parts. It may name `started` before the declaration
  // because it runs only inside tests. With the route `qn_list`, the first segment of `URI` gives
  // the heading "Archive qn_list".
  const bundle = (): ScreenParts => ({
    // The build precompiles to source text; a test turns it into the object the runtime takes.
    template: new Function(
      `return ${String(Handlebars.precompile('<h1>Archive {{URI.[0]}}</h1>'))}`,
    )() as TemplateSpecification,
    controller: () => ({ DOM: {}, init: started }),
  });
  // Shared by the tests of this block, so its calls can add up from one to the next; a later test
  // that counts them clears it first.
  const started = vi.fn();

  it('shows a loading line, then the screen and its controller once the code has arrived', async () => {
    let arrive: (b: ScreenParts) => void = () => {};
    // The promise stays pending until the test calls `arrive`, which keeps the loading line on the
    // page long enough to be checked.
    const loader = vi.fn(() => new Promise<ScreenParts>((resolve) => (arrive = resolve)));
    await startApp({ stored: signedIn(), pin: '12345', hash: '#qn_list', lazy: { qn_list: loader } });
    expect(screen().querySelector('[role="status"]')?.textContent).toContain('Loading...');
    arrive(bundle());
    await settle(1);
    expect(screen().querySelector('h1')?.textContent).toBe('Archive qn_list');
    expect(started).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('fetches the code of the screen the page opens on during the start-up wait, not after it', async () => {
    const asked: number[] = [];
    const loader = vi.fn(() => {
      asked.push(Date.now());
      return Promise.resolve(bundle());
    });
    await startApp({ stored: signedIn(), pin: '12345', hash: '#qn_list', lazy: { qn_list: loader } });
    // The request is stamped when the loader is called, and `startApp` returns after the start-up
    // wait of 100 ms. Had the render been the first to ask, the difference would be close to zero.
    expect(Date.now() - asked[0]).toBeGreaterThanOrEqual(100);
    // The render takes up the load begun during the wait instead of asking again.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen().querySelector('h1')?.textContent).toBe('Archive qn_list');
  });

  it('does not draw a screen the patient has already left', async () => {
    let arrive: (b: ScreenParts) => void = () => {};
    const loader = () => new Promise<ScreenParts>((resolve) => (arrive = resolve));
    const { app } = await startApp({
      stored: signedIn(),
      pin: '12345',
      hash: '#qn_list',
      lazy: { qn_list: loader },
    });
    await go('#help_faq');
    // The code arrives after the patient has moved on; it must not draw over the screen now
    // showing.
    arrive(bundle());
    await settle(1);
    expect(app.HASH).toBe('help_faq');
    expect(document.body.id).toBe('page-help_faq');
    expect(screen().textContent).not.toContain('Archive qn_list');
  });

  it('offers to try again while offline, and loads once the connection is back', async () => {
    const clinic = createFakeClinic();
    // Out of reach from the start: the other screens' code is not asked for in the background either.
    clinic.offline = true;
    const loader = vi.fn(() => Promise.resolve(bundle()));
    await startApp({ stored: signedIn(), pin: '12345', hash: '#home', lazy: { qn_list: loader }, clinic });
    await go('#qn_list');
    await settle(1);
    expect(screen().querySelector('[role="alert"]')?.textContent).toContain(
      'This screen could not be opened.',
    );
    // The loader would have succeeded, so the message comes from the offline state alone: the code
    // is not even asked for until the connection is back.
    expect(loader).not.toHaveBeenCalled();
    clinic.offline = false;
    byText('Try again').click();
    await settle(1);
    expect(screen().querySelector('h1')?.textContent).toBe('Archive qn_list');
  });

  it('waits with the loading line for what the screen as drawn now needs, then draws it once', async () => {
    started.mockClear();
    let done: () => void = () => {};
    // Each call makes a new promise and points `done` at its resolver, so `done()` ends the latest
    // wait only.
    const awaits = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const lazy = { qn_list: () => Promise.resolve({ ...bundle(), awaits }) };
    const { app } = await startApp({ stored: signedIn(), pin: '12345', hash: '#qn_list', lazy });
    await settle(1);
    expect(screen().querySelector('[role="status"]')?.textContent).toContain('Loading...');
    expect(started).not.toHaveBeenCalled();
    done();
    await settle(1);
    expect(screen().querySelector('h1')?.textContent).toBe('Archive qn_list');
    expect(started).toHaveBeenCalledTimes(1);
    expect(awaits).toHaveBeenCalledTimes(1);
    expect(awaits).toHaveBeenCalledWith(app);

    // Left before the wait is over: the screen the patient went on to stays.
    await go('#help_faq');
    // Starts a second wait, which the `done()` below ends once the patient has left again. The
    // count of `started` staying at 1 shows that the late end draws nothing.
    await go('#qn_list');
    await go('#help_faq');
    done();
    await settle(1);
    expect(document.body.id).toBe('page-help_faq');
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('draws a screen at once when what it waits for cannot be worked out', async () => {
    const awaits = () => {
      // Thrown at once, not as a rejected promise, so the app has to guard the call itself. The
      // screen is drawn without waiting.
      throw new TypeError('unreadable state');
    };
    const lazy = { qn_list: () => Promise.resolve({ ...bundle(), awaits }) };
    await startApp({ stored: signedIn(), pin: '12345', hash: '#qn_list', lazy });
    await settle(1);
    expect(screen().querySelector('h1')?.textContent).toBe('Archive qn_list');
  });

  it('reloads the page to try again once the code failed to arrive', async () => {
    const phone = createFakePhone();
    const loader = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await startApp({
      stored: signedIn(),
      pin: '12345',
      hash: '#qn_list',
      lazy: { qn_list: loader },
      platform: phone,
    });
    await settle(1);
    byText('Try again').click();
    await settle(1);
    expect(phone.reloads).toBe(1);
    // Still one call: after a failed load the button reloads the page, whereas after an offline
    // refusal it asks the loader within the same page.
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('the web-app build', () => {
  it('marks the body and shows the patient block, hiding empty fields', async () => {
    const core = {
      ...signedIn().core,
      full_name: 'Alex Demo',
      dob: '1960-02-01',
      gender: '',
      nhs_number: '000 000 0001',
    };
    await startApp({ stored: { core }, pin: '12345', settings: { WEBAPP: true } });
    expect(document.body.classList.contains('webapp')).toBe(true);
    const block = document.getElementById('header_patient_data')!;
    expect(block.classList.contains('hide')).toBe(false);
    const field = (cls: string) => block.querySelector<HTMLElement>(cls)!;
    expect(field('.js-full-name').textContent).toBe('Alex Demo');
    expect(field('.js-dob').textContent).toBe('Born 1960-02-01');
    // The gender is empty in the record, so its field is hidden, while the filled number beside it
    // stays visible.
    expect(field('.js-gender').classList.contains('hide')).toBe(true);
    expect(field('.js-nhs').classList.contains('hide')).toBe(false);
    expect(document.getElementById('header_left_cont')!.classList.contains('narrow')).toBe(true);
  });

  it('keeps keyboard focus clear of a header made taller by the patient block', async () => {
    // The page tells of the header's new size as a browser does, after laying it out.
    const watching: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly seen: () => void) {}
        observe(target: Element) {
          // Other elements may be observed too; only the callbacks watching the header are kept,
          // and exactly one is expected.
          if (target.id === 'header') watching.push(this.seen);
        }
      },
    );
    await startApp({ stored: signedIn(), pin: '12345', settings: { WEBAPP: true } });
    // Set on the element itself, which hides the inherited `offsetHeight`. It changes after
    // start-up, so 132 can reach the style property only through the observer's callback.
    Object.defineProperty(document.getElementById('header'), 'offsetHeight', { value: 132 });
    for (const seen of watching) seen();
    expect(watching).toHaveLength(1);
    expect(document.documentElement.style.getPropertyValue('--header-height')).toBe('132px');
    vi.unstubAllGlobals();
  });

  it('keeps the patient block hidden in the phone build', async () => {
    await startApp({ stored: signedIn(), pin: '12345' });
    expect(document.getElementById('header_patient_data')!.classList.contains('hide')).toBe(true);
  });
});

describe('a screen that breaks', () => {
  const precompiled = (source: string) =>
    new Function(`return ${String(Handlebars.precompile(source))}`)() as TemplateSpecification;
  // Each pair is the ending of a test's title and the parts of the screen. One breaks while its
  // markup is being made, the other after the markup exists, when its controller starts.
  const broken: Array<[string, ScreenParts]> = [
    [
      'whose template throws',
      {
        template: precompiled('<h1>Archive</h1>{{explode}}'),
        helpers: (hb) =>
          hb.registerHelper('explode', () => {
            throw new Error('bad data');
          }),
      },
    ],
    [
      'whose set-up throws',
      {
        template: precompiled('<h1>Archive</h1>'),
        controller: () => ({
          DOM: {},
          init: () => {
            throw new Error('missing element');
          },
        }),
      },
    ],
  ];

  it.each(broken)('shows an error block with a way home, never a blank page, when %s', async (_n, parts) => {
    // Silences the expected error and counts it: a broken screen is logged once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await startApp({
      stored: signedIn(),
      pin: '12345',
      hash: '#qn_list',
      lazy: { qn_list: () => Promise.resolve(parts) },
    });
    await settle(1);
    const alert = screen().querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('Something went wrong');
    expect(byText('Back to home').getAttribute('href')).toBe('#home');
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('links drawn as buttons', () => {
  it.each([
    [' ', 'questionnaires'],
    ['Enter', 'home'],
  ])('answer %j as a button does (Enter stays the link’s own)', async (key, route) => {
    const { app } = await startApp({ stored: signedIn(), pin: '12345', hash: '#home' });
    const link = byText('New Assessment');
    link.focus();
    // A dispatched key event does not make the browser follow a link. Enter therefore leaves the
    // app on `home` here, which shows that the app adds no handling of its own, while Space is
    // answered by the app and its default, scrolling the page, is prevented.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    link.dispatchEvent(press);
    await settle(1);
    expect(app.HASH).toBe(route);
    expect(press.defaultPrevented).toBe(key === ' ');
  });
});

describe('which screens a link in server text may open', () => {
  // A catalogue that holds one assessment starts it by itself, so a link to it would start one.
  it.each([
    ['help_faq', true],
    ['qn_list', true],
    ['urgent_help', true],
    ['questionnaires', false],
    ['aap_questionnaires', false],
    ['logout', false],
    ['question', false],
    ['no_such_screen', false],
  ])('%s: %s', async (route, opens) => {
    const { app } = await startApp({ stored: signedIn() });
    // The answer comes from the route table alone: the route must be in it and marked `showsOnly`.
    // An unknown name gives false instead of an error, and no PIN is needed to ask.
    expect(app.serverLinkOpens(route)).toBe(opens);
  });
});
