import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';
import { countCompleted } from '../../model/record-model';
import home from './home.hbs';
import { createHomeScreen } from './home';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** The home screen. */
export const HOME_SCREENS: Screen[] = [
  {
    route: 'home',
    showsOnly: true,
    examples: () => examples().then((m) => m.homeExamples),
    type: 'patient',
    name: 'home',
    icon: 'home',
    drawnFromOutline: true,
    parts: {
      template: home,
      data: (app) => ({ COMPLETED: countCompleted(app.CACHE.QN) }),
      controller: createHomeScreen,
    },
  },
];
