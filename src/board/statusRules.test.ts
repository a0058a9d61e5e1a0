/*
 * Pins the lookup tables that turn remarks codes into colours and icons, and status codes into
 * translated words. Remarks codes are matched in any case, status codes exactly, and both have a
 * defined result for unknown or absent codes. Only the colour lookup without a Dark or Light
 * suffix reads shared state, the brightness in Globals, which is therefore reset after the tests
 * that set it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Globals } from '#/reference/Globals';
import {
  getIconFromRemarksCode,
  getStatusColorFromRemarksCode,
  getStatusColorFromRemarksCodeDark,
  getStatusColorFromRemarksCodeLight,
  getTranslatedStatusFromCode,
  type StatusIcon,
} from './statusRules.ts';

/**
 * The default colours, written out again here so that a changed palette value in the rules fails
 * the test.
 */
const CYAN = 0xff00bcd4;
const INDIGO = 0xff3f51b5;

describe('remarks code colour and icon', () => {
  // code, dark colour, light colour, icon
  const cases: [string | null | undefined, number, number, StatusIcon | null][] = [
    [null, CYAN, INDIGO, null],
    [undefined, CYAN, INDIGO, null],
    ['BOARDING', CYAN, INDIGO, null],
    ['ON_TIME', CYAN, INDIGO, { name: 'watch_later', style: 'outlined' }],
    ['on_time', CYAN, INDIGO, { name: 'watch_later', style: 'outlined' }],
    ['CANCELLED', 0xffff5252, 0xfff44336, { name: 'cancel', style: 'filled' }],
    ['DIVERTED', 0xffff5252, 0xfff44336, { name: 'cancel', style: 'filled' }],
    ['ARRIVED_ON_TIME', 0xffb2ff59, 0xff4caf50, { name: 'flight_land', style: 'rounded' }],
    ['DEPARTED_ON_TIME', 0xffb2ff59, 0xff4caf50, { name: 'flight', style: 'rounded' }],
    ['ARRIVAL_DELAYED', 0xffffab40, 0xffff6e40, { name: 'warning_amber', style: 'sharp' }],
    ['ARRIVED_LATE', 0xffffab40, 0xffff6e40, { name: 'flight_land', style: 'filled' }],
    ['DEPARTURE_DELAYED', 0xffffab40, 0xffff6e40, { name: 'warning_amber', style: 'outlined' }],
    ['Departed_Late', 0xffffab40, 0xffff6e40, { name: 'flight', style: 'rounded' }],
    ['GATE_CHANGED', CYAN, INDIGO, null],
    ['', CYAN, INDIGO, null],
  ];

  // Each row goes through both colour sets and the icon table, since a code may have an icon yet
  // keep the default colour, as ON_TIME does.
  it.each(cases)('%s: dark %i, light %i, icon %o', (code, dark, light, icon) => {
    expect(getStatusColorFromRemarksCodeDark(code)).toBe(dark);
    expect(getStatusColorFromRemarksCodeLight(code)).toBe(light);
    expect(getIconFromRemarksCode(code)).toEqual(icon);
  });

  // Runs after every test of this block, including those declared above it, so a brightness set in
  // one does not reach the next.
  afterEach(() => Globals.resetForTests());

  it('takes the colour set of the brightness in force, light while it is unknown', () => {
    // Nothing has set the brightness yet; the rule asks for exactly true, so an unset value
    // selects the light red.
    expect(getStatusColorFromRemarksCode('CANCELLED')).toBe(0xfff44336);
    Globals.darkModeOn = true;
    expect(getStatusColorFromRemarksCode('CANCELLED')).toBe(0xffff5252);
    Globals.darkModeOn = false;
    expect(getStatusColorFromRemarksCode('CANCELLED')).toBe(0xfff44336);
  });

  it('hands out icons that callers cannot alter', () => {
    // The cast drops the readonly modifier, so that the assignment compiles and the frozen object
    // itself has to refuse it.
    const icon = getIconFromRemarksCode('ON_TIME') as { name: string };
    expect(() => {
      icon.name = 'cancel';
    }).toThrow(TypeError);
    // The table hands out the same object on each call, so a successful write would have changed
    // the icon for all later callers.
    expect(getIconFromRemarksCode('ON_TIME')?.name).toBe('watch_later');
  });
});

describe('getTranslatedStatusFromCode', () => {
  // Echoes the key in angle brackets, so the expected text shows which key was looked up, and an
  // empty result shows that no key was found.
  const strings = { translate: (key: string) => `<${key}>` };

  it.each([
    ['A', '<status_active>'],
    ['C', '<RESPONSE_CODE_CANCELLED>'],
    ['D', '<RESPONSE_CODE_DIVERTED>'],
    ['L', '<status_landed>'],
    ['R', '<status_redirected>'],
    ['S', ''],
    ['a', ''],
    ['X', ''],
    ['', ''],
    [null, ''],
  ] as [string | null, string][])('%s gives %j', (code, expected) => {
    expect(getTranslatedStatusFromCode(code, strings)).toBe(expected);
  });
});
