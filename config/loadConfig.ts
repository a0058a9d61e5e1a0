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
  tvRemotePictures: [string, string];
}

const ENVIRONMENT_KEYS: Record<keyof AppConfig, string> = {
  endpointBase64: 'AEROLIST_ENDPOINT_BASE64',
  proofMultiplier: 'AEROLIST_PROOF_MULTIPLIER',
  proofAddend: 'AEROLIST_PROOF_ADDEND',
  supportEmail: 'AEROLIST_SUPPORT_EMAIL',
  positionMapUrl: 'AEROLIST_POSITION_MAP_URL',
  trackerUrl: 'AEROLIST_TRACKER_URL',
  proStoreAndroidId: 'AEROLIST_PRO_STORE_ANDROID_ID',
  proStoreIosId: 'AEROLIST_PRO_STORE_IOS_ID',
  tvRemotePictures: 'AEROLIST_TV_REMOTE_PICTURES',
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export function loadAppConfig(environment: Record<string, string | undefined> = process.env): AppConfig {
  const defaults = JSON.parse(readFileSync(new URL('./app.json', import.meta.url), 'utf8')) as AppConfig;
  const config: AppConfig = { ...defaults };
  for (const [field, variable] of Object.entries(ENVIRONMENT_KEYS) as [keyof AppConfig, string][]) {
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
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(config.endpointBase64)) {
    throw new ConfigError('endpointBase64 must be base64 text');
  }
}
