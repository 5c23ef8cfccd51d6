/*
 * Checks that an information page joins its choices into one sanitised text and offers nothing to
 * fill in.
 */
import { describe, expect, it } from 'vitest';
import { form_info_page } from './info-page';
import {
  fieldInputs as inputs,
  pageAnswer,
  parseFields,
  TEST_CONTEXT as ctx,
} from '../../../test/field-fixtures';

describe('information pages', () => {
  it('sanitises server fragments of information pages', () => {
    const html = form_info_page(
      pageAnswer(
        'info_page',
        {},
        { choices: ['<p>Rest well.</p>', '<script>alert(1)</script><p onclick="x()">Drink water.</p>'] },
      ),
      ctx,
    );
    const $root = parseFields(html);
    expect($root.querySelector('script')).toBeNull();
    expect($root.querySelector('[onclick]')).toBeNull();
    // The script vanishes with its content, while the second paragraph loses only its onclick;
    // nothing separates the joined choices.
    expect($root.textContent).toBe('Rest well.Drink water.');
    expect(inputs($root)).toEqual([]);
  });
});
