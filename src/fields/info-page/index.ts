/** Information pages: content without an input. */
import type { FieldFamily } from '../shared/family';
import { answerOnly } from '../shared/helper-args';
import { form_info_page } from './info-page';

/**
 * There is no input to bind or read, so the common rules of answerValue and answerComplete apply
 * to its block.
 */
export const INFO_PAGE_FIELDS: FieldFamily = {
  name: 'information page',
  kinds: ['info_page'],
  draw: (_kind, answer, ctx) => form_info_page(answer, ctx),
  helpers: { form_info_page: answerOnly(form_info_page) },
};
