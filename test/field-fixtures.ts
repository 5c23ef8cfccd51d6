/** Named fixtures shared by the answer-field tests. */
import { sanitizeHtml } from '../src/shell/server-html/sanitize';
// A question page with markup has its cleaner before it is drawn; so do the fields drawn here.
import '../src/shell/server-html/cleaner';
import type { QnQuestion } from '../src/model/records';
import { form_item } from '../src/fields/form-item';
import type { FieldContext, PageAnswer } from '../src/fields/shared/types';

/** A field context on a fixed day, outside the web-app build, with the app's real sanitiser. */
export const TEST_CONTEXT: FieldContext = { today: '2024-03-10', webapp: false, sanitize: sanitizeHtml };

/** A page answer of the given kind; `que` fields and answer fields may be overridden. */
export function pageAnswer(
  type: string,
  overrides: Partial<PageAnswer> = {},
  que: Partial<QnQuestion> = {},
): PageAnswer {
  return {
    ts: 'a17',
    type,
    label: 'How tired do you feel?',
    completed: false,
    required: '0',
    required_next: false,
    heading: '3',
    question_id: '40',
    value: '',
    value_details: '',
    value_precovid: '',
    visible_app_chart: '0',
    choices: false,
    index: 4,
    ...overrides,
    que: {
      id: '40',
      label: 'How <b>tired</b> do you feel?',
      question_cat_type: type,
      questionnaire_cat_id: '4',
      ...que,
    },
  };
}

/** Parses field markup into a fragment that can be queried. */
export function parseFields(html: string): DocumentFragment {
  const $template = document.createElement('template');
  $template.innerHTML = html;
  return $template.content;
}

/** Puts field markup on the page, for tests that need live elements and events. */
export function mountFields(html: string): HTMLElement {
  const $page = document.createElement('form');
  $page.innerHTML = html;
  document.body.appendChild($page);
  return $page;
}

/** Choices for each kind that needs them, with marks, scores and commas in them. */
export const CHOICE_KINDS: Record<string, string[]> = {
  radio: ['Never', 'Pain {mild}', '{Severe} pain'],
  radio_score: ['1 - None', '2 - Moderate', '3 - Self-care'],
  checkbox: ['Pain, aches', 'Other'],
  checkbox_score: ['1 - Low, mostly', 'None'],
  slider: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
  slider_now_pre: ['n/a', '0', '10'],
};

/** Renders one answer of a kind through form_item, with that kind's choices. */
export function renderField(
  type: string,
  overrides: Partial<PageAnswer> = {},
  que: Partial<QnQuestion> = {},
) {
  return parseFields(
    form_item(pageAnswer(type, overrides, { choices: CHOICE_KINDS[type], ...que }), TEST_CONTEXT),
  );
}

/** The inputs and text areas of rendered fields. */
export function fieldInputs(root: ParentNode): HTMLInputElement[] {
  return [...root.querySelectorAll<HTMLInputElement>('input, textarea')];
}

/** The name a screen reader announces for a form control (the parts of it these fields use). */
export function accessibleName($el: Element): string {
  const aria = $el.getAttribute('aria-label');
  if (aria) return aria;
  const root = $el.getRootNode() as ParentNode;
  const $label = $el.closest('label') ?? root.querySelector(`label[for="${$el.id}"]`);
  return $label?.textContent?.trim() ?? '';
}
