/*
 * Checks that htmlToText gives trimmed plain text, both for text that skips the parser and for
 * fragments that need it.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText } from './html';

describe('htmlToText', () => {
  it.each([
    ['plain text', 'How far can you walk?', 'How far can you walk?'],
    ['runs of white space', '  Two\n\t lines  ', 'Two lines'],
    ['a lone closing angle', 'Pain > 5', 'Pain > 5'],
    ['entities', 'Fish &amp; chips &lt;3', 'Fish & chips <3'],
    ['markup', '<b>Bold</b> and <i>slanted</i>', 'Bold and slanted'],
    [
      'a script, never run',
      '<img src=x onerror="window.ran=1">Hi<script>window.ran=1</script>',
      'Hiwindow.ran=1',
    ],
  ])('reads %s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text);
    // The inert template neither loads the image nor runs the script, though the script's source
    // still counts as text.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
