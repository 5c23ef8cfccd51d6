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

/** Every screen of the app, family by family: the route table and registries are derived from this list. */
export const SCREENS: readonly Screen[] = [
  ...LOGIN_SCREENS,
  ...HOME_SCREENS,
  ...HELP_SCREENS,
  ...QUESTIONNAIRES_SCREENS,
  ...QUESTION_SCREENS,
  ...SUCCESS_SCREENS,
  ...RESULTS_SCREENS,
  ...DETAIL_SCREENS,
  ...DIARY_SCREENS,
  ...CONSENT_SCREENS,
  ...MESSAGE_SCREENS,
  ...URGENT_HELP_SCREENS,
];
