import type { ScreenExamples, ExampleFixtures, ScreenExample } from '../../shell/screen-examples';

const page = (fx: ExampleFixtures, route: string, shows: string): ScreenExample[] => [
  { name: 'the demo help', hash: `#${route}`, stored: fx.patient(), shows },
];

/** The More menu: an ordinary patient's, and a research programme patient's (About, Help, Logout). */
export const helpExamples: ScreenExamples = (fx) => [
  { name: 'an ordinary patient', hash: '#help', stored: fx.patient(), shows: '.help-menu-full' },
  {
    name: 'a research programme patient',
    hash: '#help',
    stored: fx.patient({ core: fx.core({ is_copd_research: '1' }), help_buttons: [] }),
    shows: '.help-menu',
  },
];

export const helpAboutExamples: ScreenExamples = (fx) => page(fx, 'help_about', '.help-menu');
export const helpHelpExamples: ScreenExamples = (fx) => page(fx, 'help_help', '.help-menu');

/** A content page: its section of the help record, and a help record without that section. */
const content =
  (route: string): ScreenExamples =>
  (fx) => [
    ...page(fx, route, '.help-content p'),
    {
      name: 'no text for it yet',
      hash: `#${route}`,
      stored: fx.patient({ help: {} }),
      shows: '.help-content',
    },
  ];

export const helpAboutAppExamples = content('help_aboutapp');
export const helpFaqExamples = content('help_faq');
export const helpGlossaryExamples = content('help_glossary');
export const helpTermsExamples = content('help_terms');
export const helpPrivacyExamples = content('help_privacy_policy');
export const helpInstructionsExamples = content('help_instructions');
export const helpCitationsExamples = content('help_citations_sources');

/** The resources: one button to a page outside the app. */
export const helpResourcesExamples: ScreenExamples = (fx) => page(fx, 'help_resources', '.help-resource');
