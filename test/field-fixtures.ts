/** Named fixtures shared by the answer-field tests. */
import { sanitizeHtml } from '../src/shell/sanitize';
import type { QnQuestion } from '../src/model/records';
import type { FieldContext, PageAnswer } from '../src/fields/types';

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
