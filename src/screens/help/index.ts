import type { Screen, TemplateDataBuilder } from '../../shell/contract';
import help from './help.hbs';
import helpAbout from './help_about.hbs';
import helpHelp from './help_help.hbs';
import helpResources from './help_resources.hbs';
import contentPage from './content-page.hbs';
import { createHelpScreen } from './help';
import { catalogueHasAap, moreMenu, resourceButtons } from './help-rules';
import { contentPageData, registerHelpHelpers } from './help-content';
import './help.css';

/** The More menu: its Support Resources and aAP entries show only with help buttons and the aAP diary. */
const moreMenuData: TemplateDataBuilder = (app) => ({
  MENU: moreMenu(app.CACHE.CORE, app.CACHE.HELP_BUTTONS.length > 0, catalogueHasAap(app.CACHE.QN_C)),
});

/** The resources: the help buttons, each as the page shows it. */
const resourcesData: TemplateDataBuilder = (app) => ({ RESOURCES: resourceButtons(app.CACHE.HELP_BUTTONS) });

const menu = (route: string, name: string, template: TemplateSpecification): Screen => ({
  route,
  type: 'patient',
  name,
  parts: { template },
});

/** A content page: one section of the stored help record, and the menu its "Back" returns to. */
const content = (route: string, name: string, section: string, back: string): Screen => ({
  route,
  type: 'patient',
  name,
  parts: { template: contentPage, data: contentPageData(section, back), helpers: registerHelpHelpers },
});

/** The More screen, its two sub-menus, the resources and the content pages. */
export const HELP_SCREENS: Screen[] = [
  {
    route: 'help',
    type: 'patient',
    name: 'help',
    icon: 'ellipsis',
    parts: { template: help, data: moreMenuData, controller: createHelpScreen },
  },
  menu('help_about', 'about', helpAbout),
  menu('help_help', 'help', helpHelp),
  content('help_aboutapp', 'about', 'about', 'help_about'),
  content('help_faq', 'faq', 'faq', 'help_help'),
  content('help_glossary', 'glossary', 'glossary', 'help_help'),
  content('help_terms', "t&c's", 'terms', 'help_about'),
  content('help_privacy_policy', 'privacy policy', 'privacy_policy', 'help_about'),
  // The instructions page reads the section `instruction`, in the singular.
  content('help_instructions', 'instructions', 'instruction', 'help_help'),
  content('help_citations_sources', 'citations sources', 'citations_sources', 'help_about'),
  {
    route: 'help_resources',
    type: 'patient',
    name: 'Resources',
    parts: { template: helpResources, data: resourcesData },
  },
];
