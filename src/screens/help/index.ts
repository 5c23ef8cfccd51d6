import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

type Examples = Awaited<ReturnType<typeof examples>>;

/** A help route whose parts come with the help bundle when first needed. */
const helpScreen = (route: string, name: string, named: keyof Examples, icon?: string): Screen => ({
  route,
  type: 'patient',
  name,
  icon,
  showsOnly: true,
  examples: () => examples().then((m) => m[named]),
  load: () => import('./help-parts').then((m) => m.HELP_PARTS[route]),
});

/** The More screen, its two sub-menus, the resources and the content pages. */
export const HELP_SCREENS: Screen[] = [
  helpScreen('help', 'help', 'helpExamples', 'ellipsis'),
  helpScreen('help_about', 'about', 'helpAboutExamples'),
  helpScreen('help_help', 'help', 'helpHelpExamples'),
  helpScreen('help_aboutapp', 'about', 'helpAboutAppExamples'),
  helpScreen('help_faq', 'faq', 'helpFaqExamples'),
  helpScreen('help_glossary', 'glossary', 'helpGlossaryExamples'),
  helpScreen('help_terms', "t&c's", 'helpTermsExamples'),
  helpScreen('help_privacy_policy', 'privacy policy', 'helpPrivacyExamples'),
  helpScreen('help_instructions', 'instructions', 'helpInstructionsExamples'),
  helpScreen('help_citations_sources', 'citations sources', 'helpCitationsExamples'),
  helpScreen('help_resources', 'Resources', 'helpResourcesExamples'),
];
