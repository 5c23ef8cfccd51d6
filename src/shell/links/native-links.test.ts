/*
 * Runs the link binding against the native platform built on fake plugins, so one click passes
 * through the address rule, the confirm dialog and the in-app browser. Each case binds two links
 * to the same address and answers yes to one and no to the other.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlugins, flushPlugins } from '../../../test/fake-plugins';
import { createNativePlatform } from '../../platform/native';
import { createNativePush } from '../../platform/native-push';
import { bindExternalLinks, BROWSER_OPTIONS } from './external-links';

// The link rule of the shell meeting the phone's in-app browser plugin.
describe('links that leave the app', () => {
  // Holds no "?", so `externalTarget` joins its parameters with "?" and not "&".
  const VIEWER = 'https://viewer.example/view';
  // The viewer is used on Android only, and "pdf" is matched in lower case anywhere in the
  // address: "get?doc=pdf-7" goes through it, while "guide.PDF" opens as it stands.
  it.each([
    [
      'android',
      'https://clinic.example/leaflet.pdf',
      `${VIEWER}?embedded=true&url=${encodeURIComponent('https://clinic.example/leaflet.pdf')}`,
    ],
    [
      'android',
      'https://clinic.example/get?doc=pdf-7',
      `${VIEWER}?embedded=true&url=${encodeURIComponent('https://clinic.example/get?doc=pdf-7')}`,
    ],
    ['android', 'https://clinic.example/guide.PDF', 'https://clinic.example/guide.PDF'],
    ['ios', 'https://clinic.example/leaflet.pdf', 'https://clinic.example/leaflet.pdf'],
  ])('on %s, %s opens in the in-app browser as %s after the patient agrees', async (name, href, opened) => {
    const fakes = createFakePlugins();
    const push = createNativePush(fakes.push, name);
    const platform = createNativePlatform(fakes.plugins, { getPlatform: () => name }, push);
    document.body.innerHTML = `<a class="browser-open" href="${href}">Leaflet</a><a class="browser-open" href="${href}">Again</a>`;
    bindExternalLinks(document.body, {
      native: true,
      devicePlatform: name,
      viewer: VIEWER,
      platform,
      confirm: (message, title, handler) => platform.confirm(message, title, undefined, handler),
      bound: new WeakSet(),
    });
    // Queued before the clicks, one answer for each question in turn.
    fakes.confirmAnswers.push(true, false);
    const [first, second] = document.querySelectorAll('a');
    first.click();
    // The dialog answers asynchronously, so the first question is settled before the second link
    // is clicked.
    await flushPlugins();
    second.click();
    await flushPlugins();

    // The second link was declined: one opening only, with the toolbar colour of every outside page.
    expect(fakes.args['Dialog.confirm']).toHaveLength(2);
    expect(fakes.args['Browser.open']).toEqual([
      [{ url: opened, toolbarColor: BROWSER_OPTIONS.toolbarcolor, presentationStyle: 'fullscreen' }],
    ]);
  });
});
