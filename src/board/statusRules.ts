import { Globals } from '#/reference/Globals';

/** Anything that gives the text of a string-table key (`AppLocalizations` does). */
export interface StringTable {
  translate(key: string): string;
}

/** The four styles in which the Material icon set draws every icon. */
export type StatusIconStyle = 'filled' | 'outlined' | 'rounded' | 'sharp';

/** Icon names as the Material icon set spells them. */
export type StatusIconName = 'watch_later' | 'cancel' | 'flight_land' | 'warning_amber' | 'flight';

/**
 * A status icon as plain data, so that the rules stay free of React; the
 * row views draw it from the matching Material path data.
 */
export interface StatusIcon {
  readonly name: StatusIconName;
  readonly style: StatusIconStyle;
}

function icon(name: StatusIconName, style: StatusIconStyle): StatusIcon {
  return Object.freeze({ name, style });
}

// Material palette values.
const CYAN = 0xff00bcd4;
const INDIGO = 0xff3f51b5;
const RED_ACCENT = 0xffff5252;
const RED = 0xfff44336;
const LIGHT_GREEN_ACCENT = 0xffb2ff59;
const GREEN = 0xff4caf50;
const ORANGE_ACCENT = 0xffffab40;
const DEEP_ORANGE_ACCENT = 0xffff6e40;

type ColourGroup = 'problem' | 'done' | 'late';

// Codes missing here ("BOARDING", "ON_TIME" and any unknown code) take the default colour.
const COLOUR_GROUPS: ReadonlyMap<string, ColourGroup> = new Map<string, ColourGroup>([
  ['CANCELLED', 'problem'],
  ['DIVERTED', 'problem'],
  ['ARRIVED_ON_TIME', 'done'],
  ['DEPARTED_ON_TIME', 'done'],
  ['ARRIVAL_DELAYED', 'late'],
  ['ARRIVED_LATE', 'late'],
  ['DEPARTURE_DELAYED', 'late'],
  ['DEPARTED_LATE', 'late'],
]);

const DARK_COLOURS: Readonly<Record<ColourGroup, number>> = {
  problem: RED_ACCENT,
  done: LIGHT_GREEN_ACCENT,
  late: ORANGE_ACCENT,
};

const LIGHT_COLOURS: Readonly<Record<ColourGroup, number>> = {
  problem: RED,
  done: GREEN,
  late: DEEP_ORANGE_ACCENT,
};

const ICONS: ReadonlyMap<string, StatusIcon> = new Map<string, StatusIcon>([
  ['ON_TIME', icon('watch_later', 'outlined')],
  ['CANCELLED', icon('cancel', 'filled')],
  ['DIVERTED', icon('cancel', 'filled')],
  ['ARRIVED_ON_TIME', icon('flight_land', 'rounded')],
  ['ARRIVED_LATE', icon('flight_land', 'filled')],
  ['ARRIVAL_DELAYED', icon('warning_amber', 'sharp')],
  ['DEPARTED_ON_TIME', icon('flight', 'rounded')],
  ['DEPARTED_LATE', icon('flight', 'rounded')],
  ['DEPARTURE_DELAYED', icon('warning_amber', 'outlined')],
]);

// Status codes are matched exactly: a lower-case "a" is not "active".
const STATUS_KEYS: ReadonlyMap<string, string> = new Map([
  ['A', 'status_active'],
  ['C', 'RESPONSE_CODE_CANCELLED'],
  ['D', 'RESPONSE_CODE_DIVERTED'],
  ['L', 'status_landed'],
  ['R', 'status_redirected'],
]);

/** The string-table keys of the status codes' words. */
export const STATUS_CODE_KEYS: readonly string[] = [...STATUS_KEYS.values()];

// Remarks codes are matched case-blind; toUpperCase is the locale-independent mapping.
function colourGroup(code: string | null | undefined): ColourGroup | undefined {
  return code == null ? undefined : COLOUR_GROUPS.get(code.toUpperCase());
}

/** The status colour (ARGB) of a remarks code in the colour set of the current brightness. */
export function getStatusColorFromRemarksCode(code: string | null | undefined): number {
  return Globals.darkModeOn === true
    ? getStatusColorFromRemarksCodeDark(code)
    : getStatusColorFromRemarksCodeLight(code);
}

export function getStatusColorFromRemarksCodeDark(code: string | null | undefined): number {
  const group = colourGroup(code);
  return group === undefined ? CYAN : DARK_COLOURS[group];
}

export function getStatusColorFromRemarksCodeLight(code: string | null | undefined): number {
  const group = colourGroup(code);
  return group === undefined ? INDIGO : LIGHT_COLOURS[group];
}

/** The status icon of a remarks code, or null for codes that show none. */
export function getIconFromRemarksCode(code: string | null | undefined): StatusIcon | null {
  return code == null ? null : (ICONS.get(code.toUpperCase()) ?? null);
}

/** The translated word for a status code; "" for "S", unknown codes and no code. */
export function getTranslatedStatusFromCode(code: string | null | undefined, strings: StringTable): string {
  const key = code == null ? undefined : STATUS_KEYS.get(code);
  return key === undefined ? '' : strings.translate(key);
}
