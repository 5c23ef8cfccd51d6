import type { ScreenExamples } from '../../shell/screen-examples';

/** The catalogue: every assessment still to do, and one in progress beside the others. */
export const questionnairesExamples: ScreenExamples = (fx) => [
  { name: 'nothing done yet', hash: '#questionnaires', stored: fx.patient(), shows: '.js-qn-btn' },
  {
    name: 'one in progress',
    hash: '#questionnaires',
    stored: fx.patient({ qn: [fx.inProgress('1700000002', '2026-03-20')] }),
    shows: '.js-qn-btn.incomplete',
  },
];
