/**
 * The render cycle: on every fragment change the route is read from the address, the sign-in guard
 * applied, the route's template drawn into the screen area with a slide, and its controller started.
 */
import type { Cache, LocalStore } from '../../store/cache';
import type { Platform } from '../../platform/types';
import type { PageDom } from '../page-elements';
import { showMessageDot, updateHeader } from '../page-elements';
import { check_history, get_hash_uri, pinLost } from './navigation';
import type { RouteRecord, ScreenRegistry } from './screen-registry';
import type { TemplateEnv } from '../contract';
import type { Visit } from '../../api/visit';
import { syncModalInert } from '../modal';
import screenLoading from './screen-loading.hbs';
import screenLoadFailed from './screen-load-failed.hbs';
import screenError from './screen-error.hbs';

/** How long after a render the repeating timers of the screen left behind are cancelled. */
const INTERVAL_SWEEP_MS = 50;
/** How long the slide of a new screen runs. */
const SLIDE_MS = 401;

/** The shell's own screen states, compiled for the app. */
export interface ShellTemplates {
  loading: HandlebarsTemplateDelegate;
  loadFailed: HandlebarsTemplateDelegate;
  /** What a patient sees of a screen that failed to draw or start: never a blank page. */
  error: HandlebarsTemplateDelegate;
}

/** Compiles the shell's screen states for an app's template environment. */
export function compileShellTemplates(hb: TemplateEnv): ShellTemplates {
  return {
    loading: hb.template(screenLoading),
    loadFailed: hb.template(screenLoadFailed),
    error: hb.template(screenError),
  };
}

/** Where the app stands: the route on show, its segments and the visit stack. */
export interface NavigationState {
  HASH: string;
  /** The route shown before the current one (the visit stack forgets it after a step back). */
  PREVIOUS_HASH: string;
  URI: string[];
  ROUTE: Partial<RouteRecord> & { template?: string };
  HISTORY: string[];
  HASHCHANGE: boolean;
  /** Goes up with every render: each render begins a new visit. */
  RENDER_ID: number;
  /** The visit of the screen on show, handed to its controller; ended by the next render. */
  visit: Visit;
  /** Ends the visit on show: its signal aborts and it no longer counts as showing. */
  endVisit(): void;
  /** Goes up with every fragment change, so a screen whose code arrives late is drawn only if still wanted. */
  renderRequest: number;
  /** The route of the screen on show, put back when a fragment names no route. */
  shown: Pick<NavigationState, 'HASH' | 'PREVIOUS_HASH' | 'URI' | 'ROUTE'>;
}

/** The visit before the first render: none is on show. */
const NO_VISIT: Visit = {
  id: 0,
  signal: AbortSignal.abort(),
  route: '',
  segments: [],
  showing: () => false,
};

export function emptyNavigation(): NavigationState {
  const shown = { HASH: '', PREVIOUS_HASH: '', URI: [], ROUTE: {} };
  return {
    ...shown,
    HISTORY: [],
    HASHCHANGE: false,
    RENDER_ID: 0,
    renderRequest: 0,
    shown,
    visit: NO_VISIT,
    endVisit: () => {},
  };
}

/**
 * Ends the visit on show and begins the one of the render just counted. It shows while no later render
 * has begun and its route is the one on show (a fragment naming an unknown route keeps it).
 */
function beginVisit(nav: NavigationState): void {
  nav.endVisit();
  const controller = new AbortController();
  const id = nav.RENDER_ID;
  const route = nav.HASH;
  nav.visit = {
    id,
    signal: controller.signal,
    route,
    segments: [...nav.URI],
    showing: () => !controller.signal.aborted && nav.RENDER_ID === id && nav.HASH === route,
  };
  nav.endVisit = () => controller.abort();
}

/** What the render cycle needs of the app. */
export interface RenderHost {
  readonly nav: NavigationState;
  readonly win: Window;
  readonly doc: Document;
  readonly DOM: PageDom;
  readonly CACHE: Cache;
  readonly local: Pick<LocalStore, 'loadKeptAnswers'>;
  readonly platform: Platform;
  readonly screens: ScreenRegistry;
  readonly WEBAPP: boolean;
  TIMEOUTS: number[];
  /** The shell's own screen states: loading a screen's code, its code failed to come, a broken screen. */
  readonly shellTemplates: ShellTemplates;
  templateData(): Record<string, unknown>;
  show_alert(message: string, title?: string): void;
  clearIntervals(only?: readonly number[]): void;
  /** The repeating timers running now. */
  intervalIds(): number[];
  browser_open(): void;
}

/** The render cycle; also the handler of every fragment change. */
export function renderCycle(host: RenderHost, first = false): void {
  const nav = host.nav;
  nav.renderRequest += 1;
  nav.shown = { HASH: nav.HASH, PREVIOUS_HASH: nav.PREVIOUS_HASH, URI: nav.URI, ROUTE: nav.ROUTE };
  nav.PREVIOUS_HASH = nav.HASH;
  readRoute(host);
  // Only the first screen of a start may be drawn before the answers the start left unread are in.
  if (!first || !host.screens.drawnFromOutline(nav.HASH)) host.local.loadKeptAnswers();
  if (nav.HASH !== 'logout') updateHeader(host.DOM, host.CACHE.CORE, host.WEBAPP);
  nav.HASHCHANGE = !first;
  if (countPageChange(host)) return;
  drawRoute(host);
  if (first && host.WEBAPP) host.doc.body.classList.add('webapp');
  host.browser_open();
}

/** Reads the route from the fragment, after the sign-in guards. */
function readRoute(host: RenderHost): void {
  const core = host.CACHE.CORE;
  const { hash, uri } = get_hash_uri(host.win.location.hash, pinLost(core) ? {} : core);
  host.nav.HASH = hash;
  host.nav.URI = uri;
  const record = host.screens.ROUTES[hash];
  host.nav.ROUTE = record ? { ...record, template: hash } : {};
}

/** Counts fragment changes; the 50th reloads the page. Returns true when a reload was started. */
function countPageChange(host: Pick<RenderHost, 'nav' | 'CACHE' | 'platform'>): boolean {
  if (!host.nav.HASHCHANGE) return false;
  host.CACHE.PAGE_CHANGE_COUNT += 1;
  if (host.CACHE.PAGE_CHANGE_COUNT === host.CACHE.PAGE_CHANGE_MAX) {
    host.platform.reload();
    return true;
  }
  return false;
}

/**
 * Draws the route's screen, or keeps the one on show when the route is unknown. `waited` marks a draw
 * after what the screen waited for has settled: it is drawn then, whatever came of the wait.
 */
function drawRoute(host: RenderHost, waited = false): void {
  const { nav, screens } = host;
  if (!screens.ROUTES[nav.HASH]) {
    host.show_alert('route not found');
    // The previous screen stays, and so does the route it works with: its form must not be sent as
    // if it belonged to an unknown route.
    Object.assign(nav, nav.shown);
    return;
  }
  if (screens.awaitsCode(nav.HASH)) {
    drawWhenReady(host, screens.load(nav.HASH), false, offerRetry);
    return;
  }
  const waiting = waited ? null : screens.awaitsMore(nav.HASH);
  if (waiting) {
    drawWhenReady(host, waiting, true);
    return;
  }
  if (!screens.keepsIntervals(nav.HASH)) {
    // The sweep takes the timers of the screens left behind: a screen that follows within the 50 ms (a
    // quick tap on to the chat) keeps the poll it starts.
    const leftBehind = host.intervalIds();
    host.win.setTimeout(() => host.clearIntervals(leftBehind), INTERVAL_SWEEP_MS);
  }
  const template = screens.TEMPLATES[nav.HASH];
  let markup: string;
  try {
    markup = template ? template(host.templateData()) : '';
  } catch (err) {
    console.error(`The ${nav.HASH} screen could not be drawn`, err);
    showScreenError(host);
    return;
  }
  showScreen(host, markup);
  // What this screen leads to must open without a connection: its code comes now, not when needed.
  for (const route of screens.leadsTo(nav.HASH)) screens.load(route)?.catch(() => {});
}

/**
 * Shows the loading line until `ready` settles (the route's code, or what its screen waits for), then
 * draws the route if it is still the one asked for. A failure meets `failed`, or draws all the same.
 */
function drawWhenReady(
  host: RenderHost,
  ready: Promise<void> | null,
  waited: boolean,
  failed?: (host: RenderHost, area: HTMLElement) => void,
): void {
  const request = host.nav.renderRequest;
  const area = host.DOM.content_load;
  // The screen on show gives way to the loading line: its visit is over.
  host.nav.endVisit();
  area.innerHTML = host.shellTemplates.loading({});
  const draw = () => {
    if (request !== host.nav.renderRequest) return;
    drawRoute(host, waited);
    host.browser_open();
  };
  ready?.then(draw, () => {
    if (request !== host.nav.renderRequest) return;
    if (failed) failed(host, area);
    else draw();
  });
}

/** The screen's code failed to come: the block that says so, with its "Try again". */
function offerRetry(host: RenderHost, area: HTMLElement): void {
  area.innerHTML = host.shellTemplates.loadFailed({});
  area.querySelector('.js-retry')?.addEventListener('click', () => {
    host.screens.load(host.nav.HASH, true)?.catch(() => {});
    renderCycle(host, false);
  });
}

/** Puts a screen's markup in place with its slide, then starts its controller. */
function showScreen(host: RenderHost, markup: string): void {
  const nav = host.nav;
  const direction = check_history(nav.HISTORY, nav.HASH);
  const area = host.DOM.content_load;
  // A new screen opens at its top. Set while the page still holds the old screen, whose layout is
  // already known, so the new one is laid out once, by the frame that shows it. The first screen has
  // nothing above it to scroll past, and setting the position there would lay out the whole page
  // in the middle of the start.
  if (nav.RENDER_ID > 0) host.DOM.content.scrollTop = 0;
  host.win.scrollTo?.(0, 0);
  area.innerHTML = markup;
  // A dialog of the screen just replaced has gone with it: what it made inert is given back.
  syncModalInert(host.doc);
  if (direction) {
    area.classList.add('css-animated', direction);
    host.win.setTimeout(() => area.classList.remove('css-animated', direction), SLIDE_MS);
  }
  host.doc.documentElement.className = `page-${nav.HASH}`;
  host.doc.body.id = `page-${nav.HASH}`;
  nav.RENDER_ID += 1;
  beginVisit(nav);
  startController(host);
  if (nav.HASHCHANGE) focusHeading(host.DOM.content_load);
}

/** Starts the route's controller; a controller that throws leaves the error block, not a half screen. */
function startController(host: RenderHost): void {
  const controller = host.screens.VIEW[host.nav.HASH];
  if (!controller) return;
  for (const id of host.TIMEOUTS) host.win.clearTimeout(id);
  host.TIMEOUTS = [];
  try {
    controller.init(host.nav.visit);
  } catch (err) {
    console.error(`The ${host.nav.HASH} screen failed to start`, err);
    showScreenError(host);
  }
  showMessageDot(host.DOM, host.CACHE.CORE);
}

/** Replaces the screen area with the error block and its way back home. */
function showScreenError(host: RenderHost): void {
  host.DOM.content_load.innerHTML = host.shellTemplates.error({});
  host.nav.RENDER_ID += 1;
  beginVisit(host.nav);
  focusHeading(host.DOM.content_load);
}

/** Moves keyboard and screen-reader focus to the new screen's heading. */
function focusHeading(area: HTMLElement): void {
  const heading = area.querySelector<HTMLElement>('h1, h2');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
