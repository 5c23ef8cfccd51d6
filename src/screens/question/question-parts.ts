import type { ScreenParts } from '../../shell/contract';
import { registerFieldHelpers } from '../../fields/register-helpers';
import { cleanerFor } from '../../shell/server-html/sanitize';
import { registerHtmlHelper, serverHtmlOf } from '../../shell/server-html/html-helper';
import template from './question.hbs';
import { createQuestionScreen } from './question';
import { questionPageContent, questionPageData } from './template-data';

/** The question pages with their answer-field helpers: loaded when first needed. */
export const QUESTION_PARTS: ScreenParts = {
  template,
  data: questionPageData,
  controller: createQuestionScreen,
  // Most pages carry no markup: the cleaner's code comes only with a page that does.
  awaits: (app) => cleanerFor(() => questionPageContent(app)),
  helpers(hb, app) {
    registerHtmlHelper(hb, app);
    registerFieldHelpers(hb, () => ({
      // Read only by the date fields.
      get today() {
        return String(app.format_date('ymd'));
      },
      webapp: app.WEBAPP,
      sanitize: serverHtmlOf(app),
    }));
  },
};
