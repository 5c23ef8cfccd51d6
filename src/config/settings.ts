/** Build settings and deployment settings of one build. */
export interface Settings {
  DEBUG: boolean;
  ONLINE: boolean;
  DEMO: boolean;
  WEBAPP: boolean;
  VERSION: string;
  VERSION_SHORT: string;
  VERSION_LETTER: string;
  /** Server base addresses by region code, each ending in "/". */
  REGIONS: Record<'au' | 'uk', { live: string; demo: string }>;
  /** The one local development server, ending in "/". */
  OFFLINE_URL: string;
  /** The request key, sent with every request. */
  KEY: string;
  STORE_IOS: string;
  STORE_ANDROID: string;
  /** The online document viewer that opens PDF links on Android. */
  DOC_VIEWER: string;
}

type Env = Record<string, string | boolean | undefined>;

/** A yes/no setting: "true" or "1" is yes, any other text no, and unset or empty the fallback. */
export const settingFlag = (value: string | boolean | undefined, fallback: boolean): boolean =>
  value === undefined || value === '' ? fallback : value === true || value === 'true' || value === '1';

const withSlash = (address: string): string =>
  address === '' || address.endsWith('/') ? address : `${address}/`;

/**
 * Reads the settings from the build's environment (`VANTREL_` variables). An empty offline address means
 * the page's own origin, which is where the development server serves the app.
 */
export function readSettings(env: Env, pageOrigin: string): Settings {
  const text = (name: string, fallback = ''): string => {
    const v = env[`VANTREL_${name}`];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  return {
    DEBUG: settingFlag(env.VANTREL_DEBUG, false),
    ONLINE: settingFlag(env.VANTREL_ONLINE, true),
    DEMO: settingFlag(env.VANTREL_DEMO, false),
    WEBAPP: settingFlag(env.VANTREL_WEBAPP, false),
    VERSION: text('VERSION', '2.2.2'),
    VERSION_SHORT: text('VERSION_SHORT', '222'),
    VERSION_LETTER: text('VERSION_LETTER', ''),
    REGIONS: {
      au: { live: withSlash(text('REGION_AU_LIVE')), demo: withSlash(text('REGION_AU_DEMO')) },
      uk: { live: withSlash(text('REGION_UK_LIVE')), demo: withSlash(text('REGION_UK_DEMO')) },
    },
    OFFLINE_URL: withSlash(text('OFFLINE_URL', pageOrigin)),
    KEY: text('KEY'),
    STORE_IOS: text('STORE_IOS'),
    STORE_ANDROID: text('STORE_ANDROID'),
    DOC_VIEWER: text('DOC_VIEWER'),
  };
}
