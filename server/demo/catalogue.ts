/**
 * The demo catalogue: invented questionnaires for a COVID-19 rehabilitation clinic. Every wording here
 * was written for this project; none of it is taken from a published questionnaire.
 *
 * Category ids: 1 "Vantrel" (rating scale, 0-10), 9 "Vantrelm" (modified scale, 0-3), 2 the instrument
 * layout, 3 the standard questionnaire that uses every field kind, 4 without a frequency rule, 5 closed
 * after one completion, 18 the evening questionnaire, 11-17 the aAP diary categories.
 */
import type { QnFrequencyRule } from '../../src/model/records';
import { buildCatalogue, range, rule, type CategorySpec, type QuestionSpec } from './build';

/**
 * Eleven texts, '0' to '10', since range includes both ends. The questions that use this constant
 * share one array: buildCatalogue copies a question's fields but not the array behind `choices`,
 * so changing it in place would alter the sliders of categories 1, 3, 4 and 18 together. The demo
 * test compares category 1's slider choices with exactly this sequence, so a different scale for
 * one question needs its own range call, placed in another category.
 */
const ZERO_TO_TEN = range(0, 10);
/**
 * Four texts, '0' to '3', again one array shared by the questions that use it. The demo test
 * requires exactly these choices on every question in category 9, not just on its sliders. A
 * question of another kind added there, such as a free text without choices, would therefore fail
 * that check. The tip on the "Breathing" section spells out the four steps, so it has to change
 * along with the range.
 */
const ZERO_TO_THREE = range(0, 3);

/**
 * Base for the charted scale questions. It fills in what they have in common, so a section needs
 * to give just the wording and the choices, and `extra` replaces or adds single fields. Ids are
 * not set here: buildCatalogue derives them from the position, so moving a call to another place
 * in a category renumbers the questions it passes. In category 1, for example, the three "About
 * you" questions take 1001 to 1003 and the first breathlessness slider gets 1004.
 */
function rated(label: string, choices: string[], extra: Partial<QuestionSpec> = {}): QuestionSpec {
  // `extra` is spread last, so its fields win over the defaults before it. The two flags are
  // needed because buildCatalogue starts each question with visible_app_chart and is_required at
  // '0' and lets the draft override them. Without visible_app_chart '1' here, the category 1
  // sliders would stay off the chart and fail the demo test. Sliders written out by hand in
  // category 3 set no such flag and so end up with '0'.
  return { label, question_cat_type: 'slider', choices, visible_app_chart: '1', is_required: '1', ...extra };
}

/**
 * The paired form of rated, with the same defaults but another kind: one question that holds a
 * value for now and one for before the illness. The demo test expects such a pair in categories 1
 * and 9, and more than two answers with an earlier value in the first completion on the charts.
 * Category 1 has six of these questions, so several could become plain sliders before that number
 * is endangered, while category 9 has a single one that must stay.
 */
function nowPre(label: string, choices: string[], extra: Partial<QuestionSpec> = {}): QuestionSpec {
  // The kind goes in through rated's `extra`, where it replaces 'slider', and the caller's own
  // fields follow so that they have the last word. Traced for the level-ground question in
  // category 3: rated sets chart '1' and required '1', this line changes the kind to
  // 'slider_now_pre', and the caller's fields then turn the chart flag to '0' and required to '2'.
  // Spreading `extra` before the kind would stop a caller from replacing the kind.
  return rated(label, choices, { question_cat_type: 'slider_now_pre', ...extra });
}

/** Category 1: the Vantrel rating scale, sliders 0 to 10, ten charted sections. */
const vantrel: CategorySpec = {
  id: '1',
  name: 'Vantrel',
  layout_type: '0',
  order_by: '1',
  sections: [
    {
      name: 'About you',
      tip: 'A few details about you and your illness. You will only be asked some of these once.',
      questions: [
        {
          label: 'How old are you (in years)?',
          question_cat_type: 'number',
          is_initial_personal: '1',
          is_required: '1',
        },
        {
          label: 'Which clinic reference number were you given in your letter?',
          question_cat_type: 'short_textbox',
          is_initial: '1',
        },
        {
          label: 'Roughly how many weeks ago did your COVID-19 illness begin?',
          question_cat_type: 'number',
        },
      ],
    },
    {
      name: 'Breathlessness',
      chart_label: '1. Breathlessness',
      question_type: 'Symptom severity',
      tip: '0 means no breathlessness at all; 10 means as breathless as you can imagine.',
      questions: [
        nowPre('How breathless do you feel when you get dressed or walk around at home?', ZERO_TO_TEN),
        rated('How breathless do you feel when you climb a flight of stairs?', ZERO_TO_TEN),
      ],
    },
    {
      name: 'Cough and throat',
      chart_label: '2. Cough',
      question_type: 'Symptom severity',
      questions: [nowPre('How much does coughing or clearing your throat bother you?', ZERO_TO_TEN)],
    },
    {
      name: 'Tiredness',
      chart_label: '3. Fatigue',
      question_type: 'Symptom severity',
      questions: [nowPre('How tired or drained of energy do you feel on a usual day?', ZERO_TO_TEN)],
    },
    {
      name: 'Sleep',
      chart_label: '4. Sleep',
      question_type: 'Symptom severity',
      questions: [rated('How much trouble do you have getting to sleep or staying asleep?', ZERO_TO_TEN)],
    },
    {
      name: 'Thinking and memory',
      chart_label: '5. Concentration and memory',
      question_type: 'Symptom severity',
      questions: [nowPre('How hard is it to keep your mind on a task or to remember things?', ZERO_TO_TEN)],
    },
    {
      name: 'Getting about',
      chart_label: '6. Walking',
      question_type: 'Functional disability',
      questions: [nowPre('How much does your condition limit how far you can walk?', ZERO_TO_TEN)],
    },
    {
      name: 'Looking after yourself',
      chart_label: '7. Personal care',
      question_type: 'Functional disability',
      questions: [rated('How difficult is it to wash, dress and look after yourself?', ZERO_TO_TEN)],
    },
    {
      name: 'Jobs around the home',
      chart_label: '8. Daily tasks',
      question_type: 'Functional disability',
      questions: [rated('How difficult is it to cook, clean or do the shopping?', ZERO_TO_TEN)],
    },
    {
      name: 'Friends and family',
      chart_label: '9. Social life',
      question_type: 'Functional disability',
      questions: [
        rated('How much does your condition get in the way of seeing friends or family?', ZERO_TO_TEN),
      ],
    },
    {
      name: 'Work and study',
      chart_label: '10. Returning to work or study',
      question_type: 'Functional disability',
      questions: [
        nowPre(
          'How much does your condition hold you back at work, in study or in your usual role?',
          ZERO_TO_TEN,
        ),
      ],
    },
    { name: 'Consent', questions: [] },
  ],
};

/** Category 9: the modified scale, sliders 0 to 3. */
const vantrelm: CategorySpec = {
  id: '9',
  name: 'Vantrelm',
  layout_type: '0',
  order_by: '2',
  sections: [
    {
      name: 'Breathing',
      chart_label: '1. Breathlessness',
      question_type: 'Symptom severity',
      tip: '0 none, 1 a little, 2 quite a lot, 3 a great deal.',
      questions: [nowPre('How much does shortness of breath trouble you?', ZERO_TO_THREE)],
    },
    {
      name: 'Energy',
      chart_label: '2. Fatigue',
      question_type: 'Symptom severity',
      questions: [rated('How much does a lack of energy trouble you?', ZERO_TO_THREE)],
    },
    {
      name: 'Thinking clearly',
      chart_label: '3. Brain fog',
      question_type: 'Symptom severity',
      questions: [rated('How much does muddled thinking trouble you?', ZERO_TO_THREE)],
    },
    {
      name: 'Moving around',
      chart_label: '4. Mobility',
      question_type: 'Functional disability',
      questions: [rated('How much help do you need to move around your home?', ZERO_TO_THREE)],
    },
    {
      name: 'Self-care',
      chart_label: '5. Personal care',
      question_type: 'Functional disability',
      questions: [rated('How much help do you need with washing and dressing?', ZERO_TO_THREE)],
    },
    {
      name: 'Usual activities',
      chart_label: '6. Everyday jobs',
      question_type: 'Functional disability',
      questions: [rated('How much help do you need with your usual activities?', ZERO_TO_THREE)],
    },
  ],
};

/**
 * One page of the instrument layout. The demo test expects sections two to eight of category 2 to
 * hold exactly one question each, of this kind, with five choices and is_required '1'; a second
 * question in a section or a sixth choice breaks that. There is no `extra` parameter, so a
 * question that deviates is written out in full, as in category 3, where the question about
 * resting has four choices and is_required '2'.
 */
function scored(label: string, choices: string[]): QuestionSpec {
  // The chart flag is left out, so buildCatalogue's default of '0' stands and these answers are
  // not marked for the chart. Each choice text carries its score in front, as in '3 - On several
  // days'. Question numbers run on across sections: the introduction is 2001 under heading 201,
  // the first scored question 2002 under heading 202, the seventh 2008 under heading 208, and the
  // upright scale 2009 under heading 209.
  return { label, question_cat_type: 'radio_score', choices, is_required: '1' };
}

/** Category 2: the instrument layout, nine sections. */
const healthProfile: CategorySpec = {
  id: '2',
  name: 'Daily Health Profile',
  layout_type: '1',
  order_by: '3',
  sections: [
    {
      name: 'INFORMATION PAGE 1',
      questions: [
        {
          label: 'Introduction',
          question_cat_type: 'info_page',
          choices: [
            '<h3>About this profile</h3>',
            '<p>On the next pages you will find seven short questions about the past week. ',
            'On each page, pick the <strong>one</strong> answer that fits you best.</p>',
            '<p>At the end you will place your overall health today on an upright scale.</p>',
          ],
        },
      ],
    },
    {
      name: 'Getting out and about',
      questions: [
        scored('How often did getting out of the house feel like too much this week?', [
          '1 - Not at all',
          '2 - Once or twice',
          '3 - On several days',
          '4 - On most days',
          '5 - Every day',
        ]),
      ],
    },
    {
      name: 'Breath',
      questions: [
        scored('How often did you have to stop to catch your breath this week?', [
          '1 - Not at all',
          '2 - Once or twice',
          '3 - On several days',
          '4 - On most days',
          '5 - Every day',
        ]),
      ],
    },
    {
      name: 'Tiredness',
      questions: [
        scored('How often did tiredness stop you doing what you had planned this week?', [
          '1 - Not at all',
          '2 - Once or twice',
          '3 - On several days',
          '4 - On most days',
          '5 - Every day',
        ]),
      ],
    },
    {
      name: 'Sleep',
      questions: [
        scored('How often did you wake up feeling unrefreshed this week?', [
          '1 - Not at all',
          '2 - Once or twice',
          '3 - On several days',
          '4 - On most days',
          '5 - Every day',
        ]),
      ],
    },
    {
      name: 'Thinking clearly',
      questions: [
        scored('How often did you lose your train of thought this week?', [
          '1 - Not at all',
          '2 - Once or twice',
          '3 - On several days',
          '4 - On most days',
          '5 - Every day',
        ]),
      ],
    },
    {
      name: 'Aches',
      questions: [
        scored('How often did aching muscles or joints bother you this week?', [
          '1 - Not at all',
          '2 - Once or twice',
          '3 - On several days',
          '4 - On most days',
          '5 - Every day',
        ]),
      ],
    },
    {
      name: 'Mood',
      questions: [
        scored('How often did you feel flat or on edge this week?', [
          '1 - Not at all',
          '2 - Once or twice',
          '3 - On several days',
          '4 - On most days',
          '5 - Every day',
        ]),
      ],
    },
    {
      name: 'Overall health',
      questions: [
        {
          label: 'Where on this scale would you put your overall health today?',
          question_cat_type: 'vertical_slider',
          is_required: '1',
        },
      ],
    },
  ],
};

/** Category 3: a standard questionnaire that uses every field kind and flag at least once. */
const breathingAndDailyLife: CategorySpec = {
  id: '3',
  name: 'Breathing and daily life',
  layout_type: '0',
  order_by: '4',
  sections: [
    {
      name: 'Before you start',
      tip: 'Take your time. You can stop at any point and carry on later from the home screen.',
      questions: [
        {
          label: 'About this questionnaire',
          question_cat_type: 'info_page',
          choices: [
            '<p>This questionnaire helps your clinic team see how your breathing, energy and ',
            'everyday life are changing during your rehabilitation.</p>',
            '<p>It takes about ten minutes.</p>',
          ],
        },
        {
          label: 'On what date did you first have a positive COVID-19 test?',
          question_cat_type: 'date',
          is_initial: '1',
          tip: 'If you are not sure, give your best guess.',
        },
      ],
    },
    {
      name: 'Your measurements',
      questions: [
        { label: 'Your height', question_cat_type: 'number', pat_field: 'height', is_required: '1' },
        { label: 'Your weight', question_cat_type: 'number', pat_field: 'weight', is_required: '1' },
        { label: 'Heart rate (resting)', question_cat_type: 'number' },
        { label: 'Blood pressure', question_cat_type: 'short_textbox' },
        { label: 'At what time did you take these readings?', question_cat_type: 'time', seperator: '1' },
      ],
    },
    {
      name: 'Breathing',
      questions: [
        {
          label: 'Do you become short of breath when you climb one flight of stairs?',
          question_cat_type: 'boolean',
          is_required: '1',
          is_required_next: 'Yes',
        },
        {
          label: 'How would you describe that breathlessness?',
          question_cat_type: 'radio',
          choices: [
            'I have to slow down',
            'I have to stop {to catch my breath}',
            'I cannot finish the stairs',
          ],
        },
        nowPre('How breathless are you when walking on level ground?', ZERO_TO_TEN, {
          visible_app_chart: '0',
          is_required: '2',
        }),
      ],
    },
    {
      name: 'Pain and discomfort',
      questions: [
        { label: 'Body diagram', question_cat_type: 'body_image' },
        {
          label: 'Tap the body outline wherever you have had pain this week.',
          question_cat_type: 'body_select',
        },
        {
          label: 'Which best describes your pain today?',
          question_cat_type: 'radio',
          choices: ['No pain', 'Pain {mild}', 'Pain {moderate}', 'Pain {severe}'],
          is_required: '1',
        },
        {
          label: 'How strong has your pain been on average this week?',
          question_cat_type: 'slider',
          choices: ZERO_TO_TEN,
          is_details: '1',
        },
        {
          label: 'Which of these have you had in the last seven days?',
          question_cat_type: 'checkbox',
          choices: ['Pain, aches', 'Headache', 'Chest tightness', 'Dizziness', 'None of the above'],
        },
      ],
    },
    {
      name: 'Energy and activity',
      tip: 'Think about the last seven days.',
      questions: [
        {
          label: 'How often did you need to rest during the day?',
          question_cat_type: 'radio_score',
          choices: ['0 - Not at all', '1 - Once or twice', '2 - Most days', '3 - Several times every day'],
          is_required: '2',
        },
        {
          label: 'Which activities did you manage this week?',
          question_cat_type: 'checkbox_score',
          choices: [
            '1 - Walking outdoors',
            '2 - Light housework',
            '3 - Shopping, errands',
            '4 - Exercise class',
          ],
        },
        {
          label: 'What percentage of your usual working hours did you manage?',
          question_cat_type: 'slider',
          choices: ['n/a', ...range(0, 100, 10)],
          tip: 'Tick N/A if you do not usually work.',
        },
        {
          label: 'How many minutes did you spend on your breathing exercises yesterday?',
          question_cat_type: 'slider',
          choices: ['skip', ...range(0, 60, 6)],
        },
        {
          label: 'About how many steps did you walk yesterday?',
          question_cat_type: 'slider',
          choices: ['0', '250', '500', '750', '1000'],
        },
      ],
    },
    {
      name: 'Mood and wellbeing',
      questions: [
        {
          label: 'How would you rate your overall wellbeing this week?',
          question_cat_type: 'slider',
          choices: ZERO_TO_TEN,
          is_required: '1',
        },
        {
          label: 'Over the last fortnight, have you had thoughts of harming yourself or of ending your life?',
          question_cat_type: 'boolean',
          suicide_ideation: '1',
          is_required: '1',
        },
        {
          label: 'Please mark on the scale how you feel about your recovery today.',
          question_cat_type: 'vertical_slider',
        },
        {
          label: 'Is there anything else you would like your clinic team to know?',
          question_cat_type: 'text',
        },
      ],
    },
  ],
};

/** Category 4: a short questionnaire without a frequency rule. */
const sleepAndRecovery: CategorySpec = {
  id: '4',
  name: 'Sleep and recovery',
  order_by: '5',
  sections: [
    {
      name: 'Last night',
      questions: [
        { label: 'At what time did you go to bed?', question_cat_type: 'time' },
        { label: 'Did you wake up feeling rested?', question_cat_type: 'boolean' },
        { label: 'How well did you sleep?', question_cat_type: 'slider', choices: ZERO_TO_TEN },
      ],
    },
  ],
};

/** Category 5: closed after its one completion unless the clinic re-enables it. */
const returnToActivity: CategorySpec = {
  id: '5',
  name: 'Return to activity review',
  order_by: '6',
  sections: [
    {
      name: 'Your goals',
      questions: [
        {
          label: 'Which activity would you most like to get back to?',
          question_cat_type: 'radio',
          choices: ['Work or study', 'Sport or exercise', 'Hobbies', 'Caring for others', 'Something else'],
          is_required: '1',
        },
        { label: 'Tell us a little more about that goal.', question_cat_type: 'text' },
      ],
    },
  ],
};

/** Category 18: the evening questionnaire. */
const evening: CategorySpec = {
  id: '18',
  name: 'Evening check-in',
  order_by: '7',
  sections: [
    {
      name: 'Your day',
      tip: 'Fill this in between 6pm and midnight.',
      questions: [
        {
          label: 'How tired do you feel this evening?',
          question_cat_type: 'slider',
          choices: ZERO_TO_TEN,
          is_required: '1',
        },
        {
          label: 'Did you pace your activities as planned today?',
          question_cat_type: 'boolean',
          is_required: '1',
        },
        { label: 'Anything you would like to note about today?', question_cat_type: 'text' },
      ],
    },
  ],
};

/**
 * Builds a diary category with a single section. Both readings come first and are required,
 * because the demo test looks for a heart rate number and a blood pressure box in each diary
 * category. `extra` questions follow them, so the readings keep the first two numbers: in category
 * 12 they are 12001 and 12002, and the time of reading is 12003. The name has to contain "aAP",
 * the text by which the test tells these categories from the others.
 */
function aap(id: string, name: string, order: string, extra: QuestionSpec[] = []): CategorySpec {
  // No layout_type is given, so buildCatalogue fills in '0', the standard layout. The section name
  // is the category name without its prefix: 'aAP diary - On Waking' becomes 'On Waking' under
  // heading 1201. With a text pattern, replace cuts just the first occurrence, and a name that
  // lacks the exact prefix, spaces included, is kept whole without an error. The category itself
  // keeps the full name, which the demo test needs to find it.
  return {
    id,
    name,
    order_by: order,
    sections: [
      {
        name: name.replace('aAP diary - ', ''),
        questions: [
          { label: 'Heart rate (beats per minute)', question_cat_type: 'number', is_required: '1' },
          { label: 'Blood pressure', question_cat_type: 'short_textbox', is_required: '1' },
          ...extra,
        ],
      },
    ],
  };
}

/**
 * Exactly seven entries, a number the demo test checks, along with the full name of category 17.
 * Their order_by texts run from '1' to '7' and so overlap those of the seven other categories; a
 * sort on order_by alone would mix the two groups. CATALOGUE appends this list after the other
 * categories. Of these ids, 11 has an entry in FREQUENCY_RULES, with reminder_days '1'; the other
 * six have none, so a lookup by their id in that list finds nothing.
 */
const aapCategories: CategorySpec[] = [
  aap('11', 'aAP diary - Resting Heart Rate', '1'),
  aap('12', 'aAP diary - On Waking', '2', [{ label: 'Time of reading', question_cat_type: 'time' }]),
  aap('13', 'aAP diary - Lying Down', '3'),
  aap('14', 'aAP diary - Standing Up', '4', [
    { label: 'Did you feel light-headed when you stood up?', question_cat_type: 'boolean' },
  ]),
  aap('15', 'aAP diary - After a Meal', '5'),
  aap('16', 'aAP diary - After Exertion', '6'),
  aap('17', 'aAP diary - Other Activity / Exertion', '7', [
    { label: 'What were you doing?', question_cat_type: 'short_textbox' },
  ]),
];

/** The catalogue in the order the app shows it. */
export const CATALOGUE = buildCatalogue([
  vantrel,
  vantrelm,
  healthProfile,
  breathingAndDailyLife,
  sleepAndRecovery,
  returnToActivity,
  evening,
  ...aapCategories,
]);

/** Due-date rules; category 4 and the aAP categories but one have none. */
export const FREQUENCY_RULES: QnFrequencyRule[] = [
  rule('1', { reminder_days: '14', reminder_daily: '1' }),
  rule('9', { reminder_days: '14', reminder_daily: '1' }),
  rule('2', { complete_once: '1', reenabled: '0' }),
  rule('3', { reminder_days: '7' }),
  rule('5', { once_disabled: '1', reenabled: '0' }),
  rule('18', { reminder_days: '1' }),
  rule('11', { reminder_days: '1' }),
];
