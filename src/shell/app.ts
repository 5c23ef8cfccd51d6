import Handlebars from 'handlebars/runtime';
import type { Settings } from '../config/settings';
import type { CredentialStore, KeyValueStore, Platform } from '../platform/types';
import { LocalStore, type Cache } from '../store/cache';
import type { StoredValues, StoreKey } from '../store/stored-values';
import type { QnRecord } from '../model/records';
import { check_chart_data, record_current as currentRecord, resumeRoute } from '../model/record-model';
import type { FormController, FormFields } from '../api/form-controller';
import type { ApiClient } from '../api/client';
import { createServices } from './start-up/services';
import { get_api_data, get_api_url, get_instance } from '../api/api-url';
import type { AppContract, Controller, PushController, Screen, ScreenParts, ScreenStore } from './contract';
import { leavingLinksBinder } from './links/leaving-links';
import { format_date } from './format-date';
import { registerGeneralHelpers } from './helpers';
import { registerUrgentHelpHelpers } from './notices/urgent-help';
import type { PageDom } from './page-elements';
import { refreshNoticeState, showRefreshNotices, type PageModals } from './notices/notices';
import { showSignInRefusal } from './notices/sign-in-refused';
import { prepareNativePage, preparePage, startWaitLeft, storeFullAlert } from './start-up/start-up';
import { routeOf } from './render/navigation';
import { createPushController } from './notices/push';
import { ScreenRegistry, withLoaders } from './render/screen-registry';
import { baseTemplateData } from './render/template-data';
import { afterPaint } from './render/timers';
import { RenderMembers } from './render/render-members';
import { loadOtherScreens } from './render/lazy-code';
import { createOutboxService, type RunningOutbox } from './outbox-service';
import { compileShellTemplates, renderCycle, type ShellTemplates } from './render/render-cycle';

export interface AppOptions {
  platform: Platform;
  store: KeyValueStore;
  credentials: CredentialStore;
  fetch: typeof fetch;
  settings: Settings;
  /** Every screen of the app; the route table, templates and controllers are derived from it. */
  screens: readonly Screen[];
  /** Screens whose code comes from the given loaders instead (tests use this to hold a load back). */
  lazy?: Record<string, () => Promise<ScreenParts>>;
  window?: Window;
  /**
   * When the page's scripts had run, on the page's clock (`performance.now()`): the start-up wait counts
   * from then, so building the app object is part of it. From `init` when not given.
   */
  startedAt?: number;
}

/**
 * The application object: build settings, the route registry, navigation state, the page's fixed
 * elements and the registries of screen templates and controllers. It composes the modules that hold
 * the rules; the rules themselves live there.
 */
export class App extends RenderMembers implements AppContract {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly fetch: typeof fetch;
  readonly win: Window;
  readonly doc: Document;
  readonly hb = Handlebars.create();
  private readonly startedAt: number | undefined;
  readonly local: LocalStore;
  readonly screens: ScreenRegistry;
  readonly FORM: FormController;
  readonly api: ApiClient;
  readonly shellTemplates: ShellTemplates;
  NATIVE = false;
  DOM = {} as PageDom;
  /** The page dialogs, made modal once the page's elements are taken. */
  modals = {} as PageModals;
  readonly PUSH: PushController;
  /** What the patient finished and the clinic has not taken yet, sent by the app itself. */
  readonly outbox: RunningOutbox;
  /** Resolves once the first screen has been rendered. */
  readonly ready: Promise<void>;

  private readonly onHashChange = () => this.start(false);
  private resolveReady: () => void = () => {};
  private pagePrepared: Promise<void> | null = null;
  /** The clinic's words when it last refused the stored sign-in, for the page's life. */
  private refusal: readonly string[] | null = null;

  constructor(opts: AppOptions) {
    const win = opts.window ?? window;
    super(win);
    this.startedAt = opts.startedAt;
    this.settings = opts.settings;
    this.platform = opts.platform;
    this.fetch = opts.fetch;
    this.win = win;
    this.doc = this.win.document;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.local = new LocalStore({
      store: opts.store,
      credentials: opts.credentials,
      platform: opts.platform.name.toLowerCase(),
      onStoreFull: storeFullAlert((message, title) => this.show_alert(message, title)),
      win: this.win,
      unread: true,
    });
    ({ FORM: this.FORM, api: this.api } = createServices(this));
    this.outbox = createOutboxService({ win: this.win, api: this.api, local: this.local, store: opts.store });
    this.PUSH = createPushController(this);
    registerGeneralHelpers(this.hb, this);
    registerUrgentHelpHelpers(this.hb, this);
    this.shellTemplates = compileShellTemplates(this.hb);
    this.screens = new ScreenRegistry(withLoaders(opts.screens, opts.lazy), this.hb, this, this.platform);
  }

  get DEBUG(): boolean {
    return this.settings.DEBUG;
  }
  get WEBAPP(): boolean {
    return this.settings.WEBAPP;
  }
  get VERSION_SHORT(): string {
    return this.settings.VERSION_SHORT;
  }
  get CACHE(): Cache {
    return this.local.CACHE;
  }
  get store(): ScreenStore {
    return this.local;
  }
  get ROUTES() {
    return this.screens.ROUTES;
  }
  serverLinkOpens(route: string): boolean {
    return Object.hasOwn(this.ROUTES, route) && this.ROUTES[route].showsOnly;
  }
  get TEMPLATES() {
    return this.screens.TEMPLATES;
  }
  get VIEW() {
    return this.screens.VIEW;
  }
  // ---- start-up -------------------------------------------------------------------------------------

  /** The entry point: waits 100 ms, reading the store meanwhile, then starts on the native runtime's ready event or at once. */
  init(): Promise<void> {
    this.win.setTimeout(
      () => {
        this.NATIVE = this.platform.native;
        this.platform.onReady(() => void this.onDeviceReady());
      },
      startWaitLeft(this.startedAt, this.win.performance.now()),
    );
    // The wait is idle time, so what the first screen needs is fetched and read during it: the code of
    // a screen that loads lazily when the page opens on it (a reload in the middle of an assessment),
    // the PIN, and the store, which on a phone full of assessments is the start's largest cost. A
    // failed load is met again by the render. The code is asked for before the store is read, so it
    // downloads while the store is read.
    this.screens.load(routeOf(this.win.location.hash), false, true)?.catch(() => {});
    // In tasks of their own, not with the bundle's evaluation nor the first screen's drawing: together
    // they would make one long task.
    this.win.setTimeout(() => void this.prepareStart().catch(() => {}), 0);
    return this.ready;
  }

  /** Reads the store, then, a task later, makes the page ready for its first screen; once, whoever asks first. */
  private prepareStart(): Promise<void> {
    this.pagePrepared ??= this.local
      .open()
      .then(() => new Promise<void>((resolve) => this.win.setTimeout(resolve, 0)))
      .then(() => {
        ({ DOM: this.DOM, modals: this.modals } = preparePage(this));
      });
    return this.pagePrepared;
  }

  /** The start-up sequence: the PIN into the mirror, page elements, dialogs, status bar, listening, first render. */
  async onDeviceReady(): Promise<void> {
    if (this.NATIVE) this.platform.swallowBackButton();
    await this.prepareStart();
    if (this.NATIVE) prepareNativePage(this.doc, this.platform);
    this.win.addEventListener('hashchange', this.onHashChange);
    this.outbox.listen();
    // The answers the start left unread are read once the first screen is up, before anything else put
    // off until then (the home screen's refresh merges into the list).
    afterPaint(this.win, () => this.local.loadKeptAnswers());
    this.start(true);
    this.resolveReady();
    // The other screens' code loads in the background once the first screen is up.
    afterPaint(this.win, () => void loadOtherScreens(this.win, this.screens));
    // What was finished before the app last closed goes as soon as the app is up.
    afterPaint(this.win, () => void this.outbox.sendNow());
  }

  /** Stops listening and cancels every timer: for tests, which start many apps on one page. */
  stop(): void {
    this.win.removeEventListener('hashchange', this.onHashChange);
    this.outbox.stop();
    this.timers.stopAll();
  }

  // ---- render cycle ---------------------------------------------------------------------------------

  /** The render cycle; also the handler of every fragment change. */
  start(first = false): void {
    renderCycle(this, first);
  }

  /** The template data of the current route: the keys every screen gets, then the route's own. */
  templateData(): Record<string, unknown> {
    return { ...baseTemplateData(this), ...this.screens.dataOf(this.HASH) };
  }

  view(route: string): Controller | undefined {
    return this.screens.VIEW[route];
  }

  renderTemplate(route: string, extra: Record<string, unknown>): string | null {
    const template = this.screens.TEMPLATES[route];
    return template ? template({ ...this.templateData(), ...extra }) : null;
  }

  /** Goes to a route (a leading "#" is dropped); with no route, reloads the page. */
  redirect(route?: string | false): void {
    if (!route) {
      this.platform.reload();
      return;
    }
    this.win.location.hash = `#${route.replace(/^#/, '')}`;
  }

  /** Opens the page on which the current record was left. */
  redirect_current(position?: number): void {
    this.redirect(resumeRoute(this.CACHE.QN, this.CACHE.QN_Q_H, position));
  }

  /** Binds the links of the new screen that leave the app. */
  readonly browser_open = leavingLinksBinder(this);

  // ---- store and notices --------------------------------------------------------------------------

  cache_add<K extends StoreKey>(key: K, value?: StoredValues[K]): void {
    this.local.cache_add(key, value);
  }

  /** Whether the patient's centre does clinical research. */
  readonly check_patient_research = (): boolean => this.CACHE.CORE.centres_is_clinical_research === '1';
  /** The assessment being filled: the last record, when it is not completed. */
  readonly record_current = (): QnRecord | undefined => {
    const record = currentRecord(this.CACHE.QN, this.URI[1], false) || undefined;
    // A finished record waiting to be sent is not being filled: it is not offered to continue.
    return record && this.outbox.isWaiting(record.ts) ? undefined : record;
  };
  readonly check_chart_data = (): boolean => check_chart_data(this.CACHE.QN);

  get SIGN_IN_REFUSED(): readonly string[] | null {
    return this.refusal;
  }

  /** Told on the first refused request, on the screen the patient is on; taken away once a request is let through. */
  set SIGN_IN_REFUSED(texts: readonly string[] | null) {
    this.refusal = texts;
    if (this.DOM.sign_in_refused)
      showSignInRefusal(this.DOM.sign_in_refused, texts, () => this.signInAgain());
  }

  signInAgain(): void {
    this.local.setRefusedPinAside();
    // The sign-in screen is the answer to the refusal: the word goes with it.
    this.SIGN_IN_REFUSED = null;
    this.redirect('login');
  }

  showRefreshNotices(payload: Record<string, unknown> | null): void {
    showRefreshNotices(this.DOM, this.modals, refreshNoticeState(this), payload, new Date());
  }

  // ---- server access ------------------------------------------------------------------------------

  get_instance(username?: string): string {
    return get_instance(this.settings, username ?? this.CACHE.CORE.username);
  }

  /**
   * The address of an endpoint for the route segments of the visit that asks; signing in, the region
   * comes from the username sent, not the (empty) stored one.
   */
  get_api_url(endpoint: string, sent?: FormFields, segments: readonly string[] = []): string {
    const username = endpoint === 'login' ? String(sent?.username ?? '') : this.CACHE.CORE.username;
    return get_api_url(this.settings, endpoint, segments, username);
  }

  get_api_data(fields: FormFields = {}): FormFields {
    return get_api_data(this.settings, this.CACHE.CORE, fields);
  }

  // ---- shared services ----------------------------------------------------------------------------

  readonly format_date = format_date;

  show_alert(message: string, title = ''): void {
    this.platform.alert(message, title);
  }

  show_confirm(
    message: string,
    title: string,
    handler: (button: number, extra?: unknown) => void,
    extra?: unknown,
    labels?: string[],
  ): void {
    this.platform.confirm(message, title, labels, (button) => handler(button, extra));
  }
}
