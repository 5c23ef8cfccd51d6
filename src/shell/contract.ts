/**
 * What a screen sees of the app. Screens import this interface, never the app object itself, so the
 * shell can change its inside without touching a screen, and a screen's dependencies are plain to see.
 */
import type Handlebars from 'handlebars/runtime';
import type { Platform } from '../platform/types';
import type { Cache, LocalStore } from '../store/cache';
import type { QnRecord } from '../model/records';
import type { FormController } from '../api/form-controller';
import type { ApiClient } from '../api/client';
import type { Visit } from '../api/visit';
import type { PageDom } from './page-elements';
import type { ScreenExamples } from './screen-examples';
import type { OutboxService } from './outbox-service';

/** The Handlebars environment of one app: helpers and templates are registered on it. */
export type TemplateEnv = ReturnType<typeof Handlebars.create>;

/** A screen controller: started once each time its route is rendered, with the visit that render begins. */
export interface Controller {
  init(visit: Visit): void;
  /** Named elements of the screen; the form controller adds its own. */
  DOM: object;
}

/** Builds a route's controller for an app. */
type ControllerFactory = (app: AppContract) => Controller;

/** The route-specific keys of a screen's template data, built from the mirror at each render. */
export type TemplateDataBuilder = (app: AppContract) => Record<string, unknown>;

/** What a screen brings: its template, the data it is drawn with, its controller and template helpers. */
export interface ScreenParts {
  template: TemplateSpecification;
  data?: TemplateDataBuilder;
  controller?: ControllerFactory;
  /** Registers the screen's own template helpers on the app's environment. */
  helpers?(hb: TemplateEnv, app: AppContract): void;
  /**
   * What the screen, as it would be drawn now, waits for first (code that only some of its states
   * need), or null when it can be drawn at once. Never rejects: a screen is drawn when it settles.
   */
  awaits?(app: AppContract): Promise<void> | null;
}

/** Who may see a route (descriptive: the sign-in guard alone decides). */
export type RouteType = 'admin' | 'patient' | 'messages' | 'message' | 'all';

/** One route of the app: its registry entry, and its parts at once or from a bundle loaded when needed. */
export interface Screen {
  route: string;
  type: RouteType;
  /** A descriptive name of the route. */
  name: string;
  icon?: string;
  /** Whether repeating timers (polls, redraws) survive a render of this route. */
  keepIntervals?: boolean;
  /**
   * Routes whose code a visit of this screen fetches at once: the screens it leads to that must open
   * without a connection (a question page's completion and risk screens).
   */
  leadsTo?: readonly string[];
  /**
   * Whether the screen, when it is the first one of a start, is drawn before the answers of completed
   * assessments are read: it reads none (records' dates and states, the one in progress whole).
   */
  drawnFromOutline?: boolean;
  /**
   * Whether the screen only shows something (a help page, the messages, the results), so that a link
   * in server text may open it; a screen that acts as it opens (signing out, a form, a start) is not.
   */
  showsOnly?: boolean;
  /** The parts, in the start-up bundle. */
  parts?: ScreenParts;
  /** The parts, from a bundle loaded when the route is first needed. */
  load?: () => Promise<ScreenParts>;
  /**
   * Named examples of the screen's states, which the render and accessibility sweeps visit; loaded
   * only by the sweeps, so the app never fetches them.
   */
  examples?: () => Promise<ScreenExamples>;
}

/**
 * What a screen may do with the store: named writes, each saying what it is (a payload, an answer
 * change, a completed record, sign-out, ...). The mirror is read through `AppContract.CACHE`, which a
 * screen cannot write; the store's primitive write (`cache_add`) is not a screen's to call.
 */
export type ScreenStore = Pick<
  LocalStore,
  | 'changeAnswer'
  | 'takeSignIn'
  | 'takeRefresh'
  | 'mergeIntoCore'
  | 'startRecord'
  | 'completeRecord'
  | 'setAssessmentCount'
  | 'markMessagesRead'
  | 'keepConsentAnswers'
  | 'keepDiary'
  | 'reset'
>;

/** A member of the mirror as a screen reads it: a record's own members, and a list, cannot be changed. */
type ReadOnlyMember<T> = T extends readonly (infer E)[] ? readonly Readonly<E>[] : Readonly<T>;

/** The store's mirror as a screen sees it: for reading; every change is a named write of `store`. */
type Mirror = { readonly [M in keyof Cache]: ReadOnlyMember<Cache[M]> };

/** The push controller `PUSH`. */
export interface PushController {
  /** Registers with the push service and takes its events; does nothing without the phone runtime. */
  start(): void;
  /** Registers a push token with the clinic and keeps it in the user record while the clinic has it. */
  ajax(token: string): Promise<void>;
  /** Unregisters the phone, so a signed-out phone gets no more of the patient's message notices. */
  stop(): Promise<void>;
}

/** The app as a screen sees it. */
export interface AppContract {
  readonly platform: Platform;
  readonly win: Window;
  readonly doc: Document;
  readonly store: ScreenStore;
  /** The store's mirror, for reading. */
  readonly CACHE: Mirror;
  readonly DOM: PageDom;
  readonly FORM: FormController;
  readonly api: ApiClient;
  /** What the patient finished and the clinic has not taken yet, sent by the app itself. */
  readonly outbox: OutboxService;
  readonly WEBAPP: boolean;
  readonly NATIVE: boolean;
  readonly HASH: string;
  readonly PREVIOUS_HASH: string;
  readonly URI: string[];
  readonly HISTORY: readonly string[];
  /** The push controller: registration with the clinic and the message notices. */
  readonly PUSH: PushController;

  /** Whether a link in server text may open the route: its screen only shows something. */
  serverLinkOpens(route: string): boolean;
  /** Draws a route's template with extra data, for a screen filling part of itself. */
  renderTemplate(route: string, extra: Record<string, unknown>): string | null;
  /** Runs the render cycle again for the current fragment. */
  start(first?: boolean): void;
  redirect(route?: string | false): void;
  redirect_current(position?: number): void;
  setTimeout(fn: () => void, ms: number): number;
  /** Stops one one-shot timer. */
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  /** Stops one repeating timer. */
  clearInterval(id: number): void;
  show_alert(message: string, title?: string): void;
  show_confirm(
    message: string,
    title: string,
    handler: (button: number) => void,
    extra?: unknown,
    labels?: string[],
  ): void;
  format_date(format?: string, value?: unknown): string | number;
  record_current(): QnRecord | undefined;
  check_patient_research(): boolean;
  check_chart_data(): boolean;
  /** Shows the update and consent-change notices that a refresh's payload calls for. */
  showRefreshNotices(payload: Record<string, unknown> | null): void;
  /**
   * The clinic's words when it last refused the sign-in stored on the phone; null while it takes it,
   * and once the phone keeps no sign-in (signed out), when the words would no longer be true.
   */
  SIGN_IN_REFUSED: readonly string[] | null;
  /** Opens the sign-in screen for a refused sign-in, keeping everything stored. */
  signInAgain(): void;
}
