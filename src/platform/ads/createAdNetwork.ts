import type { AdvertisingConfig } from '#config/loadConfig';
import type { Preferences } from '../preferences.ts';
import type { AdNetwork } from './adNetwork.ts';
import { DeferredAdNetwork } from './deferredAdNetwork.ts';
import { HouseAdNetwork } from './houseAdNetwork.ts';

export interface AdNetworkContext {
  platformName: string;
  advertising: AdvertisingConfig;
  preferences: Preferences;
  openOffer: () => void;
}

/** The SDK on devices (its code fetched with its first call), our own house advertisements in a browser. */
export function createAdNetwork(context: AdNetworkContext): AdNetwork {
  const { platformName } = context;
  if (platformName === 'android' || platformName === 'ios') {
    return new DeferredAdNetwork(() =>
      import('./admobAdNetwork.ts').then(({ AdMobAdNetwork }) => new AdMobAdNetwork(context.advertising, platformName)),
    );
  }
  return new HouseAdNetwork({
    preferences: context.preferences,
    openOffer: context.openOffer,
  });
}
