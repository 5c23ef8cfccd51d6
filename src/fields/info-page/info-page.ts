/** Information pages: content without an input. */
import { choiceList, container } from '../shared/field-parts';
import type { FieldContext, PageAnswer } from '../shared/types';

/** Information content: the question's choices, rendered one after another. No input. */
export function form_info_page(answer: PageAnswer, ctx: FieldContext): string {
  return container('info_page', null, ctx.sanitize(choiceList(answer.que?.choices).join('')));
}
