/**
 * A help record and help buttons written to attack the page, shared by the unit and browser tests:
 * scripts, event handlers, links of kinds that must never open, and styling that tries to fetch, run
 * or close its attribute. Anything that runs sets `window.__ran`.
 */

/** The FAQ section's links, by hook class: only `js-web` may open, outside the app; `js-inside` stays in it. */
export const HOSTILE_HELP = {
  faq: {
    heading: 'Questions <img src=x onerror="window.__ran=1">',
    description:
      '<p onclick="window.__ran=1">Tap me</p><script>window.__ran=1</script>' +
      '<img src="x" alt="" onerror="window.__ran=1"><svg onload="window.__ran=1"></svg>' +
      '<a class="js-script" href="javascript:window.__ran=1">script link</a>' +
      '<a class="js-marked browser-open" href="javascript:window.__ran=1">marked script link</a>' +
      '<a class="js-data browser-open" href="data:text/html,<script>alert(1)</script>">data link</a>' +
      '<a class="js-sms" href="sms:123">sms link</a>' +
      '<a class="js-web" href="https://example.org/x" target="_top">web link</a>' +
      '<a class="js-inside browser-open" href="#help_glossary">glossary</a>' +
      '<a class="js-logout" href="#logout">sign-out link</a>',
  },
};

/** The links of HOSTILE_HELP that must lose their address, by their words. */
export const UNOPENABLE_LINKS = [
  'script link',
  'marked script link',
  'data link',
  'sms link',
  'sign-out link',
];

/** Resource buttons: two that must not open, three whose styling must be dropped, and one fine one. */
export const HOSTILE_BUTTONS = [
  { name: 'Script button', url_link: 'javascript:window.__ran=1', styling: '' },
  { name: 'Styled', url_link: 'vbscript:x', styling: 'background:url(javascript:window.__ran=1)' },
  { name: 'Break out', url_link: 'https://example.org/a', styling: 'color:red" onmouseover="window.__ran=1' },
  { name: 'Fetch', url_link: 'https://example.org/b', styling: 'background:url(https://evil.test/x)' },
  { name: 'Old IE', url_link: 'https://example.org/c', styling: 'width:expression(alert(1))' },
  { name: 'Fine', url_link: 'https://example.org/d', styling: 'background-color: #330072; color:#fff' },
];
