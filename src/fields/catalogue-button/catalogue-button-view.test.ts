/*
 * Draws each named example through the registered template helper and checks the button that comes
 * out: its style class, its in-progress marker and its accessible name. The helper reads the
 * example's own records and optional rule through the callback, and the false argument draws the
 * catalogue's look, not the day list's.
 */
import { describe, expect, it } from 'vitest';
import Handlebars from 'handlebars';
import { registerCatalogueButtonHelper } from './catalogue-button-view';
import { catalogueButtonExamples } from './examples';

/** Today as the button's rules read it here: the local date. */
const TODAY = new Date().toLocaleDateString('en-CA');

describe('the catalogue button’s named examples', () => {
  it.each(catalogueButtonExamples(TODAY).map((e) => [e.name, e] as const))(
    '%s draws its look, named by its title and message',
    (_name, example) => {
      const hb = Handlebars.create();
      const rules = example.rule ? [example.rule] : [];
      registerCatalogueButtonHelper(hb, () => ({ QN: example.records, QN_FREQUENCY: rules }));
      const html = hb.compile('{{createQuestionnaireButton category false}}')({ category: example.category });
      const $holder = document.createElement('div');
      $holder.innerHTML = html;
      const $button = $holder.querySelector('button')!;
      expect($button.classList.contains(example.look.style)).toBe(true);
      expect($button.classList.contains('incomplete')).toBe(example.look.incomplete);
      const message = $button.querySelector('.qn-btn-msg')!.textContent!;
      // With no message the name is the title alone, without a trailing comma.
      expect($button.getAttribute('aria-label')).toBe(message ? `${example.name}, ${message}` : example.name);
    },
  );
});
