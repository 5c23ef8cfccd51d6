/*
 * Checks the consent rules straight from their functions, without starting the app: question
 * order, entry values, tips and kinds, and the choice and markup of the Back control. Only the
 * button row needs a document, to parse its markup.
 */
import { describe, expect, it } from 'vitest';
import { consentQuestionOrder, readConsentRecord } from '../../model/consent';
import { buttonRow, generalBack, get_consent, researchBack } from './consent-questions';
import { GENERAL } from '../../../test/consent-fixtures';

describe('consent question entries', () => {
  // Whole-number keys come first, by value, and the rest keep the order they were given in: 2, 1,
  // clinic, 10, phone is asked as 1, 2, 10, clinic, phone.
  it.each([
    [{ '2': 'b', '1': 'a', clinic: 'c', '10': 'd', phone: 'e' }, ['1', '2', '10', 'clinic', 'phone']],
    [{ x: 'a', y: 'b' }, ['x', 'y']],
    // An object lists "07" after "7" (it is no array index), yet it is a whole number all the same.
    [{ b: 'b', '07': 'a', '3': 'c', '7': 'd' }, ['3', '7', '07', 'b']],
    // Only sorting puts "07" before "10", which an object lists first.
    [{ '10': 'a', '07': 'b', x: 'c' }, ['07', '10', 'x']],
    [{}, []],
  ])('asks %j in the order %j', (q, order) => {
    expect(consentQuestionOrder(q)).toEqual(order);
  });

  // With no stored answers the value stays undefined, so a form can tell "never answered" from No.
  // Once there are some, a question missing from them counts as "0", as question 2 does in the
  // last row.
  it.each([
    ['no stored answers', undefined, [undefined, undefined, undefined]],
    ['stored answers', { '1': '1', '2': '0' }, ['1', '0', '0']],
    ['answers stored as numbers', { '1': 1, '3': 1 }, ['1', '0', '1']],
  ])('research value with %s', (_n, consent_answers, values) => {
    const record = { q: { '3': 'c', '1': 'a', '2': 'b' } };
    const entries = get_consent(record, false, { consent_answers });
    // The expected values go by asked position (1, 2, 3), not by the order 3, 1, 2 in which the
    // record lists its questions.
    expect(entries.map((e) => [e.ts, e.value])).toEqual(['1', '2', '3'].map((ts, i) => [ts, values[i]]));
    expect(entries.every((e) => e.que.is_required === '1' && e.tip === undefined)).toBe(true);
  });

  it('matches tips and kinds to the questions by their asked position; a question without a kind is yes/no', () => {
    // Read as the store gives it back, so the tips that reach the page are the ones checked.
    const read = readConsentRecord(
      JSON.parse(JSON.stringify({ ...GENERAL, type: ['checkbox', 'checkbox'] })),
    );
    // Two kinds are given for five questions, so clinic, phone and email, at positions 2 to 4,
    // must fall back to the yes/no kind.
    const entries = get_consent(read, true, {});
    expect(entries.map((e) => [e.ts, e.tip, e.type])).toEqual([
      ['1', 'tip one', 'checkbox'],
      ['2', 'tip two', 'checkbox'],
      ['clinic', 'tip clinic', 'checkbox'],
      ['phone', 'tip phone', 'checkbox'],
      ['email', 'tip email', 'checkbox'],
    ]);
  });
});

describe('the button rows', () => {
  const saveFull = '<button type="submit" id="submit" class="btn btn-primary btn-block">Save</button>';
  // The Back controls are worked out while the table is built; the test body only compares them. A
  // null date and the all-zero date both count as never saved on the general form.
  it.each([
    ['research, never saved', researchBack({ consent_date: '0000-00-00 00:00:00' }), null],
    ['research, saved', researchBack({ consent_date: '2026-01-02 09:00:00' }), 'button'],
    ['general, null', generalBack({ consent_date_vantrel: null }, true), 'link'],
    ['general, never', generalBack({ consent_date_vantrel: '0000-00-00 00:00:00' }, false), 'link'],
    [
      'general, saved, research patient',
      generalBack({ consent_date_vantrel: '2026-01-02 09:00:00' }, true),
      'button',
    ],
    [
      'general, saved, other patient',
      generalBack({ consent_date_vantrel: '2026-01-02 09:00:00' }, false),
      'link',
    ],
  ])('%s', (_n, back, expected) => {
    expect(back).toBe(expected);
  });

  it('lays Save across the row alone, or beside the Back button or link', () => {
    expect(buttonRow(null)).toBe(saveFull);
    // Parses the markup into elements, so the tag, text, classes and target are compared rather
    // than the exact string.
    const row = (back: 'button' | 'link') => {
      const holder = document.createElement('div');
      holder.innerHTML = buttonRow(back);
      return Array.from(holder.children).map((el) => [
        el.tagName,
        el.textContent,
        el.className,
        el.getAttribute('href'),
      ]);
    };
    expect(row('button')).toEqual([
      ['BUTTON', 'Back', 'btn btn-secondary btn-half js-back', null],
      ['BUTTON', 'Save', 'btn btn-primary btn-half', null],
    ]);
    // The link carries no `js-back` class, so the form controller attaches no history step to it
    // and its `#help` address does the work.
    expect(row('link')).toEqual([
      ['A', 'Back', 'btn btn-secondary btn-half', '#help'],
      ['BUTTON', 'Save', 'btn btn-primary btn-half', null],
    ]);
  });
});
