import type { ScreenParts } from '../../shell/contract';
import questionnaires from './questionnaires.hbs';
import { createQuestionnairesScreen } from './questionnaires';
import { registerCatalogueButtonHelper } from '../../fields/catalogue-button/catalogue-button-view';

/** The catalogue's parts: loaded when first needed (in the background once the first screen is up). */
export const QUESTIONNAIRES_PARTS: ScreenParts = {
  template: questionnaires,
  data: (app) => ({ QN_C: app.CACHE.QN_C }),
  controller: createQuestionnairesScreen,
  helpers: (hb, app) =>
    registerCatalogueButtonHelper(hb, () => ({
      QN: app.outbox.seenRecords(),
      QN_FREQUENCY: app.CACHE.QN_FREQUENCY,
    })),
};
