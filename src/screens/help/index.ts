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

/** A content page: its route, the help record's section it shows, the menu "Back" returns to, its title. */
interface ContentPage {
  route: string;
  name: string;
  section: string;
  back: string;
  /** The page's heading while the help record has none for it: the label of its menu button. */
  title: string;
  examples: keyof Examples;
}

const content = ({ route, name, section, back, title, examples: named }: ContentPage): Screen => ({
  route,
  type: 'patient',
  name,
  examples: () => examples().then((m) => m[named]),
  parts: { template: contentPage, data: contentPageData(section, back, title), helpers: registerHelpHelpers },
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
  content({
    route: 'help_aboutapp',
    name: 'about',
    section: 'about',
    back: 'help_about',
    title: 'About this app',
    examples: 'helpAboutAppExamples',
  }),
  content({
    route: 'help_faq',
    name: 'faq',
    section: 'faq',
    back: 'help_help',
    title: 'FAQ',
    examples: 'helpFaqExamples',
  }),
  content({
    route: 'help_glossary',
    name: 'glossary',
    section: 'glossary',
    back: 'help_help',
    title: 'Glossary',
    examples: 'helpGlossaryExamples',
  }),
  content({
    route: 'help_terms',
    name: "t&c's",
    section: 'terms',
    back: 'help_about',
    title: "T&C's",
    examples: 'helpTermsExamples',
  }),
  content({
    route: 'help_privacy_policy',
    name: 'privacy policy',
    section: 'privacy_policy',
    back: 'help_about',
    title: 'Privacy Policy',
    examples: 'helpPrivacyExamples',
  }),
  // The instructions page reads the section `instruction`, in the singular.
  content({
    route: 'help_instructions',
    name: 'instructions',
    section: 'instruction',
    back: 'help_help',
    title: 'Instructions',
    examples: 'helpInstructionsExamples',
  }),
  content({
    route: 'help_citations_sources',
    name: 'citations sources',
    section: 'citations_sources',
    back: 'help_about',
    title: 'Citations',
    examples: 'helpCitationsExamples',
  }),
  {
    route: 'help_resources',
    examples: () => examples().then((m) => m.helpResourcesExamples),
    type: 'patient',
    name: 'Resources',
    parts: { template: helpResources, data: resourcesData },
  },
];
