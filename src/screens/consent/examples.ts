import type { ScreenExamples } from '../../shell/screen-examples';

/** The general consent form: never saved, and saved before. */
export const consentGeneralExamples: ScreenExamples = (fx) => [
  {
    name: 'never saved',
    hash: '#consent_vantrel',
    stored: fx.patient({ core: fx.core({ consent_date_vantrel: null }) }),
    shows: '.screen-consent form',
  },
  { name: 'saved before', hash: '#consent_vantrel', stored: fx.patient(), shows: '.consent-saved' },
];

/** The research consent form of a research centre's patient. */
export const consentResearchExamples: ScreenExamples = (fx) => [
  {
    name: 'a research patient',
    hash: '#consent',
    stored: fx.patient({
      core: fx.core({ centres_is_clinical_research: '1' }),
      consent: fx.patient().consent_vantrel,
    }),
    shows: '.screen-consent form',
  },
];

/** The chooser of a research centre's patient, who has both forms. */
export const consentListExamples: ScreenExamples = (fx) => [
  {
    name: 'both forms',
    hash: '#consent_list',
    stored: fx.patient({ core: fx.core({ centres_is_clinical_research: '1' }) }),
    shows: '.consent-choices',
  },
];
