/*
 * Chooses the advertising network by platform name: android and ios get the AdMob one, built from
 * the advertising settings, while any other name gets the house one, which is handed only the
 * preferences and the offer callback.
 */
import type { AdvertisingConfig } from '#config/loadConfig';
import type { Preferences } from '../preferences.ts';
import type { AdNetwork } from './adNetwork.ts';
import { AdMobAdNetwork } from './admobAdNetwork.ts';
import { HouseAdNetwork } from './houseAdNetwork.ts';

export interface AdNetworkContext {
  platformName: string;
  advertising: AdvertisingConfig;
  preferences: Preferences;
  openOffer: () => void;
}

/** The SDK on devices, our own house advertisements in a browser. */
export function createAdNetwork(context: AdNetworkContext): AdNetwork {
  if (context.platformName === 'android' || context.platformName === 'ios') {
    return new AdMobAdNetwork(context.advertising, context.platformName);
  }
  return new HouseAdNetwork({
    preferences: context.preferences,
    openOffer: context.openOffer,
  });
}
