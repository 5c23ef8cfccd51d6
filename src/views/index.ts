import type { ControllerFactory } from '../shell/app';
import { createHelpView } from './help';
import { createHomeView } from './home';
import { createLoginView } from './login';
import { createLogoutView } from './logout';
import { createQuestionnairesView } from './questionnaires';

/** The controllers of the start-up bundle; the others load with their screens (see bundles.ts). */
export const VIEW_FACTORIES: Record<string, ControllerFactory> = {
  login: createLoginView,
  logout: createLogoutView,
  home: createHomeView,
  help: createHelpView,
  questionnaires: createQuestionnairesView,
};
