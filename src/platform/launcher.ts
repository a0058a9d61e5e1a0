import { log } from './log.ts';
import type { PlatformInfo } from './platformInfo.ts';

/**
 * Hands addresses to other applications: the mail application for "mailto",
 * the maps application for a position. Results are neither awaited nor
 * checked; when no application takes the address, nothing visible happens.
 */
export interface Launcher {
  /** Opens a "mailto" (or other non-web) address in the application that handles it. */
  launchUri(uri: string): void;
  /** Opens the maps application, or a map page on the web, at a position. */
  openMaps(latitude: number, longitude: number): void;
}

/** Zoom of the web map page: close enough to see the airport's runways. */
const WEB_MAP_ZOOM = 14;

/**
 * The maps address for the platform: a "geo" address on Android, which any
 * maps application takes, Apple's maps address on iOS, and an open map page
 * in the browser.
 */
export function mapsUri(platformName: string, latitude: number, longitude: number): string {
  const position = `${latitude},${longitude}`;
  if (platformName === 'android') return `geo:${position}`;
  if (platformName === 'ios') return `https://maps.apple.com/?ll=${position}`;
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=${WEB_MAP_ZOOM}/${latitude}/${longitude}`;
}

export type OpenWindow = (url: string, target: string, features?: string) => unknown;

/**
 * The launcher of the web build, which also runs inside the native shells.
 * There, a top-level navigation to an address outside the application is
 * handed by the shell to the system (mail, maps, browser), so every address
 * goes the same way; in a browser, web pages open in a new tab.
 */
export function createLauncher(
  platform: PlatformInfo,
  openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
): Launcher {
  const open = (url: string, inNewTab: boolean) => {
    try {
      if (inNewTab) openWindow(url, '_blank', 'noopener,noreferrer');
      else openWindow(url, '_self');
    } catch (error) {
      log(`Could not open ${url.split(':')[0]} address: ${String(error)}`);
    }
  };
  return {
    launchUri(uri) {
      open(uri, false);
    },
    openMaps(latitude, longitude) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      const platformName = platform.getPlatformName();
      open(mapsUri(platformName, latitude, longitude), platformName === 'web');
    },
  };
}
