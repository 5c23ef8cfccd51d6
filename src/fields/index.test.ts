/*
 * Holds the family list to the question kinds, the examples pages and the helper names, so a
 * family wired up only halfway fails here.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_KINDS } from '../model/question-kinds';
import { FIELD_EXAMPLES } from './examples';
import { FIELD_FAMILIES } from './index';

describe('the list of field families', () => {
  it.each(QUESTION_KINDS)('draws %s by exactly one family', (kind) => {
    expect(FIELD_FAMILIES.filter((family) => family.kinds.includes(kind))).toHaveLength(1);
  });

  it('shows every family on an examples page of its own, in the order of the list', () => {
    expect(Object.keys(FIELD_EXAMPLES)).toEqual(FIELD_FAMILIES.map((family) => family.name));
  });

  // Helpers are merged by name with Object.assign, where a later family would silently replace an
  // earlier one's.
  it('offers each template helper from one family only', () => {
    const names = FIELD_FAMILIES.flatMap((family) => Object.keys(family.helpers ?? {}));
    expect(new Set(names).size).toBe(names.length);
  });
});
