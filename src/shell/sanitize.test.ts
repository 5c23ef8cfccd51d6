/*
 * Compares what sanitizeHtml gives for a table of strings with a direct DOMPurify call on its HTML
 * profile, and expects an empty string for null or undefined.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    'How breathless are you?',
    '  Fish & chips > salad \u00a0',
    'A &amp; B &lt;b&gt;',
    '',
    'Tired <b>after</b> walking',
    '<img src=x onerror=alert(1)>Hi',
    'x < y',
    '<a href="javascript:alert(1)">link</a>',
  ])('gives what the cleaner gives for %j', (text) => {
    expect(sanitizeHtml(text)).toBe(DOMPurify.sanitize(text, { USE_PROFILES: { html: true } }));
  });

  it('gives nothing for a missing fragment', () => {
    // Turned into strings, these would show as the words "null" and "undefined".
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
