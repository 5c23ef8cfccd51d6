import type { ScreenParts } from '../../shell/contract';
import { isDiaryRecord } from '../../model/record-model';
import template from './qn.hbs';
import { createQnScreen } from './qn';
import { registerHtmlHelper } from '../../shell/server-html/html-helper';
// These pages always show the clinic's HTML: the cleaner comes with their code.
import '../../shell/server-html/cleaner';

/** One completed assessment's answers: loaded when first needed. */
export const QN_PARTS: ScreenParts = {
  template,
  data: (app) => {
    const record = app.CACHE.QN.find((r) => r.id !== undefined && Number(r.id) === Number(app.URI[1]));
    return { IS_DIARY: isDiaryRecord(record), QN: record ?? {} };
  },
  controller: createQnScreen,
  helpers: registerHtmlHelper,
};
