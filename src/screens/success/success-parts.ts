import type { ScreenParts, TemplateDataBuilder } from '../../shell/contract';
import questionnaireSuccess from './questionnaire_success.hbs';
import questionnaireSuccessSi from './questionnaire_success_si.hbs';

/** A completion opened with a diary id leads back to the day's diary list. */
const data: TemplateDataBuilder = (app) => ({ IS_DIARY: app.URI.length > 1 && app.URI[1] !== '' });

/** The completion screens by route: loaded when first needed. */
export const SUCCESS_PARTS: Record<string, ScreenParts> = {
  questionnaire_success: { template: questionnaireSuccess, data },
  questionnaire_success_si: { template: questionnaireSuccessSi, data },
};
