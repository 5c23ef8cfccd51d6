import type { ScreenParts, TemplateDataBuilder } from '../../shell/contract';
import questionnaireSuccess from './questionnaire_success.hbs';
import questionnaireSuccessSi from './questionnaire_success_si.hbs';

/** What a completion screen says of answers the clinic has not taken yet. */
const WAITING_LINE =
  'Your answers are saved on this phone. They will be sent to your clinic as soon as it can be reached.';

/**
 * A completion opened with a diary id leads back to the day's diary list. One finished while the clinic
 * has not taken the answers yet says they are on this phone and will be sent.
 */
const data: TemplateDataBuilder = (app) => ({
  IS_DIARY: app.URI.length > 1 && app.URI[1] !== '',
  WAITING: app.outbox.lastFinishWaiting(),
  WAITING_LINE,
});

/** The completion screens by route: loaded when first needed. */
export const SUCCESS_PARTS: Record<string, ScreenParts> = {
  questionnaire_success: { template: questionnaireSuccess, data },
  questionnaire_success_si: { template: questionnaireSuccessSi, data },
};
