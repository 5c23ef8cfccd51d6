import type { App, ControllerFactory } from '../shell/app';

/** Screens whose code loads only when first needed: their templates, controllers and template helpers. */
export interface RouteBundle {
  templates: Record<string, TemplateSpecification>;
  views: Record<string, ControllerFactory>;
  /** Registers the bundle's template helpers on the app's environment. */
  register?(app: App): void;
}

export type BundleLoader = () => Promise<RouteBundle>;

const questionPages: BundleLoader = () => import('./bundle-question').then((m) => m.QUESTION_BUNDLE);
const results: BundleLoader = () => import('./bundle-results').then((m) => m.RESULTS_BUNDLE);

/**
 * The routes kept out of the start-up bundle: the question pages (sliders, fields, body map) and the
 * results screens. The first screen (sign-in or home) does not need them.
 */
export const LAZY_ROUTES: Record<string, BundleLoader> = {
  question: questionPages,
  qn_list: results,
  qn: results,
};
