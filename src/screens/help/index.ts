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

/** The screens' named examples, loaded by the sweeps only. */
const examples = () => import('./examples');

/** The More menu: its Support Resources and aAP entries show only with help buttons and the aAP diary. */
const moreMenuData: TemplateDataBuilder = (app) => ({
  MENU: moreMenu(app.CACHE.CORE, app.CACHE.HELP_BUTTONS.length > 0, catalogueHasAap(app.CACHE.QN_C)),
});

/** The resources: the help buttons, each as the page shows it. */
const resourcesData: TemplateDataBuilder = (app) => ({ RESOURCES: resourceButtons(app.CACHE.HELP_BUTTONS) });

type Examples = Awaited<ReturnType<typeof examples>>;

const menu = (
  route: string,
  name: string,
  template: TemplateSpecification,
  named: keyof Examples,
): Screen => ({
  route,
  type: 'patient',
  name,
  examples: () => examples().then((m) => m[named]),
  parts: { template },
});

/** A content page: one section of the stored help record, and the menu its "Back" returns to. */
const content = (
  route: string,
  name: string,
  section: string,
  back: string,
  named: keyof Examples,
): Screen => ({
  route,
  type: 'patient',
  name,
  examples: () => examples().then((m) => m[named]),
  parts: { template: contentPage, data: contentPageData(section, back), helpers: registerHelpHelpers },
});

/** The More screen, its two sub-menus, the resources and the content pages. */
export const HELP_SCREENS: Screen[] = [
  {
    route: 'help',
    examples: () => examples().then((m) => m.helpExamples),
    type: 'patient',
    name: 'help',
    icon: 'ellipsis',
    parts: { template: help, data: moreMenuData, controller: createHelpScreen },
  },
  menu('help_about', 'about', helpAbout, 'helpAboutExamples'),
  menu('help_help', 'help', helpHelp, 'helpHelpExamples'),
  content('help_aboutapp', 'about', 'about', 'help_about', 'helpAboutAppExamples'),
  content('help_faq', 'faq', 'faq', 'help_help', 'helpFaqExamples'),
  content('help_glossary', 'glossary', 'glossary', 'help_help', 'helpGlossaryExamples'),
  content('help_terms', "t&c's", 'terms', 'help_about', 'helpTermsExamples'),
  content('help_privacy_policy', 'privacy policy', 'privacy_policy', 'help_about', 'helpPrivacyExamples'),
  // The instructions page reads the section `instruction`, in the singular.
  content('help_instructions', 'instructions', 'instruction', 'help_help', 'helpInstructionsExamples'),
  content(
    'help_citations_sources',
    'citations sources',
    'citations_sources',
    'help_about',
    'helpCitationsExamples',
  ),
  {
    route: 'help_resources',
    examples: () => examples().then((m) => m.helpResourcesExamples),
    type: 'patient',
    name: 'Resources',
    parts: { template: helpResources, data: resourcesData },
  },
];
