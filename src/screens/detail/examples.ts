import type { ScreenExamples } from '../../shell/screen-examples';
import type { AnswerRow } from '../../model/records';

const row = (type: string, label: string, value: string, extra: Partial<AnswerRow> = {}): AnswerRow => ({
  type,
  label,
  value,
  value_details: '',
  value_precovid: '',
  choices: null,
  question_heading_name: 'Breathing',
  questionnaire_cat_name: 'Recovery check',
  questionnaire_cat_id: '7',
  heading: '71',
  visible_app_chart: '0',
  date_start: '2026-03-01 09:00:00',
  date_end: '2026-03-01 09:20:00',
  ...extra,
});

/** One past assessment: its answers from the clinic, and from the phone or none with the clinic out of reach. */
export const detailExamples: ScreenExamples = (fx) => {
  const stored = fx.patient({ qn: [fx.completed('1700000001', '2026-03-01')] });
  return [
    {
      name: 'the answers of a past assessment',
      hash: '#qn/1700000001',
      stored,
      replies: {
        get_answers: fx.ok([
          row('boolean', 'Do you feel short of breath?', '1'),
          row('slider_now_pre', 'How tired do you feel?', '7', { value_precovid: '2' }),
          row('text', 'Anything else?', 'Slept badly', { question_heading_name: 'Activity', heading: '72' }),
        ]),
      },
      shows: '.js-answers .detail-answer',
    },
    {
      name: 'the clinic out of reach, the answers kept on this phone',
      hash: '#qn/1700000001',
      stored,
      offline: true,
      shows: '.js-from-phone:not(.hide)',
    },
    {
      // The clinic keeps the answers of an assessment finished before this sign-in; the phone has none.
      name: 'the clinic out of reach, no answers on this phone',
      hash: '#qn/1700000001',
      stored: fx.patient({ qn: [{ ...fx.completed('1700000001', '2026-03-01'), answers: [] }] }),
      offline: true,
      shows: '.js-error:not(.hide)',
    },
  ];
};
