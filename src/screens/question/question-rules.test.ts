/*
 * Feeds hand-built answers and records to the pure question-page rules and compares the plain
 * results, so no page or DOM is set up. The checks follow the order in which a patient meets the
 * rules: what Next finds missing, what a given value demands of the next question, how a section
 * is marked, where declining leads and which completion screen ends the record. Most groups are
 * tables whose first column is the test name and whose last is the expected result. No state is
 * shared beyond constant fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { QnAnswer, QnRecord } from '../../model/records';
import {
  checkPage,
  declineTargetPage,
  isBlankAnswer,
  isNextRequired,
  nextOutcome,
  openRequiredCount,
  sectionEntryText,
  sectionListGaps,
  successRoute,
} from './question-rules';

/**
 * The defaults describe an answerable, empty, uncompleted answer that nothing requires, so a case
 * names only the fields it is about. `fields` is spread last and therefore wins over them. The
 * default heading "1" places an answer in the section used by the section mark tests.
 */
function answer(fields: Partial<QnAnswer> = {}): QnAnswer {
  return {
    ts: 'a',
    type: 'radio',
    label: '',
    completed: false,
    required: false,
    required_next: false,
    heading: '1',
    question_id: '1',
    value: '',
    value_details: '',
    value_precovid: '',
    visible_app_chart: '0',
    choices: false,
    ...fields,
  };
}

describe('the blank test of Next', () => {
  // The value "1" is not in the list "Yes" for a radio answer, yet the next blank still counts as
  // missing: the blank test never compares the value with the list.
  const withList = answer({ required_next: 'Yes', value: '1' });
  // The third column is the answer before it on the page; undefined stands for the first position,
  // where only the answer's own `required` can make it missing.
  it.each([
    ['an empty answer required "1"', answer({ required: '1' }), undefined, true],
    ['an empty answer required "0" (the loose test)', answer({ required: '0' }), undefined, true],
    ['an empty answer required true', answer({ required: true }), undefined, true],
    ['an empty answer not required, first of its section', answer(), undefined, false],
    ['an empty answer after one with a required-next list', answer(), withList, true],
    [
      'the same after "None of the above"',
      answer(),
      answer({ required_next: 'x', value: 'None of the above' }),
      false,
    ],
    ['an empty answer after one without a list', answer(), answer({ value: 'x' }), false],
    // Only a list of false releases the next answer; an empty or missing one does not.
    ['an empty answer after one whose list is ""', answer(), answer({ required_next: '', value: 'x' }), true],
    // A record kept from an older app may hold null where the type says text or false.
    [
      'an empty answer after one whose list is null',
      answer(),
      answer({ required_next: null as unknown as false }),
      true,
    ],
    ['an answer holding "0"', answer({ required: '1', value: '0' }), undefined, false],
    [
      'an information text, which cannot be answered',
      answer({ type: 'info_page', required: '0' }),
      undefined,
      false,
    ],
    ['a picture', answer({ type: 'body_image', required: '1' }), undefined, false],
  ])('%s', (_name, a, previous, blank) => {
    expect(isBlankAnswer(a, previous)).toBe(blank);
  });

  it('asks about a declinable gap even when a hard gap exists too, and refuses a hard gap alone', () => {
    const both = checkPage([answer({ required: '2' }), answer({ required: '1' })]);
    expect(both).toEqual({ blank: [true, true], declinable: true, hard: true });
    expect(nextOutcome(both)).toBe('ask');
    // The "2" answer holds "3", so it is not blank and only the hard gap is left.
    expect(nextOutcome(checkPage([answer({ required: '1' }), answer({ required: '2', value: '3' })]))).toBe(
      'refuse',
    );
    // A blank answer of required "0" is outlined but holds nothing back.
    expect(nextOutcome(checkPage([answer({ required: '0' }), answer({ required: true })]))).toBe('go');
  });

  it('counts only uncompleted answers of "2" and "1" when a later section is picked', () => {
    // This check goes by `completed`, not by the value, and matches `required` exactly: the "1" is
    // already completed, and true is neither "1" nor "2".
    expect(sectionListGaps([answer({ required: '1', completed: true }), answer({ required: true })])).toEqual(
      {
        declinable: false,
        hard: false,
      },
    );
    expect(sectionListGaps([answer({ required: '1' })])).toEqual({ declinable: false, hard: true });
  });
});

describe('the required-next rule', () => {
  // The value is passed separately, as the one just given; the answer's own value stays empty. For
  // a yes/no answer "Yes" also admits "1", while other lists are split at commas and compared
  // entry by entry. The last row guards the early return: false turned into text would match the
  // value "false".
  it.each([
    [
      'a yes/no answer listing "Yes", answered Yes',
      answer({ type: 'boolean', required_next: 'Yes' }),
      '1',
      true,
    ],
    ['the same answered No', answer({ type: 'boolean', required_next: 'Yes' }), '0', false],
    [
      'a yes/no answer listing "No", answered No',
      answer({ type: 'boolean', required_next: 'No' }),
      '0',
      true,
    ],
    [
      'a choice listing two values, the second given',
      answer({ required_next: 'Often,Always' }),
      'Always',
      true,
    ],
    ['a value that only contains a listed one', answer({ required_next: 'Often' }), 'Often or not', false],
    ['no list at all', answer({ required_next: false }), 'false', false],
  ])('%s', (_name, a, value, required) => {
    expect(isNextRequired(a, value)).toBe(required);
  });
});

describe('section marks', () => {
  const record = (answers: QnAnswer[]): QnRecord => ({
    ts: '1',
    questionnaire_cat_id: '3',
    name: 'x',
    completed: false,
    date_start: '',
    answers,
  });
  const section = { id: '1', questionnaire_cat_id: '3', name: 'Breathing' };

  it('shows the check mark only when nothing owed is open, ignoring other sections and information texts', () => {
    // Each answer drops out for a different reason: completed, not answerable, in another section,
    // not required.
    const done = record([
      answer({ required: '1', completed: true }),
      answer({ type: 'info_page', required: '0' }),
      answer({ required: '1', heading: '2' }),
      answer({ required: false }),
    ]);
    expect(openRequiredCount(done, section)).toBe(0);
    expect(sectionEntryText(0, 'Breathing')).toMatch(/\u2713.*Breathing \(complete\)$/);
    // Both count as owed because the loose test accepts true and any non-empty text, "0" included.
    const open = record([answer({ required: '0' }), answer({ required: true })]);
    expect(openRequiredCount(open, section)).toBe(2);
    expect(sectionEntryText(2, 'Breathing')).toMatch(/-.*Breathing \(not complete\)$/);
  });
});

describe('where "I do not wish to answer" leads', () => {
  // Pages count from 1 and entries from 0, so on page 2 entry 1 is the current section and leads
  // on to page 3, as does -1; entry 3 is another section, page 4.
  it.each([
    [2, 1, 3],
    [2, 3, 4],
    [2, -1, 3],
  ])('from page %i with entry %i picked: page %i', (page, entry, target) => {
    expect(declineTargetPage(page, entry)).toBe(target);
  });
});

describe('the completion screen of an accepted record', () => {
  const base = { ts: '1', questionnaire_cat_id: '3', name: 'x', completed: true, date_start: '' };
  const risk = (value: string) => answer({ is_suicide_ideation: '1', value });
  // Risk is tested before the diary, so the record of diary "12" with a risk value "3" loses its
  // diary route.
  it.each([
    ['a risk answer "1"', [risk('1')], undefined, 'questionnaire_success_si'],
    ['a risk slider value "3" in a diary record', [risk('3')], '12', 'questionnaire_success_si'],
    ['a risk question answered "0"', [risk('0')], undefined, 'questionnaire_success'],
    ['a risk question left empty', [risk('')], undefined, 'questionnaire_success'],
    ['a diary record', [], '12', 'questionnaire_success/12'],
    ['a record of diary "0"', [], '0', 'questionnaire_success'],
    [
      'a value "1" on an unflagged question',
      [answer({ value: '1', is_suicide_ideation: '0' })],
      undefined,
      'questionnaire_success',
    ],
  ])('%s', (_name, answers, diary, route) => {
    const record: QnRecord = { ...base, answers, ...(diary === undefined ? {} : { diary_id: diary }) };
    expect(successRoute(record)).toBe(route);
  });
});
