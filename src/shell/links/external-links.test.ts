/*
 * Checks which link addresses may leave the app, first by putting values to `isOpenableAddress`,
 * then by clicking links bound with `bindExternalLinks` in a detached element. The second part
 * shows that the click handler itself applies the check.
 */
import { describe, expect, it } from 'vitest';
import { bindExternalLinks, isOpenableAddress } from './external-links';

describe('addresses that may be opened outside the app', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['mailto:team@example.org', true],
    ['tel:+441632960000', true],
    [' HTTPS://example.org ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['sms:123', false],
    ['#help_faq', false],
    ['help_faq', false],
    ['', false],
    [null, false],
  ])('%j: %s', (href, expected) => {
    expect(isOpenableAddress(href)).toBe(expected);
  });

  it('binds marked links so that only an openable address is opened', () => {
    const area = document.createElement('div');
    area.innerHTML =
      '<a class="browser-open" href="javascript:void(0)">bad</a><a class="browser-open" href="https://example.org/">good</a>';
    const opened: string[] = [];
    bindExternalLinks(area, {
      native: false,
      devicePlatform: 'ios',
      viewer: '',
      platform: { openExternal: (url) => opened.push(url) },
      // Not reached here: with `native` false the handler opens the address without asking.
      confirm: () => {},
      bound: new WeakSet(),
    });
    for (const link of area.querySelectorAll('a')) link.click();
    expect(opened).toEqual(['https://example.org/']);
  });
});
