import type { Screen } from '../../shell/contract';
import questionnaires from './questionnaires.hbs';
import { createQuestionnairesScreen } from './questionnaires';
import { registerCatalogueButtonHelper } from '../../fields/catalogue-button/catalogue-button-view';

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
      helpers: (hb, app) => registerCatalogueButtonHelper(hb, () => app.CACHE),
    },
  },
];
