/*
 * Gathers the question template, its view and its field helpers into one route bundle.
 */
import type { RouteBundle } from './bundles';
import question from '../templates/question.hbs';
import { createQuestionView } from './question';
import { registerFieldHelpers } from '../questionnaire/register-helpers';
import { fieldContext } from '../shell/app-helpers';

/** The question pages with their answer-field helpers. */
export const QUESTION_BUNDLE: RouteBundle = {
  templates: { question },
  views: { question: createQuestionView },
  register(app) {
    // Passed as a function, so the context is built when asked for.
    registerFieldHelpers(app.hb, () => fieldContext(app));
  },
};
