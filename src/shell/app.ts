import Handlebars from 'handlebars/runtime';
import type { Settings } from '../config/settings';
import type { CredentialStore, KeyValueStore, Platform } from '../platform/types';
import { LocalStore, type Cache } from '../store/cache';
import type { StoredValues, StoreKey } from '../store/stored-values';
import type { QnRecord } from '../model/records';
import { check_chart_data, record_current as currentRecord, resumeRoute } from '../model/record-model';
import { createFormController, type FormController, type FormFields } from '../api/form-controller';
import { createApiClient, type ApiClient } from '../api/client';
import { get_api_data, get_api_url, get_instance } from '../api/api-url';
import type { AppContract, Controller, Screen, ScreenParts, ScreenStore } from './contract';
import { bindButtonKeys } from './button-keys';
import { bindExternalLinks } from './external-links';
import { format_date } from './format-date';
import { registerGeneralHelpers } from './helpers';
import {
  nativeBodyClasses,
  showMessageDot,
  takePageElements,
  watchHeaderHeight,
  type PageDom,
} from './page-elements';
import { bindNotices, showRefreshNotices, type PageModals } from './notices';
import { dropRefusedPin } from './sign-in-refused';
import { createPushController, type PushController } from './push';
import { routeOf, ScreenRegistry, withLoaders } from './screen-registry';
import { baseTemplateData } from './template-data';
import { afterPaint, Timers } from './timers';
import {
  compileShellTemplates,
  emptyNavigation,
  renderCycle,
  type NavigationState,
  type ShellTemplates,
} from './render-cycle';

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
}

const STORE_FULL_MESSAGE =
  "Your phone's storage is full, so your latest changes are kept only until the app is closed. Please free up some space on your phone.";
/** How long after one storage-full alert the next may show. */
const STORE_FULL_ALERT_GAP_MS = 60_000;
/** The wait after the page loads before the app starts. */
const START_DELAY_MS = 100;
const STATUS_BAR_COLOUR = '#2C2C2C';

/**
 * The application object: build settings, the route registry, navigation state, the page's fixed
 * elements and the registries of screen templates and controllers. It composes the modules that hold
 * the rules; the rules themselves live there.
 */
export class App implements AppContract {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly fetch: typeof fetch;
  readonly win: Window;
  readonly doc: Document;
  readonly hb = Handlebars.create();
  readonly local: LocalStore;
  readonly screens: ScreenRegistry;
  readonly FORM: FormController;
  readonly api: ApiClient;
  readonly nav: NavigationState = emptyNavigation();
  readonly timers: Timers;
  readonly shellTemplates: ShellTemplates;
  NATIVE = false;
  DOM = {} as PageDom;
  /** The page dialogs, made modal once the page's elements are taken. */
  modals = {} as PageModals;
  readonly PUSH: PushController;
  /** Resolves once the first screen has been rendered. */
  readonly ready: Promise<void>;

  private readonly onHashChange = () => this.start(false);
  private resolveReady: () => void = () => {};
  private lastStoreFullAlert = -Infinity;
  /** The clinic's words when it last refused the stored sign-in, for the page's life. */
  SIGN_IN_REFUSED: readonly string[] | null = null;
  private storeOpened: Promise<void> | null = null;
  private readonly boundLinks = new WeakSet<Element>();

  constructor(opts: AppOptions) {
    this.settings = opts.settings;
    this.platform = opts.platform;
    this.fetch = opts.fetch;
    this.win = opts.window ?? window;
    this.doc = this.win.document;
    this.timers = new Timers(this.win);
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.local = new LocalStore({
      store: opts.store,
      credentials: opts.credentials,
      platform: opts.platform.name.toLowerCase(),
      onStoreFull: () => this.storeFull(),
      win: this.win,
      unread: true,
    });
    // What every request needs, for background requests and form submissions alike.
    const server = {
      fetch: this.fetch,
      requestTimeout: () => this.CACHE.TIMEOUT,
      patientId: () => this.CACHE.CORE.patient_id,
      get_api_url: (endpoint: string) => this.get_api_url(endpoint),
      get_api_data: (fields?: FormFields) => this.get_api_data(fields),
    };
    const signInAnswered = (refusal: string[] | null) => {
      this.SIGN_IN_REFUSED = refusal;
    };
    const nav = this.nav;
    this.FORM = createFormController({
      ...server,
      win: this.win,
      get RENDER_ID() {
        return nav.RENDER_ID;
      },
      screenArea: () => this.DOM.content_load,
      scrollArea: () => this.DOM.content,
    });
    this.api = createApiClient({ ...server, signInAnswered });
    this.PUSH = createPushController(this);
    registerGeneralHelpers(this.hb, this);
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
  get TEMPLATES() {
    return this.screens.TEMPLATES;
  }
  get VIEW() {
    return this.screens.VIEW;
  }
  get HASH(): string {
    return this.nav.HASH;
  }
  get PREVIOUS_HASH(): string {
    return this.nav.PREVIOUS_HASH;
  }
  get URI(): string[] {
    return this.nav.URI;
  }
  get ROUTE() {
    return this.nav.ROUTE;
  }
  get HISTORY(): string[] {
    return this.nav.HISTORY;
  }
  get RENDER_ID(): number {
    return this.nav.RENDER_ID;
  }
  get TIMEOUTS(): number[] {
    return this.timers.TIMEOUTS;
  }
  set TIMEOUTS(ids: number[]) {
    this.timers.TIMEOUTS = ids;
  }

  // ---- start-up -------------------------------------------------------------------------------------

  /** The entry point: waits 100 ms, reading the store meanwhile, then starts on the native runtime's ready event or at once. */
  init(): Promise<void> {
    this.win.setTimeout(() => {
      this.NATIVE = this.platform.native;
      this.platform.onReady(() => void this.onDeviceReady());
    }, START_DELAY_MS);
    // The wait is idle time, so what the first screen needs is fetched and read during it: the code of
    // a screen that loads lazily when the page opens on it (a reload in the middle of an assessment),
    // the PIN, and the store, which on a phone full of assessments is the start's largest cost. A
    // failed load is met again by the render. The code is asked for before the store is read, so it
    // downloads while the store is read.
    this.screens.load(routeOf(this.win.location.hash), false, true)?.catch(() => {});
    void this.openStore();
    return this.ready;
  }

  /**
   * Builds the mirror from the store and starts reading the PIN, once: during the start-up wait, or at
   * the start at the latest.
   */
  private openStore(): Promise<void> {
    this.storeOpened ??= (() => {
      const pin = this.local.loadCredentials();
      this.local.setup_cache();
      return pin;
    })();
    return this.storeOpened;
  }

  /** The start-up sequence: the PIN into the mirror, page elements, dialogs, status bar, listening, first render. */
  async onDeviceReady(): Promise<void> {
    if (this.NATIVE) this.platform.swallowBackButton();
    await this.openStore();
    this.DOM = takePageElements(this.doc);
    watchHeaderHeight(this.DOM, this.doc.documentElement, this.win);
    if (this.NATIVE)
      this.doc.body.classList.add(...nativeBodyClasses(this.platform.name, this.platform.osVersion));
    showMessageDot(this.DOM, this.CACHE.CORE);
    this.modals = bindNotices(this);
    bindButtonKeys(this.doc.body);
    if (this.NATIVE) this.platform.setStatusBar(false, STATUS_BAR_COLOUR);
    this.win.addEventListener('hashchange', this.onHashChange);
    // The answers the start left unread are read once the first screen is up, before anything else put
    // off until then (the home screen's refresh merges into the list).
    afterPaint(this.win, () => this.local.loadKeptAnswers());
    this.start(true);
    this.resolveReady();
    // The other screens' code loads in the background once the first screen is up.
    afterPaint(this.win, () => {
      for (const route of this.screens.lazyRoutes()) this.screens.load(route)?.catch(() => {});
    });
  }

  /** Stops listening and cancels every timer: for tests, which start many apps on one page. */
  stop(): void {
    this.win.removeEventListener('hashchange', this.onHashChange);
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
  browser_open(): void {
    if (this.WEBAPP) return;
    bindExternalLinks(this.DOM.content_load, {
      native: this.NATIVE,
      devicePlatform: this.CACHE.DEVICE.platform,
      viewer: this.settings.DOC_VIEWER,
      platform: this.platform,
      confirm: (message, title, handler) => this.show_confirm(message, title, handler),
      bound: this.boundLinks,
    });
  }

  // ---- timers -------------------------------------------------------------------------------------

  /** A one-shot timer of the current screen, cancelled when the next screen with a controller starts. */
  setTimeout(fn: () => void, ms: number): number {
    return this.timers.setTimeout(fn, ms);
  }

  clearTimeout(id: number): void {
    this.timers.clearTimeout(id);
  }

  /** A repeating timer; `clearIntervals` cancels it with every other. */
  setInterval(fn: () => void, ms: number): number {
    return this.timers.setInterval(fn, ms);
  }

  clearInterval(id: number): void {
    this.timers.clearInterval(id);
  }

  /** Cancels the given repeating timers, or every one. */
  clearIntervals(only?: readonly number[]): void {
    this.timers.clearIntervals(only);
  }

  intervalIds(): number[] {
    return this.timers.intervalIds();
  }

  // ---- store and notices --------------------------------------------------------------------------

  cache_add<K extends StoreKey>(key: K, value?: StoredValues[K]): void {
    this.local.cache_add(key, value);
  }

  /** Whether the patient's centre does clinical research. */
  check_patient_research(): boolean {
    return this.CACHE.CORE.centres_is_clinical_research === '1';
  }

  /** The assessment being filled: the last record, when it is not completed. */
  record_current(): QnRecord | undefined {
    return currentRecord(this.CACHE.QN, this.URI[1], false) || undefined;
  }

  check_chart_data(): boolean {
    return check_chart_data(this.CACHE.QN);
  }

  signInAgain(): void {
    dropRefusedPin(this.CACHE.CORE);
    this.redirect('login');
  }

  showRefreshNotices(payload: Record<string, unknown> | null): void {
    const state = {
      core: this.CACHE.CORE,
      devicePlatform: this.CACHE.DEVICE.platform,
      versionShort: this.VERSION_SHORT,
      saveCore: () => this.cache_add('core'),
    };
    showRefreshNotices(this.DOM, this.modals, state, payload, new Date());
  }

  private storeFull(): void {
    const now = Date.now();
    if (now - this.lastStoreFullAlert < STORE_FULL_ALERT_GAP_MS) return;
    this.lastStoreFullAlert = now;
    this.show_alert(STORE_FULL_MESSAGE, 'Storage full');
  }

  // ---- server access ------------------------------------------------------------------------------

  get_instance(username?: string): string {
    return get_instance(this.settings, username ?? this.CACHE.CORE.username);
  }

  get_api_url(endpoint: string): string {
    // Signing in, the region comes from the username typed, not from the (empty) stored core record.
    const username =
      endpoint === 'login'
        ? (this.DOM.content_load?.querySelector<HTMLInputElement>('[name="username"]')?.value ?? '')
        : this.CACHE.CORE.username;
    return get_api_url(this.settings, endpoint, this.URI, username);
  }

  get_api_data(fields: FormFields = {}): FormFields {
    return get_api_data(this.settings, this.CACHE.CORE, fields);
  }

  // ---- shared services ----------------------------------------------------------------------------

  format_date(format?: string, value?: unknown): string | number {
    return format_date(format, value);
  }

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
