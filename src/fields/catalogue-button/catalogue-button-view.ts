/** The catalogue button's markup: what its template shows, and the template helper that draws it. */
import type Handlebars from 'handlebars';
import { catalogueButton, pressRefused, type CatalogueButton } from './catalogue-rules';
import catalogueButtonSpec from './catalogue-button.hbs';
import type { QnCategory, QnFrequencyRule, QnRecord } from '../../model/records';

/** What the catalogue button needs of the store: the records and the frequency rules. */
export interface CatalogueRecords {
  QN: readonly QnRecord[];
  QN_FREQUENCY: readonly QnFrequencyRule[];
}

/** What the catalogue-button template shows of a button, or null when the category gets none here. */
function catalogueButtonView(
  cache: CatalogueRecords,
  category: QnCategory,
  aap: boolean,
  now: Date,
): { button: CatalogueButton; classes: string; name: string; order: string; refused: boolean } | null {
  const button = catalogueButton(category, cache.QN, cache.QN_FREQUENCY, aap, now);
  if (!button) return null;
  const classes = ['btn', 'btn-block', 'qn-btn', 'js-qn-btn', button.style, button.marker ?? ''];
  return {
    button,
    classes: classes.filter(Boolean).join(' '),
    // Spelled out because the stacked lines would otherwise run together or gain stray spaces.
    name: button.message ? `${button.title}, ${button.message}` : button.title,
    order: String(button.order ?? ''),
    // A screen reader hears the button as unavailable; the message says why.
    refused: pressRefused(button, aap),
  };
}

/**
 * Registers `createQuestionnaireButton` (a category and whether it is the aAP day list) on a template
 * environment. The store is read at each call, so a button shows the records of the render drawing it.
 */
export function registerCatalogueButtonHelper(hb: typeof Handlebars, cache: () => CatalogueRecords): void {
  const buttonTemplate = hb.template(catalogueButtonSpec);
  hb.registerHelper('createQuestionnaireButton', (category: QnCategory, aap: unknown) => {
    const view = catalogueButtonView(cache(), category, aap === true, new Date());
    return new hb.SafeString(view ? buttonTemplate(view) : '');
  });
}
