import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';
import questionnaires from './questionnaires.hbs';
import { createQuestionnairesScreen } from './questionnaires';
import { registerCatalogueButtonHelper } from '../../fields/catalogue-button/catalogue-button-view';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** The assessments catalogue. */
export const QUESTIONNAIRES_SCREENS: Screen[] = [
  {
    route: 'questionnaires',
    // No link in server text opens it: holding one assessment, it starts that assessment by itself.
    examples: () => examples().then((m) => m.questionnairesExamples),
    type: 'patient',
    name: 'assessments',
    icon: 'list',
    parts: {
      template: questionnaires,
      data: (app) => ({ QN_C: app.CACHE.QN_C }),
      controller: createQuestionnairesScreen,
      helpers: (hb, app) =>
        registerCatalogueButtonHelper(hb, () => ({
          QN: app.outbox.seenRecords(),
          QN_FREQUENCY: app.CACHE.QN_FREQUENCY,
        })),
    },
  },
];
