/**
 * The phone build's own rules: which phones carry push, and the version the native projects carry.
 * Pure, so the rules are tested without a build; `build/phone.ts` applies them.
 */

/** Where each phone's push configuration lives, from the repository's root. */
export const PUSH_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/App.entitlements',
} as const;

/** Where the native projects keep their versions. */
export const VERSION_FILES = {
  android: 'android/app/build.gradle',
  ios: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/** Whether a phone gets push, and the sentence the build prints about it. */
export interface PushState {
  on: boolean;
  line: string;
}

/**
 * Android has push when the push service's file is there with something in it: the Android project
 * applies the service's plugin on exactly that condition, and without it the plugin's first call ends
 * the app.
 */
export function androidPush(servicesJson: string | null): PushState {
  if (servicesJson !== null && servicesJson.length > 0)
    return { on: true, line: `Push notifications on Android: on (${PUSH_FILES.android})` };
  return {
    on: false,
    line:
      `Push notifications on Android: off, as there is no ${PUSH_FILES.android}: ` +
      'the Android app will not ask about notifications or register for them.',
  };
}

/**
 * iOS has push when the app's entitlements ask for the push environment and the project signs with
 * them; without the entitlement the phone never hands out a token.
 */
export function iosPush(entitlements: string | null, project: string): PushState {
  const asks = entitlements !== null && /<key>\s*aps-environment\s*<\/key>/.test(entitlements);
  const signed = project.includes(`CODE_SIGN_ENTITLEMENTS = ${PUSH_FILES.ios.replace('ios/App/', '')};`);
  if (asks && signed)
    return { on: true, line: `Push notifications on iOS: on (aps-environment in ${PUSH_FILES.ios})` };
  const why =
    entitlements === null
      ? `there is no ${PUSH_FILES.ios}`
      : asks
        ? `the project does not sign with ${PUSH_FILES.ios}`
        : `${PUSH_FILES.ios} has no aps-environment`;
  return {
    on: false,
    line: `Push notifications on iOS: off, as ${why}: the iOS app will not ask about notifications or register for them.`,
  };
}

/**
 * The store's whole-number version, from the app's "major.minor.patch": 2.2.2 is 20202. It grows
 * with every release, as the stores require; a minor or patch past 99 would break that, so it is refused.
 */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The version "${version}" in package.json is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(
      `The version "${version}" has a part over 99, which the phone's version number cannot hold`,
    );
  return major * 10000 + minor * 100 + patch;
}

/** The Android project's build file carrying this version. */
export function stampGradleVersion(gradle: string, version: string): string {
  return gradle
    .replace(/versionCode \d+/, `versionCode ${versionCodeOf(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

/** The Xcode project carrying this version, in every build configuration. */
export function stampXcodeVersion(project: string, version: string): string {
  return project
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCodeOf(version)};`);
}
