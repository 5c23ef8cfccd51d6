/*
 * Checks the two decisions about push that rest on plain data: whether a build's flags switch push
 * on for a platform, and which presentation options the settings yield while the app is open.
 */
import { describe, expect, it } from 'vitest';
import { foregroundPresentation, PUSH_SETTINGS, pushConfigured } from './push-settings';

describe('push on a phone', () => {
  it.each([
    [{ android: 'true', ios: 'true' }, 'android', true],
    [{ android: 'true', ios: 'true' }, 'ios', true],
    [{ android: 'false', ios: 'true' }, 'android', false],
    [{ android: 'true' }, 'ios', false],
    [{}, 'android', false],
    // A build flag is the text the phone build wrote; nothing else switches push on.
    [{ android: '1', ios: 'yes' }, 'android', false],
    [{ android: 'true', ios: 'true' }, 'web', false],
  ])('built with %o, a phone of %s has push: %s', (flags, platform, on) => {
    expect(pushConfigured(flags, platform)).toBe(on);
  });

  it('shows no banner of its own while the app is open, which shows its own notice there', () => {
    expect(foregroundPresentation(PUSH_SETTINGS)).toEqual(['badge', 'sound', 'list']);
    expect(foregroundPresentation(PUSH_SETTINGS)).not.toContain('alert');
    expect(foregroundPresentation(PUSH_SETTINGS)).not.toContain('banner');
    // Sound has to be off for both phones, since either one's 'true' adds it; with the iOS badge
    // and Android's forceShow off too, no option is left and the list is empty.
    const quiet = {
      android: { ...PUSH_SETTINGS.android, forceShow: 'false', sound: 'false' },
      ios: { ...PUSH_SETTINGS.ios, sound: 'false', badge: 'false' },
    };
    expect(foregroundPresentation(quiet)).toEqual([]);
  });
});
