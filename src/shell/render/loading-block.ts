/**
 * The loading line and error block of a screen filled from the server, with its late-reply check: when
 * nothing has come within `LATE_RESPONSE_MS` of asking, the loading line gives way to the error block
 * and its Refresh. One piece for every such screen, so each treats a slow or missing reply alike.
 */
import type { AppContract } from '../contract';
import type { Visit } from '../../api/visit';
import { LATE_RESPONSE_MS } from './screen-part';

export interface LoadingBlockDom {
  $loading: HTMLElement | null;
  $error: HTMLElement | null;
}

export interface LoadingBlock {
  /** Asking, at the screen's start or on Refresh: the loading line shows and a fresh late check starts. */
  asking(): void;
  /** What was asked for came: the loading line and the error go. */
  loaded(): void;
  /** Nothing usable came: the error block shows at once. */
  failed(): void;
  /** The late check: while the block's visit lasts, a loading line still showing becomes the error. */
  check(): void;
  /** Runs the late check at once when its time has passed (a tab opened after it ran). */
  recheck(): void;
}

export interface LoadingBlockOptions {
  /** Whether the screen still counts as waiting when the time is up, beside its loading line showing. */
  waiting?(): boolean;
  /** What the timer runs when the time is up; the block's own `check` when not given. */
  late?(): void;
}

/** A loading block of a screen's visit, over the elements `dom` gives. */
export function createLoadingBlock(
  app: Pick<AppContract, 'setTimeout'>,
  visit: Visit,
  dom: () => LoadingBlockDom,
  options: LoadingBlockOptions = {},
): LoadingBlock {
  /** Whether the late check of the latest asking has run. */
  let late = false;
  const shown = ($el: HTMLElement | null) =>
    $el !== null && $el.isConnected && !$el.classList.contains('hide');
  const set = (loading: boolean, error: boolean) => {
    const { $loading, $error } = dom();
    $loading?.classList.toggle('hide', !loading);
    $error?.classList.toggle('hide', !error);
  };
  const block: LoadingBlock = {
    asking() {
      late = false;
      set(true, false);
      app.setTimeout(() => (options.late ?? block.check)(), LATE_RESPONSE_MS);
    },
    loaded: () => set(false, false),
    failed: () => set(false, true),
    check() {
      // A timer of an earlier visit must not act on a later one.
      if (!visit.showing()) return;
      late = true;
      if (shown(dom().$loading) && (options.waiting?.() ?? true)) block.failed();
    },
    recheck() {
      if (late) block.check();
    },
  };
  return block;
}
