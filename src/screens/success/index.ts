import type { Screen } from '../../shell/contract';
import './completion.css';

const success = (route: string): Screen => ({
  route,
  type: 'patient',
  name: 'assessment completed',
  load: () => import('./success-parts').then((m) => m.SUCCESS_PARTS[route]),
});

/** The completion screens: the ordinary one and the one after a question that needs a follow-up. */
export const SUCCESS_SCREENS: Screen[] = [
  success('questionnaire_success'),
  success('questionnaire_success_si'),
];
