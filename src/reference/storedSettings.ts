import type { PreferenceStore } from '#/platform/preferences';

/**
 * Every key the application keeps in the preference store, with its type,
 * its value when absent and the format of its value. Readers and writers go
 * through `readSetting` and `writeSetting` with an entry of `Settings`, so
 * that a key, its type and its default are written down once.
 *
 * Keys are case-sensitive and never deleted. The rating prompt keeps its
 * own keys in the same store under a prefix of its own.
 */

/** How a stored text is written. */
export type TextFormat =
  /** An airport code as the catalogue gives it, e.g. "LHR". */
  | 'airportCode'
  /** "0" followed by ",CODE" for each favourite, in the order added (see favourites.ts). */
  | 'favourites'
  /** "arrivals" or "departures", trimmed and lower-cased. */
  | 'listType'
  /** What the user typed, trimmed and lower-cased; "" sets no condition. */
  | 'filterText'
  /** As filterText, with every blank removed as well. */
  | 'filterTextWithoutBlanks'
  /** JSON: {"version": 1, "flights": [...]}, the followed flights (see followedFlights.ts). */
  | 'followedFlights';

export interface TextSetting {
  readonly key: string;
  readonly type: 'text';
  readonly whenAbsent: string;
  readonly format: TextFormat;
}

export interface FilterTextSetting extends TextSetting {
  readonly format: 'filterText' | 'filterTextWithoutBlanks';
}

export interface BooleanSetting {
  readonly key: string;
  readonly type: 'boolean';
  readonly whenAbsent: boolean;
}

/** A boolean whose value when absent is a device setting, handed in by the reader. */
export interface DeviceDefaultBooleanSetting {
  readonly key: string;
  readonly type: 'boolean';
  readonly whenAbsent: 'device';
}

export type Setting = TextSetting | BooleanSetting | DeviceDefaultBooleanSetting;

function text(key: string, whenAbsent: string, format: TextFormat): TextSetting {
  return { key, type: 'text', whenAbsent, format };
}

function filterText(key: string, format: FilterTextSetting['format'] = 'filterText'): FilterTextSetting {
  return { key, type: 'text', whenAbsent: '', format };
}

function boolean(key: string, whenAbsent: boolean): BooleanSetting {
  return { key, type: 'boolean', whenAbsent };
}

function booleanWithDeviceDefault(key: string): DeviceDefaultBooleanSetting {
  return { key, type: 'boolean', whenAbsent: 'device' };
}

export const Settings = {
  /** Current airport; read only by the worldwide application. Feeds `Globals.currentAirportCode`. */
  currentAirport: text('currentAirport', 'LHR', 'airportCode'),
  /** Feeds `Globals.favouriteAirports`. */
  favouriteAirports: text('favouriteAirports', '0', 'favourites'),
  /** The home controller's list type. */
  flightType: text('flightType', 'arrivals', 'listType'),
  /** true = 24-hour times; absent means the device's own setting. Feeds `Globals.is24HoursFormat`. */
  is24Hour: booleanWithDeviceDefault('is24Hour'),
  // The flight filter, feeding the search conditions of the same names in `Globals`.
  searchGate: filterText('searchGate'),
  searchBag: filterText('searchBag'),
  searchCity: filterText('searchCity'),
  searchAirportName: filterText('searchAirportName'),
  searchFlightNumber: filterText('searchFlightNumber', 'filterTextWithoutBlanks'),
  searchAirline: filterText('searchAirline', 'filterTextWithoutBlanks'),
  searchTerminal: filterText('searchTerminal'),
  /** true = domestic flights are shown; clearing the filter writes true. */
  showDomestic: boolean('showDomestic', true),
  /** true = international flights are shown; clearing the filter writes true. */
  showInternational: boolean('showInternational', true),
  /** true = the app opens as a lobby display, a wall board that turns its own pages. */
  startInLobby: boolean('startInLobby', false),
  /** The flights the passenger follows, as versioned JSON; absent or damaged means none. */
  followedFlights: text('followedFlights', '', 'followedFlights'),
} as const;

export function readSetting(store: PreferenceStore, setting: TextSetting): string;
export function readSetting(store: PreferenceStore, setting: BooleanSetting): boolean;
export function readSetting(
  store: PreferenceStore,
  setting: DeviceDefaultBooleanSetting,
  deviceDefault: boolean,
): boolean;
export function readSetting(store: PreferenceStore, setting: Setting, deviceDefault?: boolean): string | boolean {
  if (setting.type === 'text') return store.getString(setting.key) ?? setting.whenAbsent;
  const stored = store.getBool(setting.key);
  if (stored !== undefined) return stored;
  return setting.whenAbsent === 'device' ? (deviceDefault ?? false) : setting.whenAbsent;
}

/** What the passenger chose for a setting that otherwise follows the device: undefined where nothing is stored. */
export function readStoredChoice(store: PreferenceStore, setting: DeviceDefaultBooleanSetting): boolean | undefined {
  return store.getBool(setting.key);
}

/**
 * Issues a write; callers need not wait for it, since the store hands the
 * new value to any read started afterwards. Texts are put into their key's
 * format first, so no writer can store a filter text un-normalised.
 */
export function writeSetting(store: PreferenceStore, setting: TextSetting, value: string): Promise<void>;
export function writeSetting(
  store: PreferenceStore,
  setting: BooleanSetting | DeviceDefaultBooleanSetting,
  value: boolean,
): Promise<void>;
export function writeSetting(store: PreferenceStore, setting: Setting, value: string | boolean): Promise<void> {
  if (setting.type === 'text') return store.setString(setting.key, formatText(setting, String(value)));
  return store.setBool(setting.key, value === true);
}

function formatText(setting: TextSetting, value: string): string {
  if (isFilterTextSetting(setting)) return normaliseFilterText(setting, value);
  return setting.format === 'listType' ? value.trim().toLowerCase() : value;
}

export function isFilterTextSetting(setting: TextSetting): setting is FilterTextSetting {
  return setting.format === 'filterText' || setting.format === 'filterTextWithoutBlanks';
}

/**
 * The stored form of a filter text: white space trimmed at both ends and
 * lower-cased; for flight number and airline every blank inside goes too,
 * so that "EI 123" matches the flight EI123. toLowerCase does not depend on
 * the device's locale.
 */
export function normaliseFilterText(setting: FilterTextSetting, text: string): string {
  const normalised = text.trim().toLowerCase();
  return setting.format === 'filterTextWithoutBlanks' ? normalised.replaceAll(' ', '') : normalised;
}

/** Every setting, in the order of the table above. */
export const allSettings: readonly Setting[] = Object.values(Settings);
