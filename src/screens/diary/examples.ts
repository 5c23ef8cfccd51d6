import type { ExampleFixtures, ScreenExamples, StoreFixture } from '../../shell/screen-examples';

/** A patient with today's diary day (id "5"), and an entry of it done. */
function withToday(fx: ExampleFixtures): StoreFixture {
  const today = fx.today();
  const entry = { ...fx.completed('1700000005', today), questionnaire_cat_id: '11', diary_id: '5' };
  return fx.patient({ dir: [{ id: '5', diary_cat_id: '1', date_start: `${today} 08:00:00` }], qn: [entry] });
}

/** The diary home: no day yet, and today's day begun. */
export const aapHomeExamples: ScreenExamples = (fx) => [
  { name: 'no day yet', hash: '#aap_home', stored: fx.patient(), shows: '.js-add-entry' },
  { name: 'today begun', hash: '#aap_home', stored: withToday(fx), shows: '.js-add-entry' },
];

/** The diary's past days, from the clinic; and the clinic out of reach. */
export const aapHistoryExamples: ScreenExamples = (fx) => {
  const stored = withToday(fx);
  const entries = (stored.qn as unknown[]) ?? [];
  return [
    {
      name: 'one day',
      hash: '#aap_history',
      stored,
      replies: { get_all_qns: fx.ok(entries) },
      shows: '.js-day-toggle',
    },
    {
      name: 'the clinic out of reach',
      hash: '#aap_history',
      stored,
      offline: true,
      shows: '.js-error:not(.hide)',
    },
  ];
};

export const aapInstructionsExamples: ScreenExamples = (fx) => [
  { name: 'the instructions', hash: '#aap_instructions', stored: fx.patient(), shows: '.aap-text' },
];

export const aapInfoExamples: ScreenExamples = (fx) => [
  { name: 'the information', hash: '#aap_info', stored: fx.patient(), shows: '.aap-text' },
];

/** The day's list: one entry done today (greyed), one still to do. */
export const aapQuestionnairesExamples: ScreenExamples = (fx) => [
  {
    name: 'one entry done today',
    hash: '#aap_questionnaires/5',
    stored: withToday(fx),
    shows: '.js-qn-btn.bg-disabled',
  },
];
