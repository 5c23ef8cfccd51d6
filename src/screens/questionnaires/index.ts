import type { Screen } from '../../shell/contract';
import questionnaires from './questionnaires.hbs';
import { createQuestionnairesScreen } from './questionnaires';

/** The assessments catalogue. */
export const QUESTIONNAIRES_SCREENS: Screen[] = [
  {
    route: 'questionnaires',
    type: 'patient',
    name: 'assessments',
    icon: 'list',
    parts: {
      template: questionnaires,
      data: (app) => ({ QN_C: app.CACHE.QN_C }),
      controller: createQuestionnairesScreen,
    },
  },
];
