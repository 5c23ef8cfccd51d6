import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';
import urgentHelp from './urgent_help.hbs';
import { createUrgentHelpScreen } from './urgent-help';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

/**
 * Urgent help, one tap from every signed-in screen. It comes with the start-up code, so it opens
 * even when the code of other screens cannot be fetched.
 */
export const URGENT_HELP_SCREENS: Screen[] = [
  {
    route: 'urgent_help',
    showsOnly: true,
    type: 'patient',
    name: 'get help now',
    examples: () => examples().then((m) => m.urgentHelpExamples),
    parts: { template: urgentHelp, controller: createUrgentHelpScreen },
  },
];
