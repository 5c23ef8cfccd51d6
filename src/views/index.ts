import type { ControllerFactory } from '../shell/app';
import { createHomeView } from './home';
import { createLoginView } from './login';
import { createLogoutView } from './logout';
import { createQuestionnairesView } from './questionnaires';
import { createQuestionView } from './question';
import { createQnListView } from './qn_list';
import { createQnView } from './qn';

/** The controllers of every route that has one. */
export const VIEW_FACTORIES: Record<string, ControllerFactory> = {
  login: createLoginView,
  logout: createLogoutView,
  home: createHomeView,
  questionnaires: createQuestionnairesView,
  question: createQuestionView,
  qn_list: createQnListView,
  qn: createQnView,
};
