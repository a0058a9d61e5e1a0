import { Capacitor } from '@capacitor/core';

export interface PlatformInfo {
  /** "android", "ios", or "web" for everything else. */
  getPlatformName(): string;
}

/** The platform the app runs on, as the native shell (or its absence) reports it. */
export function createPlatformInfo(getPlatform: () => string = () => Capacitor.getPlatform()): PlatformInfo {
  return {
    getPlatformName() {
      const name = getPlatform();
      return name === 'android' || name === 'ios' ? name : 'web';
    },
  };
}

/** A fixed platform name: the stand-in for tests. */
export function fixedPlatformInfo(name: string): PlatformInfo {
  return { getPlatformName: () => name };
}
