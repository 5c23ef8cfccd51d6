/*
 * Checks how a build turns its environment settings into the page's Content Security Policy, and
 * which settings it rejects. The settings are plain objects handed to each call, so the
 * environment the tests run in plays no part. The first two groups call one function each; the
 * last fills the real index.html and reads the policy back from it, so it also depends on that
 * page carrying a policy.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { connectSources, fillPagePolicy, malformedReleaseAddresses } from './settings-plugin';
import { metaPolicy, parsePolicy } from '../server/page-policy';

const REGIONS = {
  VANTREL_REGION_AU_LIVE: 'https://au.clinic.example/api/',
  VANTREL_REGION_AU_DEMO: 'https://au-demo.clinic.example/api/',
  VANTREL_REGION_UK_LIVE: 'https://uk.clinic.example/api/',
  VANTREL_REGION_UK_DEMO: 'https://uk.clinic.example/demo/',
};
/**
 * Three origins for four settings: the two UK addresses differ only in their path, which an origin
 * leaves out. The whole string is compared, so the order must stay that of the settings list in
 * the plugin.
 */
const REGION_ORIGINS = 'https://au.clinic.example https://au-demo.clinic.example https://uk.clinic.example';

describe('the connect-src list of the page', () => {
  it.each([
    ['an online build', { VANTREL_ONLINE: 'true', ...REGIONS }, `'self' ${REGION_ORIGINS}`],
    ['a build that leaves ONLINE unset, which the app reads as online', REGIONS, `'self' ${REGION_ORIGINS}`],
    ['ONLINE given as 1', { VANTREL_ONLINE: '1', ...REGIONS }, `'self' ${REGION_ORIGINS}`],
    ['an offline build on the page origin', { VANTREL_ONLINE: 'false', ...REGIONS }, "'self'"],
    [
      'an offline build with its own server',
      { VANTREL_ONLINE: 'false', VANTREL_OFFLINE_URL: 'http://10.0.0.5:8080/' },
      "'self' http://10.0.0.5:8080",
    ],
    ['an online build with no servers yet', { VANTREL_ONLINE: 'true' }, "'self'"],
  ])('%s', (_case, env, expected) => {
    expect(connectSources(env)).toBe(expected);
  });
});

describe('the release check of the addresses', () => {
  it('names the settings that are not web addresses and passes the key over', () => {
    const env = {
      ...REGIONS,
      VANTREL_REGION_UK_DEMO: 'uk.clinic.example/demo',
      VANTREL_STORE_IOS: 'javascript:alert(1)',
      VANTREL_DOC_VIEWER: 'https://viewer.example/?url=',
      VANTREL_KEY: 'not an address',
    };
    // The UK demo value has no scheme, so parsing it throws; the iOS one parses, but its protocol
    // is neither http nor https. The Android store setting is absent and not reported, since empty
    // values are passed over here.
    expect(malformedReleaseAddresses(env)).toEqual(['VANTREL_REGION_UK_DEMO', 'VANTREL_STORE_IOS']);
  });
});

describe('the page policy of the phone build', () => {
  const page = readFileSync(resolve(import.meta.dirname, '..', 'index.html'), 'utf8');
  const policy = (env: Record<string, string>) => parsePolicy(metaPolicy(fillPagePolicy(page, env)) ?? '');

  it("puts the phone's two origins beside every 'self', and nothing wider", () => {
    const phone = policy({ VANTREL_PHONE: 'true' });
    for (const name of ['default-src', 'script-src', 'connect-src', 'img-src']) {
      expect(phone[name]).toEqual(
        expect.arrayContaining(["'self'", 'capacitor://localhost', 'https://localhost']),
      );
      // A bare scheme or a star would admit every host. The pattern is anchored at both ends, so a
      // full origin does not match it.
      expect(phone[name].filter((s) => /^(https?:|capacitor:|\*)$/.test(s))).toEqual([]);
    }
    expect(phone['object-src']).toEqual(["'none'"]);
  });

  it('leaves the phone out of the policy of every other build', () => {
    for (const env of [{ VANTREL_PHONE: 'false' }, {}] as Record<string, string>[]) {
      expect(
        Object.values(policy(env))
          .flat()
          .filter((s) => s.includes('localhost')),
      ).toEqual([]);
    }
  });
});
