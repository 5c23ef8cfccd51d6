import Handlebars from 'handlebars/runtime';
import type { Settings } from '../config/settings';
import type { CredentialStore, KeyValueStore, Platform } from '../platform/types';
import { LocalStore, type Cache } from '../store/cache';
import type { CoreRecord, Envelope } from '../store/types';
import { createFormController, type FormController } from '../api/form-controller';
import { get_api_data, get_api_url, get_instance } from '../api/api-url';
import { BROWSER_OPTIONS, externalTarget } from './external-links';
import { format_date } from './format-date';
import { registerGeneralHelpers } from './helpers';
import { check_history, get_hash_uri, pinLost, type SlideDirection } from './navigation';
import { buildRoutes, type RouteRecord } from './routes';
import { get_tpl_data, type TemplateData } from './template-data';
import { registerAppHelpers } from './app-helpers';
import { record_current as currentRecord, resumeRoute } from '../results/record-model';
import { check_chart_data } from '../results/record-model';
import { convert_measurement } from '../questionnaire/convert-measurement';
import type { BundleLoader, RouteBundle } from '../views/bundles';
import { recoveringLoader, type RecoveringLoader } from './lazy-load';

/** A screen controller: started once each time its route is rendered. */
export interface Controller {
  init(): void;
  /** Named elements of the screen; the form controller adds its own. */
  DOM: Record<string, unknown>;
  form_on_success?(answer: Envelope, sent: Record<string, unknown>): void;
}

/** Builds a route's controller for an app. */
export type ControllerFactory = (app: App) => Controller;

export interface AppOptions {
  platform: Platform;
  store: KeyValueStore;
  credentials: CredentialStore;
  fetch: typeof fetch;
  settings: Settings;
  /** Screen templates by route name, and shared partials by name (precompiled). */
  templates: Record<string, TemplateSpecification>;
  partials?: Record<string, TemplateSpecification>;
  views: Record<string, ControllerFactory>;
  /** Screens installed at once, as if their bundles had loaded (tests use this). */
  bundles?: RouteBundle[];
  /** Screens whose bundles load when first needed, by route. */
  lazy?: Record<string, BundleLoader>;
  window?: Window;
}

/** Handles of the page's fixed elements. */
export interface PageDom {
  header: HTMLElement;
  header_right: HTMLElement;
  header_right_cont: HTMLElement;
  header_left_cont: HTMLElement;
  message_circle: HTMLElement;
  header_patient_data: HTMLElement;
  content: HTMLElement;
  content_load: HTMLElement;
  emailModal: HTMLElement;
  updateModal: HTMLElement;
  updateModal_ios: HTMLElement;
  updateModal_android: HTMLElement;
  messageModal: HTMLElement;
  messageModal_subject: HTMLElement;
  message_btn_left: HTMLElement;
  message_btn_right: HTMLElement;
}

const KEEP_INTERVALS = ['question', 'qn', 'messages'];
const STORE_FULL_MESSAGE =
  "Your phone's storage is full, so your latest changes are kept only until the app is closed. Please free up some space on your phone.";

/**
 * The application object: build settings, the route registry, navigation state, the page's fixed
 * elements and the two registries of screen templates and controllers. It composes the modules that
 * hold the rules; the rules themselves live there.
 */
export class App {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly fetch: typeof fetch;
  readonly win: Window;
  readonly doc: Document;
  readonly hb = Handlebars.create();
  readonly local: LocalStore;

  ROUTES: Record<string, RouteRecord> = {};
  TEMPLATES: Record<string, HandlebarsTemplateDelegate> = {};
  VIEW: Record<string, Controller> = {};
  HASH = '';
  /** The route shown before the current one (the visit stack forgets it after a step back). */
  PREVIOUS_HASH = '';
  URI: string[] = [];
  ROUTE: Partial<RouteRecord> & { template?: string } = {};
  HISTORY: string[] = [];
  TIMEOUTS: number[] = [];
  HASHCHANGE = false;
  NATIVE = false;
  DOM = {} as PageDom;
  FORM: FormController;
  PUSH: { start(): void } = { start: () => {} };
  /** Goes up with every render, so a late server answer can tell whether its screen is still showing. */
  RENDER_ID = 0;
  /** Resolves once the first screen has been rendered. */
  ready: Promise<void>;

  private readonly intervals = new Set<number>();
  private readonly bundles = new Map<BundleLoader, Promise<void>>();
  private readonly recovering = new Map<BundleLoader, RecoveringLoader<RouteBundle>>();
  /** Goes up with every fragment change, so a screen whose code arrives late is drawn only if still wanted. */
  private renderRequest = 0;
  /** The route of the screen on show, put back when a fragment names no route. */
  private shownRoute: Pick<App, 'HASH' | 'PREVIOUS_HASH' | 'URI' | 'ROUTE'> = {
    HASH: '',
    PREVIOUS_HASH: '',
    URI: [],
    ROUTE: {},
  };
  private readonly onHashChange = () => this.start(false);
  private resolveReady: () => void = () => {};
  private lastStoreFullAlert = 0;
  /** Links already bound: a render that draws nothing new ("route not found") must not bind them twice. */
  private readonly boundLinks = new WeakSet<Element>();

  constructor(private readonly opts: AppOptions) {
    this.settings = opts.settings;
    this.platform = opts.platform;
    this.fetch = opts.fetch;
    this.win = opts.window ?? window;
    this.doc = this.win.document;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.local = new LocalStore({
      store: opts.store,
      credentials: opts.credentials,
      platform: opts.platform.name.toLowerCase(),
      onStoreFull: () => this.storeFull(),
    });
    this.FORM = createFormController(this);
    registerGeneralHelpers(this.hb, this);
    registerAppHelpers(this.hb, this);
    for (const [name, compiled] of Object.entries(opts.partials ?? {}))
      this.hb.registerPartial(name, this.hb.template(compiled));
    for (const [route, compiled] of Object.entries(opts.templates))
      this.TEMPLATES[route] = this.hb.template(compiled);
    for (const [route, factory] of Object.entries(opts.views)) this.VIEW[route] = factory(this);
    for (const bundle of opts.bundles ?? []) this.installBundle(bundle);
  }

  /** Adds a bundle's helpers, templates and controllers to the registries. */
  installBundle(bundle: RouteBundle): void {
    bundle.register?.(this);
    for (const [route, compiled] of Object.entries(bundle.templates))
      this.TEMPLATES[route] = this.hb.template(compiled);
    for (const [route, factory] of Object.entries(bundle.views)) this.VIEW[route] ??= factory(this);
  }

  /**
   * Loads the bundle of a lazy route once. A failed load may be tried again; `retry` marks the patient's
   * own "Try again", the only load that may reload the page to fetch the code afresh.
   */
  loadRoute(route: string, retry = false): Promise<void> | null {
    const loader = this.opts.lazy?.[route];
    if (!loader) return null;
    let loading = this.bundles.get(loader);
    if (!loading) {
      let load = this.recovering.get(loader);
      if (!load) this.recovering.set(loader, (load = recoveringLoader(loader, this.platform)));
      loading = load(retry).then((bundle) => this.installBundle(bundle));
      loading.catch(() => this.bundles.delete(loader));
      this.bundles.set(loader, loading);
    }
    return loading;
  }

  get DEBUG(): boolean {
    return this.settings.DEBUG;
  }
  get ONLINE(): boolean {
    return this.settings.ONLINE;
  }
  get DEMO(): boolean {
    return this.settings.DEMO;
  }
  get WEBAPP(): boolean {
    return this.settings.WEBAPP;
  }
  get VERSION(): string {
    return this.settings.VERSION;
  }
  get VERSION_SHORT(): string {
    return this.settings.VERSION_SHORT;
  }
  get CACHE(): Cache {
    return this.local.CACHE;
  }

  // ---- start-up -------------------------------------------------------------------------------------

  /** The entry point: waits 100 ms, then starts on the native runtime's ready event or at once. */
  init(): Promise<void> {
    this.win.setTimeout(() => {
      this.NATIVE = this.platform.native;
      this.platform.onReady(() => void this.onDeviceReady());
    }, 100);
    return this.ready;
  }

  /** The start-up sequence: registry, mirror, page elements, dialogs, status bar, listening, first render. */
  async onDeviceReady(): Promise<void> {
    if (this.NATIVE) this.platform.swallowBackButton();
    this.ROUTES = buildRoutes();
    await this.local.loadCredentials();
    this.setup_cache();
    this.takePageElements();
    this.bindFixedDialogs();
    this.DOM.content.scrollTop = 0;
    if (this.NATIVE) this.platform.setStatusBar(false, '#2C2C2C');
    this.win.addEventListener('hashchange', this.onHashChange);
    this.start(true);
    this.resolveReady();
    // The other screens' code loads in the background once the first screen is up.
    this.win.setTimeout(() => {
      for (const route of Object.keys(this.opts.lazy ?? {})) this.loadRoute(route)?.catch(() => {});
    }, 0);
  }

  private takePageElements(): void {
    const names: Array<keyof PageDom> = [
      'header',
      'header_right',
      'header_right_cont',
      'header_left_cont',
      'message_circle',
      'header_patient_data',
      'content',
      'content_load',
      'emailModal',
      'updateModal',
      'updateModal_ios',
      'updateModal_android',
      'messageModal',
      'messageModal_subject',
      'message_btn_left',
      'message_btn_right',
    ];
    for (const name of names) {
      const el = this.doc.getElementById(name);
      if (!el) throw new Error(`The page lacks #${name}`);
      this.DOM[name] = el;
    }
    const body = this.doc.body;
    if (this.NATIVE) {
      body.classList.add('native', `platform-${this.platform.name.toLowerCase()}`);
      body.classList.add(`version-${this.platform.osVersion.replace(/\./g, '-')}`);
    }
    this.DOM.message_circle.classList.toggle('hide', this.CACHE.CORE.msg_recieved !== true);
  }

  private bindFixedDialogs(): void {
    const open = (url: string) => () => {
      if (url) this.platform.openExternal(url, BROWSER_OPTIONS);
    };
    this.DOM.updateModal_ios.addEventListener('click', open(this.settings.STORE_IOS));
    this.DOM.updateModal_android.addEventListener('click', open(this.settings.STORE_ANDROID));
    this.DOM.message_btn_left.addEventListener('click', () => {
      this.DOM.messageModal.classList.add('hide');
      this.redirect('messages');
    });
    this.DOM.message_btn_right.addEventListener('click', () => this.DOM.messageModal.classList.add('hide'));
  }

  /** Stops listening and cancels every timer: for tests, which start many apps on one page. */
  stop(): void {
    this.win.removeEventListener('hashchange', this.onHashChange);
    this.clearIntervals();
    for (const id of this.TIMEOUTS) this.win.clearTimeout(id);
  }

  // ---- render cycle ---------------------------------------------------------------------------------

  /** The render cycle; also the handler of every fragment change. */
  start(first = false): void {
    this.renderRequest += 1;
    this.shownRoute = {
      HASH: this.HASH,
      PREVIOUS_HASH: this.PREVIOUS_HASH,
      URI: this.URI,
      ROUTE: this.ROUTE,
    };
    this.PREVIOUS_HASH = this.HASH;
    this.get_hash_uri();
    this.get_route();
    this.update_nav();
    this.HASHCHANGE = !first;
    if (this.check_app_memory()) return;
    this.get_template();
    if (first && this.WEBAPP) this.doc.body.classList.add('webapp');
    this.browser_open();
  }

  get_hash_uri(): void {
    const core = this.CACHE.CORE;
    const { hash, uri } = get_hash_uri(this.win.location.hash, pinLost(core) ? {} : core);
    this.HASH = hash;
    this.URI = uri;
  }

  get_route(): void {
    const record = this.ROUTES[this.HASH];
    this.ROUTE = record ? { ...record, template: this.HASH } : {};
  }

  update_nav(): void {
    if (this.HASH === 'logout') return;
    const core = this.CACHE.CORE;
    this.DOM.header_right.textContent = 'username' in core ? '' : 'not assigned';
    if (this.WEBAPP && core.patient_id) {
      this.DOM.header_left_cont.classList.add('narrow');
      this.DOM.header_right_cont.classList.add('narrow', 'right');
      this.DOM.header_patient_data.classList.remove('hide');
      this.add_patient_header_data();
    }
  }

  add_patient_header_data(): void {
    const core = this.CACHE.CORE;
    const box = this.DOM.header_patient_data;
    const set = (selector: string, value: unknown) => {
      const field = box.querySelector<HTMLElement>(selector);
      if (!field) return;
      const text = value === null || value === undefined ? '' : String(value);
      const valueEl = field.querySelector<HTMLElement>('.value') ?? field;
      valueEl.textContent = text;
      field.classList.toggle('hide', text === '');
    };
    set('.js-full-name', core.full_name);
    set('.js-dob', core.dob);
    set('.js-gender', core.gender);
    set('.js-nhs', core.nhs_number);
  }

  /** Counts fragment changes; the 50th reloads the page. Returns true when a reload was started. */
  check_app_memory(): boolean {
    if (!this.HASHCHANGE) return false;
    this.CACHE.PAGE_CHANGE_COUNT += 1;
    if (this.CACHE.PAGE_CHANGE_COUNT === this.CACHE.PAGE_CHANGE_MAX) {
      this.platform.reload();
      return true;
    }
    return false;
  }

  get_template(): void {
    if (!this.ROUTES[this.HASH]) {
      this.show_alert('route not found');
      // The previous screen stays, and so does the route it works with: its form must not be sent as
      // if it belonged to an unknown route.
      Object.assign(this, this.shownRoute);
      return;
    }
    if (!this.TEMPLATES[this.HASH] && this.opts.lazy?.[this.HASH]) {
      this.renderWhenLoaded();
      return;
    }
    if (!KEEP_INTERVALS.includes(this.HASH)) this.win.setTimeout(() => this.clearIntervals(), 50);
    const template = this.TEMPLATES[this.HASH];
    let markup = '';
    try {
      markup = template ? template(this.get_tpl_data()) : '';
    } catch (err) {
      console.error(`The ${this.HASH} screen could not be drawn`, err);
    }
    this.get_template_win(markup);
  }

  /** Shows a loading line until the route's code has arrived, then renders it if it is still the route. */
  private renderWhenLoaded(): void {
    const request = this.renderRequest;
    const area = this.DOM.content_load;
    area.innerHTML =
      '<p class="loading" role="status">Loading... <span class="spinner" aria-hidden="true"></span></p>';
    this.loadRoute(this.HASH)?.then(
      () => {
        if (request !== this.renderRequest) return;
        this.get_template();
        this.browser_open();
      },
      () => {
        if (request !== this.renderRequest) return;
        area.innerHTML =
          '<div class="msg" role="alert"><p>This screen could not be opened. Please check your connection and try again.</p>' +
          '<button type="button" class="btn btn-primary js-retry">Try again</button></div>';
        area.querySelector('.js-retry')?.addEventListener('click', () => {
          this.loadRoute(this.HASH, true)?.catch(() => {});
          this.start(false);
        });
      },
    );
  }

  get_template_win(markup: string): void {
    const direction = this.check_history();
    const area = this.DOM.content_load;
    area.innerHTML = markup;
    if (direction) {
      area.classList.add('css-animated', direction);
      this.win.setTimeout(() => area.classList.remove('css-animated', direction), 401);
    }
    this.page_update(direction);
    this.RENDER_ID += 1;
    this.get_view_js();
    if (this.HASHCHANGE) this.focusHeading();
  }

  check_history(): SlideDirection {
    return check_history(this.HISTORY, this.HASH);
  }

  page_update(direction: SlideDirection): void {
    this.doc.documentElement.className = `page-${this.HASH}`;
    this.doc.body.id = `page-${this.HASH}`;
    if (direction === 'slideInRight') this.win.scrollTo?.(0, 0);
  }

  get_view_js(): void {
    const controller = this.VIEW[this.HASH];
    if (!controller) return;
    for (const id of this.TIMEOUTS) this.win.clearTimeout(id);
    this.TIMEOUTS = [];
    try {
      controller.init();
    } catch (err) {
      console.error(`The ${this.HASH} screen failed to start`, err);
    }
    this.DOM.message_circle.classList.toggle('hide', this.CACHE.CORE.msg_recieved !== true);
  }

  get_tpl_data(): TemplateData {
    return get_tpl_data(this);
  }

  /** Moves keyboard and screen-reader focus to the new screen's heading. */
  private focusHeading(): void {
    const heading = this.DOM.content_load.querySelector<HTMLElement>('h1, h2');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }

  // ---- navigation and timers ------------------------------------------------------------------------

  /** Goes to a route (a leading "#" is dropped); with no route, reloads the page. */
  redirect(route?: string | false): void {
    if (!route) {
      this.platform.reload();
      return;
    }
    this.win.location.hash = `#${route.replace(/^#/, '')}`;
  }

  /** The current controller's named element, or its whole map. */
  _(name?: string): unknown {
    const dom = this.VIEW[this.HASH]?.DOM ?? {};
    return name === undefined ? dom : dom[name];
  }

  /** A one-shot timer of the current screen, cancelled when the next screen with a controller starts. */
  setTimeout(fn: () => void, ms: number): number {
    const id = this.win.setTimeout(fn, ms);
    this.TIMEOUTS.push(id);
    return id;
  }

  /** A repeating timer; `clearIntervals` cancels it with every other. */
  setInterval(fn: () => void, ms: number): number {
    const id = this.win.setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  clearIntervals(): void {
    for (const id of this.intervals) this.win.clearInterval(id);
    this.intervals.clear();
  }

  // ---- store --------------------------------------------------------------------------------------

  setup_cache(): Cache {
    return this.local.setup_cache();
  }
  cache_add(key: string, value?: unknown): void {
    this.local.cache_add(key, value);
  }
  cache_remove(key: string): void {
    this.local.cache_remove(key);
  }
  /** Whether the patient's centre does clinical research. */
  check_patient_research(): boolean {
    return this.CACHE.CORE.centres_is_clinical_research === '1';
  }
  countQn(): unknown {
    return this.CACHE.CORE.count_qn;
  }

  private storeFull(): void {
    const now = Date.now();
    if (now - this.lastStoreFullAlert < 60_000) return;
    this.lastStoreFullAlert = now;
    this.show_alert(STORE_FULL_MESSAGE, 'Storage full');
  }

  // ---- server access ------------------------------------------------------------------------------

  get_instance(username?: string): string {
    return get_instance(this.settings, username ?? this.CACHE.CORE.username);
  }

  get_api_url(endpoint: string): string {
    let username: string | undefined;
    if (endpoint === 'login') {
      const field = this.DOM.content_load?.querySelector<HTMLInputElement>('[name="username"]');
      username = field?.value ?? '';
    } else {
      username = this.CACHE.CORE.username;
    }
    return get_api_url(this.settings, endpoint, this.URI, username);
  }

  get_api_data(fields: Record<string, unknown> = {}): Record<string, unknown> {
    return get_api_data(this.settings, this.CACHE.CORE as CoreRecord, fields);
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

  /** Binds the links of the new screen that leave the app. */
  browser_open(): void {
    if (this.WEBAPP) return;
    for (const link of this.DOM.content_load.querySelectorAll<HTMLAnchorElement>('a.browser-open')) {
      if (this.boundLinks.has(link)) continue;
      this.boundLinks.add(link);
      link.addEventListener('click', (event) => {
        event.preventDefault();
        const target = externalTarget(link.href, this.CACHE.DEVICE.platform, this.settings.DOC_VIEWER);
        if (this.NATIVE) {
          this.show_confirm(
            'This is an external link. You will now leave the Vantrel app.',
            'Open Link',
            (button) => {
              if (button === 1) this.platform.openExternal(target, BROWSER_OPTIONS);
            },
          );
        } else {
          this.platform.openExternal(target, BROWSER_OPTIONS);
        }
      });
    }
  }

  // ---- questionnaire services ---------------------------------------------------------------------

  /** The assessment being filled (the last record when not completed), or its clean copy for sending. */
  record_current(clean = false) {
    return currentRecord(this.CACHE.QN, this.URI[1], clean);
  }

  /** Opens the page on which the current record was left. */
  redirect_current(position?: number): void {
    this.redirect(resumeRoute(this.CACHE.QN, this.CACHE.QN_Q_H, position));
  }

  check_chart_data(): boolean {
    return check_chart_data(this.CACHE.QN);
  }

  convert_measurement(value: string, kind: string, field: string): number | '' {
    return convert_measurement(value, kind, field);
  }
}
