import type { ScreenParts, TemplateDataBuilder } from '../../shell/contract';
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

/**
 * A content page: one section of the stored help record, the menu its "Back" returns to, and its
 * heading while the record has none for it (the label of its menu button).
 */
const content = (section: string, back: string, title: string): ScreenParts => ({
  template: contentPage,
  data: contentPageData(section, back, title),
  helpers: registerHelpHelpers,
});

/**
 * The More screen, its two sub-menus, the resources and the content pages, by route: loaded when first
 * needed, with the cleaner of the help pages' server HTML.
 */
export const HELP_PARTS: Record<string, ScreenParts> = {
  help: { template: help, data: moreMenuData, controller: createHelpScreen },
  help_about: { template: helpAbout },
  help_help: { template: helpHelp },
  help_aboutapp: content('about', 'help_about', 'About this app'),
  help_faq: content('faq', 'help_help', 'FAQ'),
  help_glossary: content('glossary', 'help_help', 'Glossary'),
  help_terms: content('terms', 'help_about', "T&C's"),
  help_privacy_policy: content('privacy_policy', 'help_about', 'Privacy Policy'),
  // The instructions page reads the section `instruction`, in the singular.
  help_instructions: content('instruction', 'help_help', 'Instructions'),
  help_citations_sources: content('citations_sources', 'help_about', 'Citations'),
  help_resources: { template: helpResources, data: resourcesData },
};
