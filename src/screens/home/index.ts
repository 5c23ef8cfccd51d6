import type { Screen } from '../../shell/contract';
import { countCompleted } from '../../model/record-model';
import home from './home.hbs';
import { createHomeScreen } from './home';

/** The screens' named examples, loaded by the sweeps only. */
const examples = () => import('./examples');

/** The home screen. */
export const HOME_SCREENS: Screen[] = [
  {
    route: 'home',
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
