import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';
import './completion.css';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

type Examples = Awaited<ReturnType<typeof examples>>;

const success = (route: string, named: keyof Examples): Screen => ({
  route,
  type: 'patient',
  name: 'assessment completed',
  examples: () => examples().then((m) => m[named]),
  load: () => import('./success-parts').then((m) => m.SUCCESS_PARTS[route]),
});

/** The completion screens: the ordinary one and the one after a question that needs a follow-up. */
export const SUCCESS_SCREENS: Screen[] = [
  success('questionnaire_success', 'successExamples'),
  success('questionnaire_success_si', 'successFollowUpExamples'),
];
