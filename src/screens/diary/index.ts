import type { Screen } from '../../shell/contract';

/** A diary screen whose code comes with the diary's bundle. */
const diary = (route: string, name: string): Screen => ({
  route,
  type: 'patient',
  name,
  load: () => import('./diary-parts').then((m) => m.DIARY_PARTS[route]),
});

/** The aAP diary. */
export const DIARY_SCREENS: Screen[] = [
  diary('aap_home', 'aAP dashboard'),
  diary('aap_history', 'aAP history'),
  diary('aap_instructions', 'aAP instructions'),
  diary('aap_info', 'aAP information'),
  diary('aap_questionnaires', 'aAP assessments'),
];
