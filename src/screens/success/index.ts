import type { Screen, TemplateDataBuilder } from '../../shell/contract';
import questionnaireSuccess from './questionnaire_success.hbs';
import questionnaireSuccessSi from './questionnaire_success_si.hbs';
import './completion.css';

/** The screens' named examples, loaded by the sweeps only. */
const examples = () => import('./examples');

/** A completion opened with a diary id leads back to the day's diary list. */
const data: TemplateDataBuilder = (app) => ({ IS_DIARY: app.URI.length > 1 && app.URI[1] !== '' });

/** The completion screens: the ordinary one and the one after a question that needs a follow-up. */
export const SUCCESS_SCREENS: Screen[] = [
  {
    route: 'questionnaire_success',
    examples: () => examples().then((m) => m.successExamples),
    type: 'patient',
    name: 'assessment completed',
    parts: { template: questionnaireSuccess, data },
  },
  {
    route: 'questionnaire_success_si',
    examples: () => examples().then((m) => m.successFollowUpExamples),
    type: 'patient',
    name: 'assessment completed',
    parts: { template: questionnaireSuccessSi, data },
  },
];
