/*
 * Ties each diary route to its template and, except for the two plain text pages, the factory of
 * its controller. The screen list looks entries up by route, so a key that differs from its route
 * there would load as undefined.
 */
import type { ScreenParts } from '../../shell/contract';
import aapHome from './aap_home.hbs';
import aapHistory from './aap_history.hbs';
import aapInstructions from './aap_instructions.hbs';
import aapInfo from './aap_info.hbs';
import aapQuestionnaires from './aap_questionnaires.hbs';
import { createAapHomeScreen } from './aap-home';
import { createAapQuestionnairesScreen } from './aap-questionnaires';
import { createAapHistoryScreen } from './aap-history';
import { registerCatalogueButtonHelper } from '../../fields/catalogue-button/catalogue-button-view';
import './diary.css';

/** The diary's screens by route: loaded when first needed (in the background once the first screen is up). */
export const DIARY_PARTS: Record<string, ScreenParts> = {
  aap_home: { template: aapHome, controller: createAapHomeScreen },
  aap_history: { template: aapHistory, controller: createAapHistoryScreen },
  aap_instructions: { template: aapInstructions },
  aap_info: { template: aapInfo },
  aap_questionnaires: {
    template: aapQuestionnaires,
    data: (app) => ({ QN_C: app.CACHE.QN_C }),
    controller: createAapQuestionnairesScreen,
    // Passes a function, not a snapshot: the seen records and frequencies are read when it is
    // called, not when the helper is registered.
    helpers: (hb, app) =>
      registerCatalogueButtonHelper(hb, () => ({
        QN: app.outbox.seenRecords(),
        QN_FREQUENCY: app.CACHE.QN_FREQUENCY,
      })),
  },
};
