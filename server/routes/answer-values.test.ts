// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { QnCategory, QnQuestion } from '../../src/model/records';
import { questionWords } from '../../src/model/answer-values';
import { localDateTime } from '../../src/model/dates';
import { dataOf, post, testServer, UK_DEMO } from '../../test/server-harness';

/**
 * Submits one-answer assessments to a test server and checks that a value unfit for its question's
 * kind is refused in exact words, while a good value and an empty one are taken. Each row of the
 * case table holds a test that picks a question, a bad value, a good one and the end of the
 * refusal. The question comes from the catalogue, fetched once before the cases run and shared by
 * them. Dates relative to today are worked out when the table is built.
 */
const day = (offsetDays: number) =>
  localDateTime(new Date(Date.now() + offsetDays * 86_400_000)).slice(0, 10);

/** Which demo question each case answers: its kind and, where it matters, its scale. */
type Pick = (q: QnQuestion) => boolean;
/**
 * Builds a picker from a question's kind and a further test that accepts everything unless given,
 * so `kind('slider', ZERO_TO_TEN)` passes over sliders on other scales.
 */
const kind =
  (k: string, extra: Pick = () => true): Pick =>
  (q) =>
    q.question_cat_type === k && extra(q);
/**
 * Choices are compared as text. A question without choices fails the first comparison, so `at(-1)`
 * is not reached on undefined.
 */
const ZERO_TO_TEN: Pick = (q) => q.choices?.[0] === '0' && q.choices.at(-1) === '10';

/** Each bad value beside a good neighbour of the same question, and the end of its refusal. */
const CASES: [string, Pick, Partial<Record<'value' | 'value_precovid', string>>, string, string][] = [
  ['a number "abc"', kind('number'), { value: 'abc' }, '72.5', 'is not a number of 0 or more'],
  ['a negative number', kind('number'), { value: '-3' }, '0', 'is not a number of 0 or more'],
  [
    'a 0-10 slider at 1000',
    kind('slider', ZERO_TO_TEN),
    { value: '1000' },
    '10',
    'is not on its scale of 0 to 10',
  ],
  [
    'a 0-10 slider at -5',
    kind('slider', ZERO_TO_TEN),
    { value: '-5' },
    'n/a',
    'is not on its scale of 0 to 10',
  ],
  [
    'a before-COVID half at 11',
    kind('slider_now_pre'),
    { value: '3', value_precovid: '11' },
    '3',
    'is not on its scale of 0 to 10',
  ],
  [
    'an upright scale at 101',
    kind('vertical_slider'),
    { value: '101' },
    '100',
    'is not a whole number from 0 to 100',
  ],
  [
    'a choice "99" of a few',
    kind('radio', (q) => !q.choices?.some((c) => c.includes('{'))),
    { value: '99' },
    'first',
    'is not one of its choices',
  ],
  [
    'a score of none of its choices',
    kind('radio_score'),
    { value: '9' },
    'score',
    'is not one of its scores',
  ],
  [
    'a tick box it does not offer',
    kind('checkbox'),
    { value: 'Headache,Fever' },
    'first',
    'holds a choice the question does not offer',
  ],
  ['a date "not-a-date"', kind('date'), { value: 'not-a-date' }, day(0), 'is not a date (year-month-day)'],
  ['a date next week', kind('date'), { value: day(7) }, '2021-02-28', 'is a date after today'],
  ['a time "99:99"', kind('time'), { value: '99:99' }, '23:59', 'is not a time of day (hours:minutes)'],
  ['a yes/no "maybe"', kind('boolean'), { value: 'maybe' }, '0', 'is neither yes ("1") nor no ("0")'],
  [
    'a body map mark off the drawing',
    kind('body_select'),
    { value: '[{"x":5000,"y":10}]' },
    '[{"x":100,"y":200}]',
    'is not a list of marks on the body map',
  ],
];

describe('answer values checked against their questions', () => {
  let app: FastifyInstance;
  let cleanup: () => Promise<void>;
  let catalogue: QnCategory[];
  // Goes on rising across the cases, so no two submissions share a value: the first case uses
  // 1735900000 to 1735900002.
  let ts = 1735900000;

  beforeAll(async () => {
    // The limit of 1000 failures a minute keeps the sign-in throttle out of a test that is about
    // answers.
    ({ app, cleanup } = await testServer({ throttle: { maxFailures: 1000, windowMs: 60_000 } }));
    catalogue = dataOf<{ qn_c: QnCategory[] }>(await post(app, 'get_qns', UK_DEMO)).qn_c;
  });
  afterAll(() => cleanup());

  /** Submits an assessment of the question's category holding its one answer. */
  const submit = (q: QnQuestion, values: Record<string, string>) => {
    // `includes` compares by identity, so the question must be an object taken from this very
    // `catalogue`; an equal copy would find no category.
    const category = catalogue.find((c) => c.questions.includes(q))!;
    // Type, heading and id are copied from the question itself, which leaves the value as the one
    // thing that can be refused.
    return post(app, 'qn', {
      ...UK_DEMO,
      ts: String(ts++),
      questionnaire_cat_id: category.id,
      name: category.name,
      completed: false,
      date_start: '2025-01-02 10:00:00',
      answers: [{ type: q.question_cat_type, heading: q.question_heading_id, question_id: q.id, ...values }],
    });
  };

  it.each(CASES)(
    'refuses %s naming its question, and takes its good neighbour',
    async (_case, pick, bad, good, end) => {
      // Takes the first match in catalogue order, so a case tries one question of its kind, not
      // all of them.
      const q = catalogue.flatMap((c) => c.questions).find(pick);
      // Stops here with a clear message if the demo catalogue loses a kind; the `!` below relies
      // on it.
      expect(q, 'the demo has such a question').toBeDefined();
      const question = q!;
      // The refusal says which half is wrong: '3' now with '11' before COVID must be blamed on the
      // before-COVID half.
      const before = bad.value_precovid === undefined ? 'The answer to' : 'The before-COVID answer to';
      // Comparing the whole envelope also proves that there is a single error and that it carries
      // the question's own words.
      expect(await submit(question, bad)).toEqual({
        status: 'error',
        errors: [`${before} "${questionWords(question.label)}" ${end}.`],
      });
      // 'first' and 'score' are markers, not values: the first choice as it stands, or the part of
      // it before its first hyphen, so "2 - Some" would give "2".
      const neighbour =
        good === 'first'
          ? (question.choices?.[0] ?? '')
          : good === 'score'
            ? question.choices![0].split('-')[0].trim()
            : good;
      // With two halves, '3' stays as it was in the refused answer and only the other half
      // changes, from '11' to '0'.
      const goodValues: Record<string, string> =
        bad.value_precovid === undefined ? { value: neighbour } : { value: '3', value_precovid: '0' };
      expect((await submit(question, goodValues)).status).toBe('success');
      // A question may be skipped: an empty value is taken whatever the kind.
      expect((await submit(question, { value: '' })).status).toBe('success');
    },
  );
});
