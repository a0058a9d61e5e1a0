import { AppTrackingTransparency } from '@capgo/capacitor-app-tracking-transparency';
import { Capacitor } from '@capacitor/core';
import { log } from './log.ts';

/** The iOS request for permission to track the user across applications. */
export interface TrackingPermission {
  /** Asks and completes when the user has answered; the answer itself is not used. */
  request(): Promise<void>;
}

/** The system's own dialog, on iOS only. */
export class IosTrackingPermission implements TrackingPermission {
  async request(): Promise<void> {
    try {
      await AppTrackingTransparency.requestPermission();
    } catch (error) {
      // A refused or failed request changes nothing: the answer is not used.
      log(`Tracking permission request failed: ${String(error)}`);
    }
  }
}

/** Everywhere else there is nothing to ask. */
export const noTrackingPermission: TrackingPermission = { request: async () => undefined };

export function createTrackingPermission(platformName: string = Capacitor.getPlatform()): TrackingPermission {
  return platformName === 'ios' ? new IosTrackingPermission() : noTrackingPermission;
}
