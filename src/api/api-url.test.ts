/*
 * Checks how a username, the settings and the route segments turn into a request address, and how
 * the fields sent with it are merged. The cases share one online settings object and vary it
 * through spread copies, so no case changes what another sees.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../config/settings';
import { get_api_data, get_api_url, regionOf } from './api-url';

const online = readSettings(
  {
    VANTREL_ONLINE: 'true',
    VANTREL_KEY: 'k',
    VANTREL_REGION_AU_LIVE: 'https://au.example.test/',
    VANTREL_REGION_AU_DEMO: 'https://au-demo.example.test/',
    VANTREL_REGION_UK_LIVE: 'https://uk.example.test/',
    VANTREL_REGION_UK_DEMO: 'https://uk-demo.example.test/',
  },
  'http://page.test',
);

describe('request addresses', () => {
  // Prototype names such as "constructor" must fall back to "uk": only the regions' own keys
  // count, where a plain `in` lookup would accept them.
  it.each([
    ['AU-17', 'au'],
    ['au-17', 'au'],
    ['uk-77', 'uk'],
    ['nz-5', 'uk'],
    ['nodash', 'uk'],
    ['constructor-1', 'uk'],
    ['__proto__-1', 'uk'],
  ])('the region of %s is %s', (username, region) => {
    expect(regionOf(username, online.REGIONS)).toBe(region);
  });

  it.each([
    ['live', online, ['home'], 'https://au.example.test/api/get_qns/?app=1'],
    ['demo', { ...online, DEMO: true }, ['home'], 'https://au-demo.example.test/api/get_qns/?app=1'],
    [
      'offline',
      { ...online, ONLINE: false, OFFLINE_URL: 'http://dev.test/' },
      ['home'],
      'http://dev.test/api/get_qns/?app=1',
    ],
    ['a /p/ route', online, ['x', 'p', '42'], 'https://au.example.test/api/get_qns/p/42/?app=1'],
    [
      'messages/research appends nothing',
      online,
      ['messages', 'research'],
      'https://au.example.test/api/get_qns/?app=1',
    ],
  ])('%s', (_name, settings, uri, expected) => {
    expect(get_api_url(settings, 'get_qns', uri, 'au-1')).toBe(expected);
  });

  it.each(['../../logout', 'a/b', '..', '%2e%2e', '?x=1#y'])(
    'keeps the route segment %s inside one path segment',
    (segment) => {
      // Parsing resolves dot segments as a real request would, so a climb would show in the
      // pathname. "../../logout" stays one segment as "..%2F..%2Flogout"; ".." and "%2e%2e" become
      // empty and drop the whole "p/" part, hence the optional group.
      const url = new URL(get_api_url(online, 'qn', ['x', 'p', segment], 'uk-1'));
      expect(url.pathname).toMatch(/^\/api\/qn\/(p\/[^/]+\/)?$/);
      expect(url.search).toBe('?app=1');
    },
  );
});

describe('get_api_data', () => {
  it('puts the common fields first, then a deep copy of the core, then the call fields over them', () => {
    const core = { patient_id: '1', nested: { a: '1' }, app_version: 'old' };
    const data = get_api_data(online, core, { graphs: true, patient_id: '2' });
    expect(Object.keys(data)).toEqual([
      'encription_key',
      'webapp',
      'app_version',
      'patient_id',
      'nested',
      'graphs',
    ]);
    // A repeated key keeps its first position but takes the last value: app_version stays third
    // yet reads "old" from the core, and patient_id "2" comes from the call.
    expect(data).toMatchObject({ encription_key: 'k', webapp: 'false', app_version: 'old', patient_id: '2' });
    expect(data.nested).not.toBe(core.nested);
  });
});
