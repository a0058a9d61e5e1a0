import {
  createIndexedDbBoardArchive,
  MemoryArchiveStore,
  StoredBoardArchive,
  type BoardArchive,
} from './boardArchive.ts';
import { createMediaQueryBrightness, FakeBrightness, type Brightness } from './brightness.ts';
import { CapacitorPreferences } from './capacitorPreferences.ts';
import { deviceClock, FakeClock, type Clock } from './clock.ts';
import type { DataFiles } from './dataFiles.ts';
import { createNavigatorLocale, fixedDeviceLocale, type DeviceLocale } from './deviceLocale.ts';
import { createIntlHourFormat, fixedHourFormat, type HourFormat } from './hourFormat.ts';
import { MemoryDataFiles } from './memoryDataFiles.ts';
import { createPackageInfoSource, FixedPackageInfoSource, type PackageInfoSource } from './packageInfo.ts';
import { createPlatformInfo, fixedPlatformInfo, type PlatformInfo } from './platformInfo.ts';
import { MemoryPreferences, type Preferences } from './preferences.ts';
import { cryptoRandom, FixedRandom, type RandomSource } from './random.ts';
import { createWebDataFiles } from './webDataFiles.ts';
import type { StartFiles } from './startFiles.ts';
import { FetchHttpClient, NetworkError, type HttpClient } from './http.ts';
import { createTrackingPermission, noTrackingPermission, type TrackingPermission } from './tracking.ts';
import type { AppConfig } from '#config/loadConfig';
import type { AdNetwork } from './ads/adNetwork.ts';
import { createAdNetwork } from './ads/createAdNetwork.ts';
import { HouseAdNetwork } from './ads/houseAdNetwork.ts';
import { DialogGate } from './dialogGate.ts';
import { alwaysForeground, createForeground, type Foreground } from './foreground.ts';
import { createLauncher } from './launcher.ts';
import { createNotifier, NO_NOTIFIER, type Notifier } from './notifier.ts';
import { browserAddressBar, fixedAddressBar, type AddressBar } from './addressBar.ts';

/**
 * Every device service the application uses, handed to the controllers by
 * program entry (the real ones) or by a test (fakes). Nothing outside
 * src/platform touches the platform directly.
 */
export interface DeviceServices {
  preferences: Preferences;
  packageInfo: PackageInfoSource;
  platform: PlatformInfo;
  clock: Clock;
  random: RandomSource;
  brightness: Brightness;
  hourFormat: HourFormat;
  locale: DeviceLocale;
  dataFiles: DataFiles;
  http: HttpClient;
  tracking: TrackingPermission;
  ads: AdNetwork;
  /** Whether the app is in the foreground, for the board's own updates. */
  foreground: Foreground;
  /** Keeps the app's own dialogs from opening over one another. */
  dialogs: DialogGate;
  /** The last good board of each airport and list type, kept across restarts. */
  boardArchive: BoardArchive;
  /** The system's notifications, for changes of followed flights. */
  notifier: Notifier;
  /** The page's address: the board it was opened at, and the board it shows. */
  addressBar: AddressBar;
}

/** The real services of the web build, which also runs inside the native shells. */
export function createWebDeviceServices(config: AppConfig, carried?: StartFiles): DeviceServices {
  const preferences = new CapacitorPreferences();
  const platform = createPlatformInfo();
  const dialogs = new DialogGate();
  const launcher = createLauncher(platform);
  return {
    preferences,
    packageInfo: createPackageInfoSource(),
    platform,
    clock: deviceClock,
    random: cryptoRandom,
    brightness: createMediaQueryBrightness(),
    hourFormat: createIntlHourFormat(),
    locale: createNavigatorLocale(),
    dataFiles: createWebDataFiles(carried),
    http: new FetchHttpClient(
      document.baseURI,
      (input, init) => fetch(input, init),
      Number(config.requestTimeLimitSeconds) * 1000,
    ),
    tracking: createTrackingPermission(),
    ads: createAdNetwork({
      platformName: platform.getPlatformName(),
      advertising: config.advertising,
      preferences,
      // The house advertisement offers the ad-free edition, as the remove-ads screen does.
      openOffer: () =>
        launcher.openStorePage({
          androidId: config.proStoreAndroidId,
          iosId: config.proStoreIosId,
          webUrl: config.proStoreWebUrl,
        }),
    }),
    foreground: createForeground(platform.getPlatformName()),
    dialogs,
    boardArchive: createIndexedDbBoardArchive(),
    notifier: createNotifier(platform.getPlatformName()),
    addressBar: browserAddressBar(),
  };
}

/** The identity the fakes report unless a test gives another: the worldwide free edition. */
export const FAKE_PACKAGE_INFO = { packageName: 'com.aerolist.world', appName: 'Aerolist', version: '1.0.0' };

/** Stand-ins for every service, each replaceable; nothing reaches the device or the network. */
export function createFakeDeviceServices(overrides: Partial<DeviceServices> = {}): DeviceServices {
  const preferences = overrides.preferences ?? new MemoryPreferences();
  const dialogs = overrides.dialogs ?? new DialogGate();
  return {
    preferences,
    packageInfo: new FixedPackageInfoSource(FAKE_PACKAGE_INFO),
    platform: fixedPlatformInfo('web'),
    clock: new FakeClock(Date.UTC(2024, 2, 27, 9, 30) * 1000),
    random: new FixedRandom(0),
    brightness: new FakeBrightness(false),
    hourFormat: fixedHourFormat(true),
    locale: fixedDeviceLocale('en-GB'),
    dataFiles: new MemoryDataFiles(),
    http: {
      resolve: (address) => new URL(address, 'http://127.0.0.1/'),
      get: async () => {
        throw new NetworkError('No network in tests');
      },
    },
    tracking: noTrackingPermission,
    ads: new HouseAdNetwork({ preferences, openOffer: () => undefined, cacheDelayMs: 0 }),
    foreground: alwaysForeground,
    dialogs,
    boardArchive: new StoredBoardArchive(new MemoryArchiveStore()),
    notifier: NO_NOTIFIER,
    addressBar: fixedAddressBar(),
    ...overrides,
  };
}
