// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AnswerRow, QnCategory, QnFrequencyRule, QnHeading, QnQuestion } from '../src/model/records';
import { dataOf, post, testServer } from '../test/server-harness';
import { QUESTION_KINDS } from '../src/model/question-kinds';

/**
 * Local noon on 15 June 2025, because the month argument counts from zero. The test server gets
 * this moment as its `now`, and daysBefore measures from the same day, so expected ages such as
 * 45, 31 and 17 days do not depend on when the tests run.
 */
const SEEDED_AT = new Date(2025, 5, 15, 12, 0, 0);

/**
 * Shape of the login reply as far as the checks below read it. The type is erased at run time, so
 * a field missing from the reply surfaces as a failed check or a TypeError. Ids and flags are
 * texts, hence comparisons with '1' rather than 1.
 */
interface DataSet {
  core: Record<string, unknown>;
  /**
   * Completion records. daysBefore needs date_end to begin with year-month-day and a space; a
   * diary_id of '0' means the record is not counted as a diary entry.
   */
  qn: { id: string; questionnaire_cat_id: string; date_end: string; diary_id: string }[];
  qn_c: QnCategory[];
  /**
   * Headings come as a flat list beside the categories: questionnaire_cat_id ties one to its
   * category, and a question points back through question_heading_id.
   */
  qn_q_h: QnHeading[];
  qn_frequency: QnFrequencyRule[];
  dir: { id: string; diary_cat_id: string }[];
  help: Record<string, { heading: string; description: string }>;
  help_buttons: { name: string; url_link: string; styling: string }[];
  consent: { version: string; q: Record<string, string> };
  consent_vantrel: {
    version: string;
    q: Record<string, string>;
    tip: string[];
    type: string[];
    answers: object;
  };
  centre: { id: string; name: string; messaging: string; is_clinical_research: string }[];
}

const KINDS = QUESTION_KINDS;

/** Whole days between the seeding time and a local date-time text. */
function daysBefore(dateTime: string): number {
  const [d] = dateTime.split(' ');
  // Number turns '05' into 5 and ignores the index that map passes as a second argument.
  const [y, m, day] = d.split('-').map(Number);
  const seedDay = new Date(SEEDED_AT.getFullYear(), SEEDED_AT.getMonth(), SEEDED_AT.getDate());
  // Both ends are local midnights, so a clock change between them makes the gap an hour more or
  // less than whole days; rounding absorbs that. For '2025-05-01 09:00:00' the result is 45,
  // whatever the time of day.
  return Math.round((seedDay.getTime() - new Date(y, m - 1, day).getTime()) / 86_400_000);
}

// The test tables are built while this callback runs, before beforeAll has signed in. Anything
// that reads `data` or `questions` must therefore sit inside a function that is called later, from
// within a test.
describe('demo content', () => {
  let app: FastifyInstance;
  let cleanup: () => Promise<void>;
  let data: DataSet;
  let questions: QnQuestion[];
  // The cast hides a failed lookup: for an unknown id this returns undefined, which the category
  // 18 check relies on, while checks that read a property would throw and fail.
  const cat = (id: string) => data.qn_c.find((c) => c.id === id) as QnCategory;
  const headingsOf = (id: string) => data.qn_q_h.filter((h) => h.questionnaire_cat_id === id);
  const questionsOf = (headingId: string) => questions.filter((q) => q.question_heading_id === headingId);

  beforeAll(async () => {
    // The parentheses are required, since a statement that begins with a brace would be parsed as
    // a block and not as a destructuring assignment.
    ({ app, cleanup } = await testServer({ now: SEEDED_AT }));
    data = dataOf<DataSet>(await post(app, 'login', { username: 'uk-demo', patient_pin: '12345' }));
    // Flattened in category order, then question order. The feature checks search this list, so it
    // must be filled after `data`.
    questions = data.qn_c.flatMap((c) => c.questions);
  });
  // Returning the promise makes the runner wait until the cleanup has finished.
  afterAll(() => cleanup());

  // One test per kind, so a kind added to QUESTION_KINDS fails here until some demo question uses
  // it.
  it.each(KINDS)('uses the field kind %s', (kind) => {
    expect(questions.some((q) => q.question_cat_type === kind)).toBe(true);
  });

  // Pairs of a test name and a predicate. The predicates are functions because `data` is still
  // undefined when this array is created. Each must return a real boolean, hence the Boolean(...)
  // wrappers around texts and lookups.
  const features: [string, () => boolean][] = [
    [
      'a radio choice with a brace part',
      () => questions.some((q) => q.question_cat_type === 'radio' && q.choices?.includes('Pain {mild}')),
    ],
    [
      'a checkbox choice with a comma',
      () =>
        questions.some((q) => q.question_cat_type === 'checkbox' && q.choices?.some((c) => c.includes(','))),
    ],
    [
      'a 0-100 slider with n/a first',
      () =>
        questions.some(
          (q) => q.question_cat_type === 'slider' && q.choices?.[0] === 'n/a' && q.choices.at(-1) === '100',
        ),
    ],
    [
      'a slider with skip first',
      () => questions.some((q) => q.question_cat_type === 'slider' && q.choices?.[0] === 'skip'),
    ],
    [
      'a slider ending at 1000',
      () => questions.some((q) => q.question_cat_type === 'slider' && q.choices?.at(-1) === '1000'),
    ],
    [
      'a height number',
      () => questions.some((q) => q.question_cat_type === 'number' && q.pat_field === 'height'),
    ],
    [
      'a weight number',
      () => questions.some((q) => q.question_cat_type === 'number' && q.pat_field === 'weight'),
    ],
    [
      'a resting heart rate',
      () => questions.some((q) => q.question_cat_type === 'number' && q.label === 'Heart rate (resting)'),
    ],
    [
      'a blood pressure box',
      () =>
        questions.some((q) => q.question_cat_type === 'short_textbox' && q.label.includes('Blood pressure')),
    ],
    ['a suicide-ideation question', () => questions.some((q) => q.suicide_ideation === '1')],
    ['required "1" and "2"', () => ['1', '2'].every((r) => questions.some((q) => q.is_required === r))],
    ['a details box', () => questions.some((q) => q.is_details === '1')],
    ['a separator', () => questions.some((q) => q.seperator === '1')],
    ['a tip on a question', () => questions.some((q) => Boolean(q.tip))],
    ['a tip on a section', () => data.qn_q_h.some((h) => Boolean(h.tip))],
    [
      'an is_initial question outside 1 and 9',
      () =>
        questions.some((q) => q.is_initial === '1' && !['1', '9'].includes(String(q.questionnaire_cat_id))),
    ],
    [
      'a required-next chain to an optional question',
      () =>
        data.qn_c.some((c) =>
          c.questions.some(
            (q, i) =>
              q.question_cat_type === 'boolean' &&
              q.is_required_next === 'Yes' &&
              c.questions[i + 1] !== undefined &&
              !['1', '2'].includes(c.questions[i + 1].is_required ?? ''),
          ),
        ),
    ],
    [
      'category 1 "Vantrel" in the standard layout',
      () => cat('1').name === 'Vantrel' && cat('1').layout_type === '0',
    ],
    ['category 9 "Vantrelm"', () => cat('9').name === 'Vantrelm'],
    [
      'chart labels 1 to 10 across both section types of category 1',
      () => {
        // Sections without a question_type, such as "About you" and "Consent", are not charted and
        // drop out here, leaving ten of the twelve.
        const labels = headingsOf('1')
          .filter((h) => h.question_type)
          .map((h) => h.chart_label ?? '');
        // Takes the leading digits, so '10. Returning to work or study' gives 10 and not 1. A
        // label without a number becomes NaN, which matches none of the wanted values.
        const numbers = new Set(labels.map((l) => Number(/^\d+/.exec(l)?.[0])));
        const types = new Set(
          headingsOf('1')
            .map((h) => h.question_type)
            .filter(Boolean),
        );
        // Numbers 1 to 10 must all occur, in whatever order, and the sections must be split over
        // exactly two types.
        return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].every((n) => numbers.has(n)) && types.size === 2;
      },
    ],
    [
      'a chart label longer than 20 characters',
      () => headingsOf('1').some((h) => (h.chart_label ?? '').length > 20),
    ],
    [
      'charted sections only of the two types, each with a numbered label',
      () =>
        [...headingsOf('1'), ...headingsOf('9')]
          .filter((h) => h.question_type)
          .every(
            (h) =>
              ['Symptom severity', 'Functional disability'].includes(h.question_type ?? '') &&
              /^\d/.test(h.chart_label ?? ''),
          ),
    ],
    [
      'category 1 sliders 0 to 10, charted',
      () =>
        cat('1')
          .questions.filter((q) => q.question_cat_type.startsWith('slider'))
          .every((q) => q.choices?.join() === '0,1,2,3,4,5,6,7,8,9,10' && q.visible_app_chart === '1'),
    ],
    [
      'category 1 has a now/pre pair, a personal and an initial question',
      () =>
        ['slider_now_pre'].every((k) => cat('1').questions.some((q) => q.question_cat_type === k)) &&
        cat('1').questions.some((q) => q.is_initial_personal === '1') &&
        cat('1').questions.some((q) => q.is_initial === '1'),
    ],
    [
      'an empty "Consent" heading in category 1',
      () => headingsOf('1').some((h) => h.name === 'Consent' && questionsOf(h.id).length === 0),
    ],
    [
      'category 9 sliders 0 to 3 with a now/pre pair',
      () =>
        cat('9').questions.every((q) => q.choices?.join() === '0,1,2,3') &&
        cat('9').questions.some((q) => q.question_cat_type === 'slider_now_pre'),
    ],
    [
      'category 2 in the instrument layout with nine sections as the layout expects',
      () => {
        // Sections are picked by position from here on, so the check depends on the headings
        // arriving in catalogue order: 0 is the information page, 8 the upright scale.
        const hs = headingsOf('2');
        // The end index is exclusive: positions 1 to 7, the seven scored pages.
        const middle = hs.slice(1, 8).map((h) => questionsOf(h.id));
        return (
          cat('2').layout_type === '1' &&
          hs.length === 9 &&
          hs.some((h) => h.name.includes('INFORMATION PAGE')) &&
          questionsOf(hs[0].id).every((q) => q.question_cat_type === 'info_page') &&
          middle.every(
            (qs) =>
              qs.length === 1 &&
              qs[0].question_cat_type === 'radio_score' &&
              qs[0].choices?.length === 5 &&
              qs[0].is_required === '1',
          ) &&
          questionsOf(hs[8].id)
            .map((q) => q.question_cat_type)
            .join() === 'vertical_slider'
        );
      },
    ],
    ['category 18, the evening questionnaire', () => Boolean(cat('18'))],
    [
      'seven aAP categories with order and readings',
      () => {
        // The diary categories are recognised by this text in their name. Their order_by must be
        // above zero, so the builder's default of '0' would fail the check.
        const aap = data.qn_c.filter((c) => c.name.includes('aAP'));
        return (
          aap.length === 7 &&
          aap.some((c) => c.name === 'aAP diary - Other Activity / Exertion') &&
          aap.every((c) => Number(c.order_by) > 0) &&
          aap.every((c) =>
            c.questions.some((q) => q.question_cat_type === 'number' && q.label.includes('Heart rate')),
          ) &&
          aap.every((c) =>
            c.questions.some(
              (q) => q.question_cat_type === 'short_textbox' && q.label.includes('Blood pressure'),
            ),
          )
        );
      },
    ],
    [
      'unique question and heading ids',
      () =>
        new Set(questions.map((q) => q.id)).size === questions.length &&
        new Set(data.qn_q_h.map((h) => h.id)).size === data.qn_q_h.length,
    ],
    [
      "every question's section belongs to its category",
      () =>
        questions.every(
          (q) =>
            data.qn_q_h.find((h) => h.id === q.question_heading_id)?.questionnaire_cat_id ===
            q.questionnaire_cat_id,
        ),
    ],
    [
      'a category without a rule',
      () => data.qn_c.some((c) => !c.name.includes('aAP') && !data.qn_frequency.some((r) => r.id === c.id)),
    ],
    [
      'help pages',
      () =>
        ['about', 'faq', 'glossary', 'terms', 'privacy_policy', 'instruction', 'citations_sources'].every(
          (k) => Boolean(data.help[k]?.description),
        ),
    ],
    [
      'help buttons with a style',
      () =>
        data.help_buttons.length > 0 &&
        data.help_buttons.every(
          (b) => /^background-color:#[0-9a-f]{6}$/.test(b.styling) && /^(https:\/\/|tel:)/.test(b.url_link),
        ),
    ],
    [
      'both consent forms',
      () =>
        Object.keys(data.consent.q).length > 0 &&
        data.consent_vantrel.type.length === Object.keys(data.consent_vantrel.q).length,
    ],
    ['one centre', () => data.centre.length === 1 && data.centre[0].messaging === '1'],
  ];
  // Each pair is spread into the callback's arguments, and %s prints the first one.
  it.each(features)('has %s', (_name, holds) => {
    expect(holds()).toBe(true);
  });

  const rule = (id: string) => data.qn_frequency.find((r) => r.id === id);
  // Ages in days, in the order the server returns the records. For category 1 that is 45, 31, 17:
  // steps of 14 days, with the last already 3 days past its 14-day rule.
  const completions = (id: string) =>
    data.qn.filter((r) => r.questionnaire_cat_id === id).map((r) => daysBefore(r.date_end));

  // Each row holds a name, a delayed reading and the expected value. A missing rule reads as
  // undefined through `?.`, so the row fails on a mismatch instead of throwing.
  it.each<[string, () => unknown, unknown]>([
    [
      'category 1: 14-day rule with daily reminders',
      () => [rule('1')?.reminder_days, rule('1')?.reminder_daily],
      ['14', '1'],
    ],
    ['category 1: three completions, the last overdue window', () => completions('1'), [45, 31, 17]],
    ['category 9: never done', () => completions('9'), []],
    [
      'category 2: needed once, done once',
      () => [rule('2')?.complete_once, completions('2').length],
      ['1', 1],
    ],
    [
      'category 3: 7-day rule, done 10 days ago',
      () => [rule('3')?.reminder_days, completions('3')],
      ['7', [10]],
    ],
    [
      'category 5: closed after one completion',
      () => [rule('5')?.once_disabled, rule('5')?.reenabled, completions('5').length],
      ['1', '0', 1],
    ],
    ['category 18: daily, done yesterday', () => [rule('18')?.reminder_days, completions('18')], ['1', [1]]],
    ['the aAP entries sit in the diary', () => data.qn.filter((r) => r.diary_id !== '0').length, 2],
    ['one aAP diary', () => data.dir.map((d) => d.diary_cat_id), ['1']],
  ])('uk-demo: %s', (_name, actual, expected) => {
    // The readings build new arrays, so they are compared by content; toBe would compare identity
    // and fail.
    expect(actual()).toEqual(expected);
  });

  it('gives the charts four datasets: pre-COVID values in the first record, then three completions', async () => {
    const env = await post(app, 'get_answers', {
      username: 'uk-demo',
      patient_pin: '12345',
      patient_id: '1001',
      graphs: 'true',
    });
    const rows = dataOf<{ answers: AnswerRow[] }>(env).answers;
    const byEnd = new Map<string, AnswerRow[]>();
    // Groups the flat rows by completion, using the end time as key. A Map keeps insertion order,
    // so the groups follow the order in which each end time first appears.
    for (const r of rows) byEnd.set(r.date_end, [...(byEnd.get(r.date_end) ?? []), r]);
    // Depends on the rows arriving oldest first: `first` is the earliest completion and later[1]
    // the third.
    const [first, ...later] = [...byEnd.values()];
    expect(later.length).toBe(2);
    expect(
      first.filter((r) => r.type === 'slider_now_pre' && r.value_precovid !== '').length,
    ).toBeGreaterThan(2);
    // The values from before the illness are expected once, so the second and third completions
    // may not contain the paired slider type.
    expect(later.flat().every((r) => r.type !== 'slider_now_pre')).toBe(true);
    // The prefix matches both 'slider' and 'slider_now_pre'. Filtering on 'slider' alone would
    // lose the paired answers of the first completion.
    const firstValues = first
      .filter((r) => r.type.startsWith('slider'))
      .map((r) => r.value)
      .join();
    const lastValues = later[1]
      .filter((r) => r.type.startsWith('slider'))
      .map((r) => r.value)
      .join();
    // Differing answers give the charts a change to show between the first and last completion.
    expect(firstValues).not.toEqual(lastValues);
  });

  it.each([
    ['uk-research', '24680', { centres_is_clinical_research: '1', share_contact_data: '1', consent: '1' }],
    ['au-demo', '13579', { consent_date_email: '0', share_contact_data: '1', consent: null }],
    ['uk-copd', '86420', { is_copd_research: '1', centres_is_clinical_research: '0' }],
  ])('%s signs in with both consents given as needed', async (username, pin, core) => {
    // Signs in afresh, because the shared `data` belongs to uk-demo.
    const d = dataOf<DataSet>(await post(app, 'login', { username, patient_pin: pin }));
    // Compares the listed fields and ignores the rest of core. A null expectation needs the field
    // to be null, not absent.
    expect(d.core).toMatchObject(core);
    expect(d.core.consent_date_vantrel).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it.each([
    ['uk-demo', '12345', true],
    ['uk-copd', '86420', false],
  ])(
    '%s reads instructions for the journeys its More menu offers (the diary: %s)',
    async (username, pin, diary) => {
      const d = dataOf<DataSet>(await post(app, 'login', { username, patient_pin: pin }));
      // Comparing the boolean with the flag lets one line demand the diary text for uk-demo and
      // its absence for uk-copd.
      expect(d.help.instruction.description.includes('<strong>aAP</strong>')).toBe(diary);
      expect(d.help.instruction.description).toContain('<strong>New Assessment</strong>');
    },
  );
});
