/** The text fields: a one-line box and a text area, each with its character count, and the details box. */
import type { FieldFamily } from '../shared/family';
import { answerOnly, withField } from '../shared/helper-args';
import { bindCharacterCounts } from './character-count';
import { formDetails, form_short_textbox, form_text } from './text';

export const TEXT_FIELDS: FieldFamily = {
  name: 'text',
  kinds: ['short_textbox', 'text'],
  draw: (kind, answer, ctx) =>
    kind === 'text' ? form_text(answer, 'value', ctx) : form_short_textbox(answer, 'value', ctx),
  helpers: {
    form_short_textbox: withField(form_short_textbox),
    form_text: withField(form_text),
    formDetails: answerOnly(formDetails),
  },
  bind(page) {
    bindCharacterCounts(
      page.$page,
      (fn, ms) => page.setTimeout(fn, ms),
      (id) => page.clearTimeout(id),
    );
    return null;
  },
};

/** The details box a question may ask for under its field, whatever its kind. */
export { formDetails as detailsBox } from './text';
