import type {
  AppContract,
  Controller,
  RouteType,
  Screen,
  ScreenParts,
  TemplateDataBuilder,
  TemplateEnv,
} from '../contract';
import { recoveringLoader, type LoadRecovery, type RecoveringLoader } from './lazy-load';
import { routeOf } from './navigation';

/** One route of the registry, as the route table describes it. */
export interface RouteRecord {
  type: RouteType;
  name: string;
  icon: string;
  /** Whether a link in server text may open it (`Screen.showsOnly`). */
  showsOnly: boolean;
}

/**
 * Starts fetching the code of the screen a fragment names, when that screen loads lazily (a reload in
 * the middle of an assessment), before the app is even built: the registry's own load of it later
 * finds the module on its way or there, and meets a failure as it meets any other. Returns whether
 * there was code to fetch.
 */
export function fetchScreenCodeEarly(screens: readonly Screen[], fragment: string): boolean {
  const route = routeOf(fragment);
  const load = screens.find((s) => s.route === route)?.load;
  load?.().catch(() => {});
  return load !== undefined;
}

/** The route table of a screen list: every valid route name with its description. */
export function routeTable(screens: readonly Screen[]): Record<string, RouteRecord> {
  return Object.fromEntries(
    screens.map(
      (s) =>
        [
          s.route,
          { type: s.type, name: s.name, icon: s.icon ?? '', showsOnly: s.showsOnly === true },
        ] as const,
    ),
  );
}

/**
 * The registries derived from the one list of screens: templates, controllers and template data by
 * route, installed at once for the start-up screens and when their bundle arrives for the others.
 */
export class ScreenRegistry {
  readonly ROUTES: Record<string, RouteRecord>;
  readonly TEMPLATES: Record<string, HandlebarsTemplateDelegate> = {};
  readonly VIEW: Record<string, Controller> = {};
  private readonly byRoute = new Map<string, Screen>();
  private readonly data = new Map<string, TemplateDataBuilder>();
  private readonly waits = new Map<string, NonNullable<ScreenParts['awaits']>>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly loaders = new Map<string, RecoveringLoader<ScreenParts>>();
  /** Whether every lazily loaded file has been fetched ahead: no load can then fail for want of one. */
  private filesHere = false;

  constructor(
    screens: readonly Screen[],
    private readonly hb: TemplateEnv,
    private readonly app: AppContract,
    private readonly recovery: LoadRecovery,
  ) {
    this.ROUTES = routeTable(screens);
    for (const screen of screens) {
      this.byRoute.set(screen.route, screen);
      if (screen.parts) this.install(screen.route, screen.parts);
    }
  }

  /** Adds a screen's helpers, template, data and controller to the registries. */
  install(route: string, parts: ScreenParts): void {
    if (this.TEMPLATES[route]) return;
    parts.helpers?.(this.hb, this.app);
    this.TEMPLATES[route] = this.hb.template(parts.template);
    if (parts.data) this.data.set(route, parts.data);
    if (parts.awaits) this.waits.set(route, parts.awaits);
    if (parts.controller) this.VIEW[route] = parts.controller(this.app);
  }

  /**
   * Notes that every lazily loaded file has arrived (fetched ahead): a load then runs its code at once,
   * with no check first that the app's address answers, so a screen opens with the connection gone.
   */
  filesArrived(): void {
    this.filesHere = true;
  }

  /** Whether a route's code is still to be loaded. */
  awaitsCode(route: string): boolean {
    return !this.TEMPLATES[route] && this.byRoute.get(route)?.load !== undefined;
  }

  /**
   * What a route's screen, as it would be drawn now, waits for first; null when nothing. A screen whose
   * state cannot be read for it is drawn at once, and meets the same fault where it is drawn.
   */
  awaitsMore(route: string): Promise<void> | null {
    try {
      return this.waits.get(route)?.(this.app) ?? null;
    } catch {
      return null;
    }
  }

  /** The routes whose code loads when first needed. */
  lazyRoutes(): string[] {
    return [...this.byRoute.values()].filter((s) => s.load).map((s) => s.route);
  }

  /** Whether the route's first screen of a start is drawn before the completed assessments' answers are read. */
  drawnFromOutline(route: string): boolean {
    return this.byRoute.get(route)?.drawnFromOutline === true;
  }

  /** Whether repeating timers survive a render of the route. */
  /** The routes whose code a visit of `route` fetches at once. */
  leadsTo(route: string): readonly string[] {
    return this.byRoute.get(route)?.leadsTo ?? [];
  }

  keepsIntervals(route: string): boolean {
    return this.byRoute.get(route)?.keepIntervals === true;
  }

  /** The route's own keys of its template data. */
  dataOf(route: string): Record<string, unknown> {
    return this.data.get(route)?.(this.app) ?? {};
  }

  /**
   * Loads a lazy route's code once. A failed load may be tried again; `retry` marks the patient's own
   * "Try again", the only load that may reload the page to fetch the code afresh. `justLoaded` marks
   * the first screen's code asked for as the page opens (see `RecoveringLoader`).
   */
  load(route: string, retry = false, justLoaded = false): Promise<void> | null {
    const screen = this.byRoute.get(route);
    if (!screen?.load) return null;
    let loading = this.loading.get(route);
    if (!loading) {
      let load = this.loaders.get(route);
      if (!load) this.loaders.set(route, (load = recoveringLoader(screen.load, this.recovery)));
      loading = load(retry, justLoaded || this.filesHere).then((parts) => this.install(route, parts));
      loading.catch(() => this.loading.delete(route));
      this.loading.set(route, loading);
    }
    return loading;
  }
}

/** The screen list with the test loaders in place of the routes' own parts. */
export function withLoaders(
  screens: readonly Screen[],
  lazy: Record<string, () => Promise<ScreenParts>> = {},
): Screen[] {
  return screens.map((s) => (lazy[s.route] ? { ...s, parts: undefined, load: lazy[s.route] } : s));
}
