import type { Screen } from '../../shell/contract';
import aapHome from './aap_home.hbs';
import aapHistory from './aap_history.hbs';
import aapInstructions from './aap_instructions.hbs';
import aapInfo from './aap_info.hbs';
import aapQuestionnaires from './aap_questionnaires.hbs';
import { createAapHomeScreen } from './aap-home';
import { createAapQuestionnairesScreen } from './aap-questionnaires';
import { createAapHistoryScreen } from './aap-history';
import './diary.css';

/** The aAP diary. */
export const DIARY_SCREENS: Screen[] = [
  {
    route: 'aap_home',
    type: 'patient',
    name: 'aAP dashboard',
    parts: { template: aapHome, controller: createAapHomeScreen },
  },
  {
    route: 'aap_history',
    type: 'patient',
    name: 'aAP history',
    parts: { template: aapHistory, controller: createAapHistoryScreen },
  },
  {
    route: 'aap_instructions',
    type: 'patient',
    name: 'aAP instructions',
    parts: { template: aapInstructions },
  },
  { route: 'aap_info', type: 'patient', name: 'aAP information', parts: { template: aapInfo } },
  {
    route: 'aap_questionnaires',
    type: 'patient',
    name: 'aAP assessments',
    parts: {
      template: aapQuestionnaires,
      data: (app) => ({ QN_C: app.CACHE.QN_C }),
      controller: createAapQuestionnairesScreen,
    },
  },
];
