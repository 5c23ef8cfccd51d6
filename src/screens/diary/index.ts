import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/** A diary screen whose code comes with the diary's bundle. */
type Examples = Awaited<ReturnType<typeof examples>>;

const diary = (route: string, name: string, named: keyof Examples, showsOnly = true): Screen => ({
  route,
  type: 'patient',
  name,
  showsOnly,
  examples: () => examples().then((m) => m[named]),
  load: () => import('./diary-parts').then((m) => m.DIARY_PARTS[route]),
});

/** The aAP diary. */
export const DIARY_SCREENS: Screen[] = [
  diary('aap_home', 'aAP dashboard', 'aapHomeExamples'),
  diary('aap_history', 'aAP history', 'aapHistoryExamples'),
  diary('aap_instructions', 'aAP instructions', 'aapInstructionsExamples'),
  diary('aap_info', 'aAP information', 'aapInfoExamples'),
  // The day's list starts its one assessment by itself, so no server link may open it.
  diary('aap_questionnaires', 'aAP assessments', 'aapQuestionnairesExamples', false),
];
