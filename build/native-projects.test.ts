// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { iosPush, PUSH_FILES, versionCodeOf } from './phone-build';
import { pictures, seeThrough } from './phone-images';
import { MESSAGE_CHANNEL, PUSH_SETTINGS } from '../src/platform/push-settings';

/**
 * This test sits in build/, so the repository's root is one folder up.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The Capacitor plugins the app depends on: packages that say they have native parts. */
function nativePlugins(): string[] {
  // Only dependencies count: a plugin listed under devDependencies would not be looked for in the
  // native projects.
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
  return deps.filter((name) => {
    const manifest = resolve(root, 'node_modules', name, 'package.json');
    // A package counts as a plugin when its own package.json has a "capacitor" key. One that is
    // not installed in the root node_modules is passed over instead of ending the test with a read
    // error.
    return existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object);
  });
}

// The committed native projects list their plugins; a plugin added without `npm run build:phone`
// (which syncs them) would be missing from the phone app while the web code calls it.
describe('the committed phone projects', () => {
  const plugins = nativePlugins();

  // Guards the detection itself: if nativePlugins came back empty, the loop in the next test would
  // have nothing to check.
  it('know the plugins the app uses', () => {
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/push-notifications', '@aparajita/capacitor-secure-storage']),
    );
  });

  // Each entry keeps the quote that closes the path, so a plugin whose name merely begins
  // another's is not taken for it.
  it.each([
    ['Android', 'android/capacitor.settings.gradle', (p: string) => `node_modules/${p}/android'`],
    ['iOS', 'ios/App/CapApp-SPM/Package.swift', (p: string) => `node_modules/${p}")`],
  ])('the %s project includes each plugin and no other', (_os, file, entry) => {
    const listed = read(file);
    for (const plugin of plugins) expect(listed).toContain(entry(plugin));
    // The loop shows that every plugin is listed; the equal count then shows that nothing else is.
    // The lookahead leaves out Capacitor's own Android library, which also lives in node_modules.
    expect(listed.match(/node_modules\/(?!@capacitor\/android\/)[^'"]+/g)).toHaveLength(plugins.length);
  });
});

describe('what the phone app ships with', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Reads one meta-data value out of the manifest. The dots of the name are escaped to match only
  // dots, and the value must directly follow the name, on the same line or the next. A name that
  // is absent gives undefined, which fails the comparison.
  const metaData = (name: string) =>
    new RegExp(`android:name="${name.replaceAll('.', '\\.')}"\\s+android:(?:resource|value)="([^"]+)"`).exec(
      manifest,
    )?.[1];

  it("carries package.json's version in both projects", () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    const code = versionCodeOf(version);
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`);
    // The line break after the number stops a longer one from passing: 20202 would otherwise be
    // found inside 202021.
    expect(read('android/app/build.gradle')).toContain(`versionCode ${code}\n`);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The version stands once for each of two build configurations, and both must agree.
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${version};`,
      `MARKETING_VERSION = ${version};`,
    ]);
    // The set folds repeated lines into one, so a single configuration left at another number adds
    // a second member and fails.
    expect(new Set(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(
      new Set([`CURRENT_PROJECT_VERSION = ${code};`]),
    );
  });

  it('asks leave for notifications on Android 13 and later and draws them with its own mark and channel', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe(
      `@drawable/${PUSH_SETTINGS.android.icon}`,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(existsSync(resolve(root, `android/app/src/main/res/drawable-${density}/icon.png`))).toBe(true);
    // The manifest and the web code must name the same channel, so the expected id comes from the
    // app's own settings.
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      MESSAGE_CHANNEL.id,
    );
    expect(metaData('com.google.firebase.messaging.default_notification_color')).toBe(
      '@color/notification_accent',
    );
    // The manifest only refers to the colour by name; it has to be declared here as well.
    expect(read('android/app/src/main/res/values/colors.xml')).toContain('name="notification_accent"');
  });

  it('lets nothing of the app be copied off the phone', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // The match ends at the section's own closing tag, so the excludes of one section cannot
      // stand in for those missing from the other.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      expect(section).not.toContain('<include');
      // The web view keeps its storage beside files/ in the app's own folder: "root" takes it in.
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('signs the iOS app with the push entitlement', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(iosPush(read(PUSH_FILES.ios), project).on).toBe(true);
    // iosPush is content with one signing line, so the count makes sure that both build
    // configurations have it.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('has every picture at its size, drawn from the app icon, the store icon without an alpha channel', () => {
    for (const picture of pictures()) {
      const png = readFileSync(resolve(root, picture.file));
      // A PNG opens with one non-text byte and then these three letters. The file name goes along
      // as the message, so a failure says which picture is wrong.
      expect(png.subarray(1, 4).toString('ascii'), picture.file).toBe('PNG');
      // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the
      // width at byte 16 and the height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], picture.file).toEqual([
        picture.width,
        picture.height,
      ]);
      // Colour type 2 is RGB, 6 is RGB with alpha.
      expect(png[25], picture.file).toBe(seeThrough(picture.look) ? 6 : 2);
    }
  });
});
