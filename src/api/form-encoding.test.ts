/*
 * Checks the bracket notation for nested fields, and on the raw output, the field order and
 * escaping.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './form-encoding';

/**
 * Brackets come out percent-encoded, so they are decoded for comparison; a space stays "+", which
 * decodeURIComponent leaves alone. Decoding precedes the split, so a value containing "&" would
 * break apart here.
 */
const decoded = (data: Record<string, unknown>) => decodeURIComponent(encodeForm(data)).split('&');

describe('encodeForm', () => {
  it.each([
    ['plain text', { a: 'x y' }, ['a=x+y']],
    ['booleans as text', { t: true, f: false }, ['t=true', 'f=false']],
    ['null as empty', { n: null }, ['n=']],
    ['object members', { core: { id: '1', inner: { k: 2 } } }, ['core[id]=1', 'core[inner][k]=2']],
    ['list of plain values', { c: ['a', 'b'] }, ['c[]=a', 'c[]=b']],
    [
      'list of objects with nested lists',
      { answers: [{ value: '0', choices: ['x'] }, { value: '3' }] },
      ['answers[0][value]=0', 'answers[0][choices][]=x', 'answers[1][value]=3'],
    ],
  ])('%s', (_name, data, expected) => {
    expect(decoded(data)).toEqual(expected);
  });

  it('sends nothing for an empty list and keeps the order of fields', () => {
    expect(encodeForm({ a: '1', list: [], b: '2' })).toBe('a=1&b=2');
  });

  it('escapes reserved characters so a value cannot add fields', () => {
    expect(encodeForm({ a: 'x&b=y' })).toBe('a=x%26b%3Dy');
  });
});
