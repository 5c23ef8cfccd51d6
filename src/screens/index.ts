import type { Screen } from '../shell/contract';
import { LOGIN_SCREENS } from './login';
import { HOME_SCREENS } from './home';
import { HELP_SCREENS } from './help';
import { QUESTIONNAIRES_SCREENS } from './questionnaires';
import { QUESTION_SCREENS } from './question';
import { SUCCESS_SCREENS } from './success';
import { RESULTS_SCREENS } from './results';
import { DETAIL_SCREENS } from './detail';
import { DIARY_SCREENS } from './diary';
import { CONSENT_SCREENS } from './consent';
import { MESSAGE_SCREENS } from './messages';
import { URGENT_HELP_SCREENS } from './urgent-help';

/**
 * The screens by the folder that holds them. Most routes are named as their folder, or begin with its
 * name (`help_faq` in help/, `aap_home` in diary/); those that do not say here where they live:
 * `qn` (one completed assessment) in detail/, `qn_list` (the results) in results/,
 * `questionnaire_success` and `questionnaire_success_si` in success/, `logout` in login/,
 * `message` in messages/, `consent_list` in consent/.
 */
export const SCREEN_FOLDERS: Readonly<Record<string, readonly Screen[]>> = {
  login: LOGIN_SCREENS,
  home: HOME_SCREENS,
  help: HELP_SCREENS,
  questionnaires: QUESTIONNAIRES_SCREENS,
  question: QUESTION_SCREENS,
  success: SUCCESS_SCREENS,
  results: RESULTS_SCREENS,
  detail: DETAIL_SCREENS,
  diary: DIARY_SCREENS,
  consent: CONSENT_SCREENS,
  messages: MESSAGE_SCREENS,
  'urgent-help': URGENT_HELP_SCREENS,
};

/** Every screen of the app, family by family: the route table and registries are derived from this list. */
export const SCREENS: readonly Screen[] = Object.values(SCREEN_FOLDERS).flat();
