import type { ScreenExamples } from '../../shell/screen-examples';
import { catalogueButtonExamples } from '../../fields/catalogue-button/examples';

/** The catalogue: every assessment still to do, one in progress beside the others, and every look of a button. */
export const questionnairesExamples: ScreenExamples = (fx) => {
  const looks = catalogueButtonExamples(fx.today());
  return [
    { name: 'nothing done yet', hash: '#questionnaires', stored: fx.patient(), shows: '.js-qn-btn' },
    {
      name: 'one in progress',
      hash: '#questionnaires',
      stored: fx.patient({ qn: [fx.inProgress('1700000002', '2026-03-20')] }),
      shows: '.js-qn-btn.incomplete',
    },
    {
      name: 'every look of a button',
      hash: '#questionnaires',
      stored: fx.patient({
        qn_c: looks.map((look) => look.category),
        qn: looks.flatMap((look) => look.records),
        qn_frequency: looks.flatMap((look) => (look.rule ? [look.rule] : [])),
      }),
      shows: '.js-qn-btn.bg-error',
    },
  ];
};
