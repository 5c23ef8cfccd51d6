import type { Screen, TemplateDataBuilder } from '../../shell/contract';
import help from './help.hbs';
import helpAbout from './help_about.hbs';
import helpHelp from './help_help.hbs';
import helpAboutapp from './help_aboutapp.hbs';
import helpFaq from './help_faq.hbs';
import helpGlossary from './help_glossary.hbs';
import helpTerms from './help_terms.hbs';
import helpPrivacyPolicy from './help_privacy_policy.hbs';
import helpInstructions from './help_instructions.hbs';
import helpCitationsSources from './help_citations_sources.hbs';
import helpResources from './help_resources.hbs';
import { createHelpScreen } from './help';

/** The More menu and the resources read the help buttons and whether the catalogue has the aAP diary. */
const menuData: TemplateDataBuilder = (app) => ({
  BUTTONS: app.CACHE.HELP_BUTTONS,
  HAS_AAP: app.CACHE.QN_C.some((c) => typeof c.name === 'string' && c.name.includes('aAP')),
  // Patients of a research study give their consent outside the app.
  CONSENT_BUTTON: ['0', ''].includes(String(app.CACHE.CORE.is_copd_research)),
});

const page = (route: string, name: string, template: TemplateSpecification): Screen => ({
  route,
  type: 'patient',
  name,
  parts: { template },
});

/** The More screen, its two sub-menus, the resources and the content pages. */
export const HELP_SCREENS: Screen[] = [
  {
    route: 'help',
    type: 'patient',
    name: 'help',
    icon: 'ellipsis',
    parts: { template: help, data: menuData, controller: createHelpScreen },
  },
  page('help_about', 'about', helpAbout),
  page('help_help', 'help', helpHelp),
  page('help_aboutapp', 'about', helpAboutapp),
  page('help_faq', 'faq', helpFaq),
  page('help_glossary', 'glossary', helpGlossary),
  page('help_terms', "t&c's", helpTerms),
  page('help_privacy_policy', 'privacy policy', helpPrivacyPolicy),
  page('help_instructions', 'instructions', helpInstructions),
  page('help_citations_sources', 'citations sources', helpCitationsSources),
  {
    ...page('help_resources', 'Resources', helpResources),
    parts: { template: helpResources, data: menuData },
  },
];
