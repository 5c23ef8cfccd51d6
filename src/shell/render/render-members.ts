/**
 * The app's documented members of navigation and timers (`HASH`, `URI`, `HISTORY`, `TIMEOUTS`,
 * `setTimeout`, ...), read from the render cycle's navigation state and the page's timers. The app
 * object takes them from here, so it holds only what it composes.
 */
import { emptyNavigation, type NavigationState } from './render-cycle';
import { Timers } from './timers';

export class RenderMembers {
  readonly nav: NavigationState = emptyNavigation();
  readonly timers: Timers;

  constructor(win: Window) {
    this.timers = new Timers(win);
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

  /** A one-shot timer of the current screen, cancelled when the next screen with a controller starts. */
  readonly setTimeout = (fn: () => void, ms: number): number => this.timers.setTimeout(fn, ms);
  readonly clearTimeout = (id: number): void => this.timers.clearTimeout(id);
  /** A repeating timer; `clearIntervals` cancels it with every other. */
  readonly setInterval = (fn: () => void, ms: number): number => this.timers.setInterval(fn, ms);
  readonly clearInterval = (id: number): void => this.timers.clearInterval(id);
  /** Cancels the given repeating timers, or every one. */
  readonly clearIntervals = (only?: readonly number[]): void => this.timers.clearIntervals(only);
  readonly intervalIds = (): number[] => this.timers.intervalIds();
}
