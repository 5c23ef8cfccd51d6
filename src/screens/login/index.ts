import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';
import login from './login.hbs';
import logout from './logout.hbs';
import { createLoginScreen } from './login';
import { createLogoutScreen } from './logout';
import { clinicContact } from './clinic-contact';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** Signing in and out. */
export const LOGIN_SCREENS: Screen[] = [
  {
    route: 'login',
    examples: () => examples().then((m) => m.loginExamples),
    type: 'admin',
    name: 'login',
    icon: 'sign-in',
    parts: {
      template: login,
      data: (app) => ({
        PLATFORM: app.CACHE.DEVICE.platform,
        CONTACT: clinicContact(app.CACHE.HELP_BUTTONS),
      }),
      controller: createLoginScreen,
    },
  },
  {
    route: 'logout',
    type: 'all',
    name: '',
    examples: () => examples().then((m) => m.logoutExamples),
    parts: { template: logout, controller: createLogoutScreen },
  },
];
