import type { Screen } from '../../shell/contract';

/** A help route whose parts come with the help bundle when first needed. */
const helpScreen = (route: string, name: string, icon?: string): Screen => ({
  route,
  type: 'patient',
  name,
  icon,
  load: () => import('./help-parts').then((m) => m.HELP_PARTS[route]),
});

/** The More screen, its two sub-menus, the resources and the content pages. */
export const HELP_SCREENS: Screen[] = [
  helpScreen('help', 'help', 'ellipsis'),
  helpScreen('help_about', 'about'),
  helpScreen('help_help', 'help'),
  helpScreen('help_aboutapp', 'about'),
  helpScreen('help_faq', 'faq'),
  helpScreen('help_glossary', 'glossary'),
  helpScreen('help_terms', "t&c's"),
  helpScreen('help_privacy_policy', 'privacy policy'),
  helpScreen('help_instructions', 'instructions'),
  helpScreen('help_citations_sources', 'citations sources'),
  helpScreen('help_resources', 'Resources'),
];
