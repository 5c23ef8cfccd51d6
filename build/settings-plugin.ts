import { writeSync } from 'node:fs';
import type { Plugin } from 'vite';
import { settingFlag } from '../src/config/settings.ts';
import { PHONE_ORIGINS } from '../src/model/phone-origins.ts';
import { metaPolicy } from '../server/page-policy.ts';

/** Deployment settings a release build cannot do without. */
const RELEASE_SETTINGS = [
  'VANTREL_KEY',
  'VANTREL_REGION_AU_LIVE',
  'VANTREL_REGION_AU_DEMO',
  'VANTREL_REGION_UK_LIVE',
  'VANTREL_REGION_UK_DEMO',
  'VANTREL_STORE_IOS',
  'VANTREL_STORE_ANDROID',
  'VANTREL_DOC_VIEWER',
] as const;

/** Names of the release settings that are missing or empty. */
function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => !env[name]);
}

/** Names of the release settings that should be addresses and are not. */
export function malformedReleaseAddresses(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => name !== 'VANTREL_KEY' && env[name]).filter((name) => {
    try {
      return !/^https?:$/.test(new URL(env[name] as string).protocol);
    } catch {
      return true;
    }
  });
}

/**
 * The connect-src list of the page's Content Security Policy: the page's own origin (the app asks it
 * whether its files can be fetched before loading a screen's code) and the servers this build talks
 * to. ONLINE is read exactly as the app reads it, so the two never disagree.
 */
export function connectSources(env: Record<string, string | undefined>): string {
  const origins = new Set<string>(["'self'"]);
  if (!settingFlag(env.VANTREL_ONLINE, true)) {
    const offline = env.VANTREL_OFFLINE_URL;
    if (offline) origins.add(new URL(offline).origin);
    return [...origins].join(' ');
  }
  for (const name of RELEASE_SETTINGS) {
    if (!name.startsWith('VANTREL_REGION_')) continue;
    const value = env[name];
    if (value) origins.add(new URL(value).origin);
  }
  return [...origins].join(' ');
}

/**
 * The page's policy text with the phone's origins beside every 'self' in the phone build: a page on
 * those origins is its own, and nothing wider (no scheme-wide source) is let in. Other builds keep the
 * policy as it is.
 */
function withPhoneOrigins(html: string, env: Record<string, string | undefined>): string {
  const policy = settingFlag(env.VANTREL_PHONE, false) ? metaPolicy(html) : null;
  if (!policy) return html;
  return html.replace(policy, () => policy.replaceAll("'self'", `'self' ${PHONE_ORIGINS.join(' ')}`));
}

/** The page with its policy filled in for this build. */
export function fillPagePolicy(html: string, env: Record<string, string | undefined>): string {
  return withPhoneOrigins(html.replace('__CONNECT_SRC__', connectSources(env)), env);
}

/**
 * Fills the Content Security Policy of index.html and, for a release build, refuses to build when a
 * deployment setting is missing rather than shipping an empty key or address.
 */
/** Why a release build with these settings cannot go ahead, in one sentence, or null when it can. */
function releaseSettingsProblem(env: Record<string, string | undefined>): string | null {
  const missing = missingReleaseSettings(env);
  if (missing.length > 0)
    return `Release build needs these settings in the environment: ${missing.join(', ')}`;
  const malformed = malformedReleaseAddresses(env);
  if (malformed.length > 0) return `These settings are not web addresses: ${malformed.join(', ')}`;
  return null;
}

export function settingsPlugin(env: Record<string, string | undefined>, mode: string): Plugin {
  return {
    name: 'vantrel-settings',
    // A release build without its settings stops with the one sentence that names them, before the
    // bundler starts (whose own error would bury it in a stack trace). Written synchronously, since
    // process.exit would drop a line still queued for a pipe.
    config(_config, { command }) {
      const problem = command === 'build' && mode === 'production' ? releaseSettingsProblem(env) : null;
      if (problem) {
        writeSync(2, `vantrel: ${problem}\n`);
        process.exit(1);
      }
    },
    transformIndexHtml(html) {
      return fillPagePolicy(html, env);
    },
  };
}
