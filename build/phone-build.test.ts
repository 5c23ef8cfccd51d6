// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { androidPush, iosPush, stampGradleVersion, stampXcodeVersion, versionCodeOf } from './phone-build';

describe('the phone build', () => {
  it.each([
    ['2.2.2', 20202],
    ['2.10.0', 21000],
    ['10.0.1', 100001],
    ['0.0.1', 1],
  ])('gives version %s the store number %i', (version, code) => {
    // Major counts 10000, minor 100 and patch 1, so 2.10.0 gives 20000 + 1000 = 21000.
    expect(versionCodeOf(version)).toBe(code);
  });

  // The first three do not have the form major.minor.patch; the last two do, but have a part over
  // 99. Both errors quote the version, which is what toThrow looks for.
  it.each(['2.2', '2.2.2-beta', 'v2.2.2', '2.100.0', '2.2.100'])('refuses the version %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(version);
  });

  it('keeps the store numbers growing with the version', () => {
    // The pairs sit where a part rolls over: 1.9.99 is 10999 and 2.0.0 is 20000, 2.99.99 is 29999
    // and 3.0.0 is 30000.
    const order = ['1.9.99', '2.0.0', '2.0.1', '2.1.0', '2.99.99', '3.0.0'].map(versionCodeOf);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Sorting would let two equal numbers pass, so the set checks that none repeats.
    expect(new Set(order).size).toBe(order.length);
  });

  it('writes the version into both projects, in every build configuration', () => {
    const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.0"\n}';
    expect(stampGradleVersion(gradle, '2.3.4')).toBe(
      'defaultConfig {\n  versionCode 20304\n  versionName "2.3.4"\n}',
    );
    // Two configurations, as in a real project: replacing only the first match would leave the
    // second at 1.0.
    const xcode = [
      'CURRENT_PROJECT_VERSION = 1;',
      'MARKETING_VERSION = 1.0;',
      'CURRENT_PROJECT_VERSION = 1;',
      'MARKETING_VERSION = 1.0;',
    ].join('\n');
    const stamped = stampXcodeVersion(xcode, '2.3.4');
    expect(stamped.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
    expect(stamped.match(/CURRENT_PROJECT_VERSION = 20304;/g)).toHaveLength(2);
    // A second build of the same version changes nothing.
    expect(stampXcodeVersion(stamped, '2.3.4')).toBe(stamped);
  });

  // An empty file counts as no file at all.
  it.each([
    [null, false],
    ['', false],
    ['{"project_info":{}}', true],
  ])('with the Android push file %j, Android push is %s', (file, on) => {
    const state = androidPush(file);
    expect(state.on).toBe(on);
    // The colon matters, because the sentence already has the word "on" before the phone's name.
    expect(state.line).toContain(on ? ': on' : ': off');
  });

  it('gives iOS push only to a project that signs with the push entitlement', () => {
    const entitlements = '<dict>\n\t<key>aps-environment</key>\n\t<string>development</string>\n</dict>';
    // The project names the file relative to ios/App, so iosPush cuts that prefix off before it
    // looks for the line.
    const signs = 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;';
    expect(iosPush(entitlements, signs).on).toBe(true);
    expect(iosPush(entitlements, 'CODE_SIGN_STYLE = Automatic;')).toMatchObject({ on: false });
    expect(iosPush('<dict></dict>', signs)).toMatchObject({ on: false });
    expect(iosPush(null, signs).line).toContain('iOS: off, as there is no ios/App/App/App.entitlements');
  });
});
