import { afterEach, describe, expect, it } from 'vitest';
import { productSegments } from '#config/productSegments';
import { Globals } from './Globals.ts';
import {
  getAirportCodeForAndroidBundle,
  getAirportCodeForBundle,
  getAirportCodeForiOSBundle,
  isAndroidTVApp,
  isProApp,
  isWorldApp,
} from './identity.ts';

// A small table of our own, so that the cases do not move when the product list does.
const TABLE = [
  { segment: 'dublinairportflights', airport: 'DUB' },
  { segment: 'dublinairportflightspro', airport: 'DUB' },
  { segment: 'corkapp', airport: 'ORK' },
  { segment: 'twicelisted', airport: 'SNN' },
  { segment: 'twicelisted', airport: 'EDI' },
];

type Case = [packageName: string, android: string, ios: string, pro: boolean, world: boolean, tv: boolean];

describe('identity rules', () => {
  it.each<Case>([
    // 3 characters: Android reads the code itself, iOS has no answer.
    ['com.aerolist.dub', 'DUB', 'error', false, false, false],
    ['com.aerolist.DuB', 'DUB', 'error', false, false, false],
    // 6 characters: the first three, upper-cased, on both.
    ['com.aerolist.lhrapp', 'LHR', 'LHR', false, false, false],
    // 7 characters: iOS takes the first three; Android goes through the table.
    ['com.aerolist.corkapp', 'ORK', 'COR', false, false, false],
    ['com.aerolist.lhrflts', 'lhrflts', 'LHR', false, false, false],
    // A segment in the table, in any case; the first matching row wins.
    ['com.aerolist.dublinairportflights', 'DUB', 'error', false, false, false],
    ['com.aerolist.DublinAirportFlightsPro', 'DUB', 'error', true, false, false],
    ['com.aerolist.twicelisted', 'SNN', 'error', false, false, false],
    // In no row and not 3 or 6 long: returned as it stands, case kept.
    ['com.aerolist.GalwayBayFlights', 'GalwayBayFlights', 'error', false, false, false],
    // iOS: 5 and 8 characters have no answer.
    ['com.aerolist.abcde', 'abcde', 'error', false, false, false],
    ['com.aerolist.abcdefgh', 'abcdefgh', 'error', false, false, false],
    // Edition: ends in "pro" or "pro_flights", any case; "pro" followed by letters is not.
    ['com.aerolist.heathrowflightsPRO', 'heathrowflightsPRO', 'error', true, false, false],
    ['com.aerolist.Dublin_Pro_Flights', 'Dublin_Pro_Flights', 'error', true, false, false],
    ['com.aerolist.lhrpro', 'LHR', 'LHR', true, false, false],
    ['com.aerolist.heathrowprofile', 'heathrowprofile', 'error', false, false, false],
    ['com.aerolist.flightspros', 'flightspros', 'error', false, false, false],
    ['com.pro.flights', 'flights', 'FLI', false, false, false],
    // Worldwide: "world" anywhere in the identifier, any case.
    ['com.aerolist.world', 'world', 'error', false, true, false],
    ['com.aerolist.worldpro', 'worldpro', 'error', true, true, false],
    ['com.WorldFlights.board', 'board', 'error', false, true, false],
    ['com.aerolist.flights.OldWorld', 'flights', 'FLI', false, true, false],
    // Television: "atv" at the start only, any case.
    ['atv.aerolist.dub', 'DUB', 'error', false, false, true],
    ['ATV.aerolist.dublinairportflights', 'DUB', 'error', false, false, true],
    ['com.aerolist.atvdub', 'ATV', 'ATV', false, false, false],
    // The placeholder before the package information arrives.
    ['pro.pro.pro', 'PRO', 'error', true, false, false],
    // Fewer than three pieces read as an empty segment.
    ['com.aerolist', '', 'error', false, false, false],
    ['', '', 'error', false, false, false],
    ['atvworld', '', 'error', false, true, true],
  ])('%s', (packageName, android, ios, pro, world, tv) => {
    expect(getAirportCodeForAndroidBundle(packageName, TABLE)).toBe(android);
    expect(getAirportCodeForiOSBundle(packageName)).toBe(ios);
    expect(isProApp(packageName)).toBe(pro);
    expect(isWorldApp(packageName)).toBe(world);
    expect(isAndroidTVApp(packageName)).toBe(tv);
  });

  it('uses the Android rule on Android only, the iOS rule everywhere else', () => {
    const id = 'com.aerolist.corkapp';
    expect(getAirportCodeForBundle(id, TABLE, 'android')).toBe('ORK');
    expect(getAirportCodeForBundle(id, TABLE, 'ios')).toBe('COR');
    expect(getAirportCodeForBundle(id, TABLE, 'web')).toBe('COR');
    expect(getAirportCodeForBundle(id, TABLE, '')).toBe('COR');
  });
});

describe('Globals identity', () => {
  afterEach(() => Globals.resetForTests());

  it('answers for the placeholder until the identity arrives, then for the identity', () => {
    Globals.platformName = 'android';
    expect(Globals.appPackageName).toBe('pro.pro.pro');
    expect(Globals.isProApp()).toBe(true);
    expect(Globals.isWorldApp()).toBe(false);
    expect(Globals.isAndroidTVApp()).toBe(false);
    expect(Globals.getAirportCodeForBundle()).toBe('PRO');
    expect(Globals.getAppVersion()).toBe('');

    Globals.appPackageName = 'com.aerolist.heathrowflights';
    Globals.appVersion = '2.4.0-RC1';
    expect(Globals.isProApp()).toBe(false);
    expect(Globals.getAirportCodeForBundle()).toBe('LHR');
    expect(Globals.getAirportCodeForAndroidBundle()).toBe('LHR');
    expect(Globals.getAirportCodeForiOSBundle()).toBe('error');
    expect(Globals.getAppVersion()).toBe('2.4.0-rc1');

    Globals.platformName = 'ios';
    Globals.appPackageName = 'com.aerolist.dubapp';
    expect(Globals.getAirportCodeForBundle()).toBe('DUB');
  });

  it('goes back to the placeholder on reset', () => {
    Globals.appPackageName = 'atv.aerolist.world';
    Globals.appName = 'Aerolist';
    Globals.appVersion = '1.0';
    Globals.platformName = 'android';
    Globals.resetForTests();
    expect([Globals.appPackageName, Globals.appName, Globals.appVersion, Globals.platformName]).toEqual([
      'pro.pro.pro',
      null,
      null,
      '',
    ]);
  });

  it('finds the home airport of every shipped product on Android', () => {
    Globals.platformName = 'android';
    for (const { segment, airport } of productSegments) {
      Globals.appPackageName = `com.aerolist.${segment}`;
      expect(Globals.getAirportCodeForBundle(), segment).toBe(airport);
    }
  });
});
