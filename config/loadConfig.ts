import { readFileSync } from 'node:fs';

/**
 * Values fixed when an application is built. The committed file holds
 * development defaults; a build (or the demo backend) takes overrides from
 * the environment, so that production endpoints and proof integers never
 * live in the repository.
 */
export interface AppConfig {
  /** The board endpoint, base64 of its UTF-8 address (absolute, or relative to the page). */
  endpointBase64: string;
  /** The two positive integers of the request proof, as decimal texts (they exceed 2^53 once mixed). */
  proofMultiplier: string;
  proofAddend: string;
  supportEmail: string;
  positionMapUrl: string;
  trackerUrl: string;
  proStoreAndroidId: string;
  proStoreIosId: string;
  /** The ad-free edition's page, where the web build sends a passenger who wants it. */
  proStoreWebUrl: string;
  /** The application's own store page for a rating, on the web build. */
  rateStoreWebUrl: string;
  tvRemotePictures: [string, string];
  /** How long a board request may take, whole answer included, in seconds. */
  requestTimeLimitSeconds: string;
  /**
   * The web app's public address, where the native shells' lobby display sends a phone (its QR
   * code); "" shows none. The web build uses its page's own origin instead.
   */
  publicWebUrl: string;
  advertising: AdvertisingConfig;
}

/** One platform's table of ad-network application keys: the worldwide key and one per home airport. */
export interface AdKeyTable {
  world: string;
  /** Home airport code to key, in the table's order. */
  airports: Record<string, string>;
}

/** The ad units a device's SDK shows for one platform. */
export interface AdUnits {
  interstitial: string;
  banner: string;
}

export interface AdvertisingConfig {
  keys: { android: AdKeyTable; ios: AdKeyTable };
  /** Ad units per platform, and per application key where a shipped application has its own. */
  adUnits: { android: AdUnits; ios: AdUnits; byKey: Record<string, { android?: AdUnits; ios?: AdUnits }> };
  /**
   * The SDK's application identifiers, written into the native projects of
   * the free editions; per application key where one has its own.
   */
  appIds: { android: string; ios: string; byKey: Record<string, { android?: string; ios?: string }> };
  /** The ad units are the network's test units: the SDK is told so. */
  isTesting: boolean;
}

type TextField = Exclude<keyof AppConfig, 'advertising' | 'tvRemotePictures'>;

const ENVIRONMENT_KEYS: Record<TextField | 'tvRemotePictures', string> = {
  endpointBase64: 'AEROLIST_ENDPOINT_BASE64',
  proofMultiplier: 'AEROLIST_PROOF_MULTIPLIER',
  proofAddend: 'AEROLIST_PROOF_ADDEND',
  supportEmail: 'AEROLIST_SUPPORT_EMAIL',
  positionMapUrl: 'AEROLIST_POSITION_MAP_URL',
  trackerUrl: 'AEROLIST_TRACKER_URL',
  proStoreAndroidId: 'AEROLIST_PRO_STORE_ANDROID_ID',
  proStoreIosId: 'AEROLIST_PRO_STORE_IOS_ID',
  proStoreWebUrl: 'AEROLIST_PRO_STORE_WEB_URL',
  rateStoreWebUrl: 'AEROLIST_RATE_STORE_WEB_URL',
  requestTimeLimitSeconds: 'AEROLIST_REQUEST_TIME_LIMIT_SECONDS',
  publicWebUrl: 'AEROLIST_PUBLIC_WEB_URL',
  tvRemotePictures: 'AEROLIST_TV_REMOTE_PICTURES',
};

/** A JSON file of the same shape as config/advertising.json, for a release's real keys and ad units. */
const ADVERTISING_FILE_VARIABLE = 'AEROLIST_ADVERTISING_FILE';
const AD_KEY = /^[0-9a-f]{48}$/;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export function loadAppConfig(environment: Record<string, string | undefined> = process.env): AppConfig {
  const defaults = JSON.parse(readFileSync(new URL('./app.json', import.meta.url), 'utf8')) as Omit<
    AppConfig,
    'advertising'
  >;
  const advertisingFile = environment[ADVERTISING_FILE_VARIABLE] || new URL('./advertising.json', import.meta.url);
  const advertising = JSON.parse(readFileSync(advertisingFile, 'utf8')) as AdvertisingConfig;
  const config: AppConfig = { ...defaults, advertising };
  for (const [field, variable] of Object.entries(ENVIRONMENT_KEYS) as [TextField | 'tvRemotePictures', string][]) {
    const value = environment[variable];
    if (value === undefined || value === '') continue;
    if (field === 'tvRemotePictures') {
      const pictures = value.split(',').map((part) => part.trim());
      if (pictures.length !== 2) throw new ConfigError(`${variable} must hold two addresses separated by a comma`);
      config.tvRemotePictures = pictures as [string, string];
    } else {
      config[field] = value;
    }
  }
  validate(config);
  return config;
}

function validate(config: AppConfig): void {
  for (const field of ['proofMultiplier', 'proofAddend'] as const) {
    if (!/^[1-9][0-9]{0,18}$/.test(config[field]) || BigInt(config[field]) > 2n ** 63n - 1n) {
      throw new ConfigError(`${field} must be a positive 64-bit integer`);
    }
  }
  if (!/^[1-9][0-9]{0,3}$/.test(config.requestTimeLimitSeconds)) {
    throw new ConfigError('requestTimeLimitSeconds must be a whole number of seconds from 1 to 9999');
  }
  if (config.publicWebUrl !== '' && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(config.publicWebUrl)) {
    throw new ConfigError('publicWebUrl must be empty or an http or https address without query or fragment');
  }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(config.endpointBase64)) {
    throw new ConfigError('endpointBase64 must be base64 text');
  }
  for (const platform of ['android', 'ios'] as const) {
    const table = config.advertising.keys[platform];
    for (const [row, key] of [['world', table.world], ...Object.entries(table.airports)]) {
      if (!AD_KEY.test(key ?? '')) {
        throw new ConfigError(`The ${platform} ad key of ${row} must be 48 lowercase hexadecimal characters`);
      }
    }
  }
  // Every airport with an iOS application has an Android one too.
  for (const code of Object.keys(config.advertising.keys.ios.airports)) {
    if (!(code in config.advertising.keys.android.airports)) {
      throw new ConfigError(`The iOS ad key table has ${code}, which the Android table lacks`);
    }
  }
}
