import type { ControllerFactory } from '../shell/app';
import { createHomeView } from './home';
import { createLoginView } from './login';
import { createLogoutView } from './logout';

/** The controllers of every route that has one. */
export const VIEW_FACTORIES: Record<string, ControllerFactory> = {
  login: createLoginView,
  logout: createLogoutView,
  home: createHomeView,
};
