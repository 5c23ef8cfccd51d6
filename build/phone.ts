/**
 * `npm run build:phone`: says which phones get push, writes the app's version into both native
 * projects, builds the page for the phone with that knowledge and copies it into the projects.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  androidPush,
  iosPush,
  PUSH_FILES,
  stampGradleVersion,
  stampXcodeVersion,
  VERSION_FILES,
  versionCodeOf,
} from './phone-build.ts';

const root = resolve(import.meta.dirname, '..');
const path = (file: string) => resolve(root, file);
const readIfThere = (file: string) => (existsSync(path(file)) ? readFileSync(path(file), 'utf8') : null);

/** Writes a file only when its text changes, so a build of the same version leaves the tree as it was. */
function rewrite(file: string, change: (text: string) => string): void {
  const text = readFileSync(path(file), 'utf8');
  const changed = change(text);
  if (changed !== text) writeFileSync(path(file), changed);
}

/** Runs a tool of this repository, stopping the build when it fails. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const { version } = JSON.parse(readFileSync(path('package.json'), 'utf8')) as { version: string };
const code = versionCodeOf(version);
const project = readFileSync(path(VERSION_FILES.ios), 'utf8');
const push = {
  android: androidPush(readIfThere(PUSH_FILES.android)),
  ios: iosPush(readIfThere(PUSH_FILES.ios), project),
};

console.info(`Phone build of version ${version} (the stores' version number ${code})`);
console.info(push.android.line);
console.info(push.ios.line);

rewrite(VERSION_FILES.android, (text) => stampGradleVersion(text, version));
rewrite(VERSION_FILES.ios, (text) => stampXcodeVersion(text, version));

const appVersion = process.env.VANTREL_VERSION || version;
run('vite', ['build', '--mode', 'production'], {
  ...process.env,
  VANTREL_PHONE: 'true',
  // The app tells the clinic the version the stores show, unless the release names one of its own.
  VANTREL_VERSION: appVersion,
  VANTREL_VERSION_SHORT: process.env.VANTREL_VERSION_SHORT || appVersion.replaceAll('.', ''),
  VANTREL_PUSH_ANDROID: String(push.android.on),
  VANTREL_PUSH_IOS: String(push.ios.on),
});
run('cap', ['sync'], process.env);
