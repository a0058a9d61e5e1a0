import { Browser } from '@capacitor/browser';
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
  /** Whether a web page's address can be opened: an http or https address, absolute or relative to the app. */
  canLaunchUrl(url: string): Promise<boolean>;
  /**
   * Opens a web page inside the application (the in-app browser of the
   * native shells, a new tab on the web); completes once it is open.
   */
  openInAppBrowser(url: string): Promise<void>;
  /** Shows an application's page in the platform's store (a web page on the web). */
  openStorePage(page: StorePage): void;
}

/** An application's store page: its identifier in each store, and the web page the web build opens. */
export interface StorePage {
  readonly androidId: string;
  /** The App Store's numeric identifier; empty when none is known, and then iOS opens the web page. */
  readonly iosId: string;
  readonly webUrl: string;
}

/** The store address for the platform: the Play store's and the App Store's own, or the web page. */
export function storePageUri(platformName: string, page: StorePage): string {
  if (platformName === 'android' && page.androidId !== '') {
    return `market://details?id=${encodeURIComponent(page.androidId)}`;
  }
  if (platformName === 'ios' && /^[0-9]+$/.test(page.iosId)) return `itms-apps://apps.apple.com/app/id${page.iosId}`;
  return page.webUrl;
}

/** Shows a web page over the application: the native shells' in-app browser. */
export type InAppBrowser = (url: string) => Promise<void>;

const capacitorBrowser: InAppBrowser = (url) => Browser.open({ url });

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
  inAppBrowser: InAppBrowser = capacitorBrowser,
  baseUrl: () => string = () => document.baseURI,
): Launcher {
  const webAddress = (url: string): URL | null => {
    try {
      const address = new URL(url, baseUrl());
      return address.protocol === 'https:' || address.protocol === 'http:' ? address : null;
    } catch {
      return null;
    }
  };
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
    openStorePage(page) {
      const platformName = platform.getPlatformName();
      const uri = storePageUri(platformName, page);
      open(uri, uri === page.webUrl && platformName === 'web');
    },
    async canLaunchUrl(url) {
      return webAddress(url) !== null;
    },
    async openInAppBrowser(url) {
      const address = webAddress(url);
      if (address === null) throw new Error(`Not a web address: ${url}`);
      // The native shells' web view must be handed an absolute address.
      if (platform.getPlatformName() === 'web') openWindow(address.href, '_blank', 'noopener,noreferrer');
      else await inAppBrowser(address.href);
    },
  };
}
