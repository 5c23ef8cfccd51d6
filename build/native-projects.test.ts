// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { iosPush, PUSH_FILES, versionCodeOf } from './phone-build';
import { pictures, seeThrough } from './phone-images';
import { MESSAGE_CHANNEL, PUSH_SETTINGS } from '../src/platform/push-settings';

/**
 * The tests read the committed files under the repository's root, so the result doesn't depend on
 * the folder they are started from. A file that is gone makes `read` throw, which fails the test
 * that asked for it.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The Capacitor plugins the app depends on: packages that say they have native parts. */
function nativePlugins(): string[] {
  // Only `dependencies` counts: a plugin listed under `devDependencies` would not be looked for in
  // the native projects.
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
  return deps.filter((name) => {
    const manifest = resolve(root, 'node_modules', name, 'package.json');
    // The sign of a plugin is a `capacitor` key in the package's own manifest, so the packages
    // must be installed: one without a folder in node_modules drops out of the list instead of
    // failing here.
    return existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object);
  });
}

// The committed native projects list their plugins; a plugin added without `npm run build:phone`
// (which syncs them) would be missing from the phone app while the web code calls it.
describe('the committed phone projects', () => {
  const plugins = nativePlugins();

  it('know the plugins the app uses', () => {
    // Two plugins known to be in use prove that the detection finds something; `arrayContaining`
    // lets further ones join without a change here.
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/push-notifications', '@aparajita/capacitor-secure-storage']),
    );
  });

  // Each entry ends with the quote that closes the path in that project's file, so a plugin whose
  // name merely begins like another's cannot pass for it.
  it.each([
    ['Android', 'android/capacitor.settings.gradle', (p: string) => `node_modules/${p}/android'`],
    ['iOS', 'ios/App/CapApp-SPM/Package.swift', (p: string) => `node_modules/${p}")`],
  ])('the %s project includes each plugin and no other', (_os, file, entry) => {
    const listed = read(file);
    for (const plugin of plugins) expect(listed).toContain(entry(plugin));
    // Every plugin was found above, so an equal count of paths leaves no room for one the app has
    // dropped. The lookahead skips Capacitor's own Android library, which the Gradle file lists
    // although it is no plugin.
    expect(listed.match(/node_modules\/(?!@capacitor\/android\/)[^'"]+/g)).toHaveLength(plugins.length);
  });
});

describe('what the phone app ships with', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Finds the value only when it directly follows the name in the manifest. Dots are escaped to
  // match themselves, and a missing entry gives undefined, which fails the comparison.
  const metaData = (name: string) =>
    new RegExp(`android:name="${name.replaceAll('.', '\\.')}"\\s+android:(?:resource|value)="([^"]+)"`).exec(
      manifest,
    )?.[1];

  it("carries package.json's version in both projects", () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    const code = versionCodeOf(version);
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`);
    // The line end closes the number: without it, 20202 would also be found in 202021.
    expect(read('android/app/build.gradle')).toContain(`versionCode ${code}\n`);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Comparing the whole list also fixes the count, so neither of the two build configurations
    // can keep an old version.
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${version};`,
      `MARKETING_VERSION = ${version};`,
    ]);
    // The set folds equal lines into one; a single stale build number would remain as a second
    // member and fail.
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
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      MESSAGE_CHANNEL.id,
    );
    expect(metaData('com.google.firebase.messaging.default_notification_color')).toBe(
      '@color/notification_accent',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain('name="notification_accent"');
  });

  it('lets nothing of the app be copied off the phone', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes empty text, which passes the check for includes but fails at the
      // first exclude.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      expect(section).not.toContain('<include');
      // The web view keeps its storage beside files/ in the app's own folder: "root" takes it in.
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('signs the iOS app with the push entitlement', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The build uses this same function to tell the web code whether iOS has push, so both judge
    // the project by one rule.
    expect(iosPush(read(PUSH_FILES.ios), project).on).toBe(true);
    // `iosPush` is content with one signing line; two are asked for here so that no configuration
    // goes without the entitlement.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('has every picture at its size, drawn from the app icon, the store icon without an alpha channel', () => {
    for (const picture of pictures()) {
      const png = readFileSync(resolve(root, picture.file));
      expect(png.subarray(1, 4).toString('ascii'), picture.file).toBe('PNG');
      // A PNG opens with 8 signature bytes, then the header chunk's length and type at 4 bytes
      // each, so the width sits at 16 and the height at 20. The bit depth follows at 24 and the
      // colour type at 25.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], picture.file).toEqual([
        picture.width,
        picture.height,
      ]);
      // Colour type 2 is RGB, 6 is RGB with alpha.
      expect(png[25], picture.file).toBe(seeThrough(picture.look) ? 6 : 2);
    }
  });

  it('tells the iOS store what it collects, that it tracks nobody, and what it needs', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // The purposes share this prefix, so the lookahead leaves them out and only the kinds of data
    // are captured. The list is compared in file order.
    const collected = [
      ...privacy.matchAll(/<string>NSPrivacyCollectedDataType(?!Purpose)(\w+)<\/string>/g),
    ].map((m) => m[1]);
    expect(collected).toEqual(['Health', 'UserID', 'EmailsOrTextMessages', 'DeviceID']);
    // One "no tracking" answer for each of the four kinds above: the two numbers change together.
    expect(privacy.match(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/g)).toHaveLength(4);
    // A file in the folder is not in the app unless the target copies it as a resource.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    const info = read('ios/App/App/Info.plist');
    expect(info).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    // The array must hold this one entry: a phone lacking any capability named here cannot install
    // the app.
    expect(
      /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(info)?.[1].trim(),
    ).toBe('<string>arm64</string>');
  });

  it('gives Android 13 a monochrome layer for themed icons', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const layers = read(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      expect(layers).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    // One for each of the five screen densities.
    expect(pictures().filter((p) => p.look === 'monochrome')).toHaveLength(5);
  });

  it('shrinks the Android release with R8, keeping every plugin the bridge loads by name', () => {
    const gradle = read('android/app/build.gradle');
    // The block ends at the first closing brace indented by exactly eight spaces, so deeper blocks
    // inside it don't cut it short. Other indentation gives empty text, and the checks below fail.
    const release = /release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('minifyEnabled true');
    expect(release).toContain(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
    // The page calls these methods by name from JavaScript, which R8 cannot see; without the rule
    // it could rename or remove them.
    expect(read('android/app/proguard-rules.pro')).toMatch(
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    );
    // Capacitor's library hands its own rules to the app: they keep every class extending its Plugin.
    const core = 'node_modules/@capacitor/android/capacitor';
    // Read from the installed package, so an upgrade that stops handing over these rules fails
    // here.
    expect(read(`${core}/build.gradle`)).toContain("consumerProguardFiles 'proguard-rules.pro'");
    expect(read(`${core}/proguard-rules.pro`)).toContain(
      '-keep public class * extends com.getcapacitor.Plugin { *; }',
    );
    for (const plugin of nativePlugins().filter((p) =>
      existsSync(resolve(root, 'node_modules', p, 'android')),
    )) {
      const sources = readdirSync(resolve(root, 'node_modules', plugin, 'android/src/main/java'), {
        recursive: true,
      })
        .filter((f) => String(f).endsWith('.java'))
        .map((f) => read(`node_modules/${plugin}/android/src/main/java/${String(f)}`));
      const entry = sources.find((code) => code.includes('@CapacitorPlugin'));
      // The library's rule covers only classes that extend `Plugin`, so each annotated class must
      // do so. Only Java sources are read; a plugin with no annotated class among them leaves
      // `entry` undefined and fails under its name.
      expect(entry, plugin).toMatch(/class \w+ extends Plugin\b/);
    }
  });

  it('shares no files through a provider, as no page asks for one', () => {
    expect(manifest).not.toContain('<provider');
    expect(existsSync(resolve(root, 'android/app/src/main/res/xml/file_paths.xml'))).toBe(false);
    const templates = readdirSync(resolve(root, 'src'), { recursive: true }).filter((f) =>
      /\.(hbs|ts)$/.test(String(f)),
    );
    // Scans all TypeScript and template files below `src`, so a file input added to a page shows
    // up here as a reason to think about the provider again.
    for (const file of templates)
      expect(read(`src/${String(file)}`), String(file)).not.toMatch(/type=["']file["']/);
  });

  it('has the Android resources it names, names the ones it has, and tests its own package', () => {
    const colours = read('android/app/src/main/res/values/colors.xml');
    // Checked one way only: `colors.xml` may hold colours the styles don't use, such as the
    // notification accent that the manifest names.
    for (const [, colour] of read('android/app/src/main/res/values/styles.xml').matchAll(/@color\/(\w+)/g))
      expect(colours, colour).toContain(`<color name="${colour}">`);
    const named = [manifest, read('android/app/src/main/res/values/styles.xml')].join('\n');
    // The other direction: every string defined must be used in the manifest or the styles, so a
    // leftover one fails.
    for (const [, name] of read('android/app/src/main/res/values/strings.xml').matchAll(
      /<string name="(\w+)">/g,
    ))
      expect(named, name).toContain(`@string/${name}`);
    const appId = /applicationId "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1];
    const tests = resolve(root, 'android/app/src/androidTest/java');
    const instrumented = readdirSync(tests, { recursive: true })
      .filter((f) => String(f).endsWith('.java'))
      .map((f) => readFileSync(resolve(tests, String(f)), 'utf8'));
    // With no files the loop below would check nothing and still pass.
    expect(instrumented.length).toBeGreaterThan(0);
    for (const code of instrumented) {
      expect(code).toContain(`package ${appId};`);
      expect(code).toContain(`assertEquals("${appId}", appContext.getPackageName())`);
    }
  });
});
