import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { resolveServedIdentity, UnknownApplicationError } from './identity.ts';

/**
 * Few airports on purpose: ZRH lets "zrhapp" through, while the missing XYZ makes "xyzfree" fail.
 */
const KNOWN = new Set(['DUB', 'LHR', 'ZRH']);
const isKnownAirport = (code: string) => KNOWN.has(code);
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('the identity npm start serves', () => {
  // The given and the served id may differ: "dublinairportflights" is served as "dubfree". The
  // last row passes although LOB is not among the known airports.
  it.each([
    ['a shipped Android id', 'com.aerolist.dublinairportflights', 'com.aerolist.dubfree', 'Dublin Flights'],
    ['a shipped iOS and web id', 'com.aerolist.dubfpro', 'com.aerolist.dubfpro', 'Dublin Flights Pro'],
    [
      'a shipped ad-free product whose segment ends in "_pro_flights"',
      'com.aerolist.schiphol_pro_flights',
      'com.aerolist.amsfpro',
      'Schiphol Flights Pro',
    ],
    ['the worldwide edition', 'com.aerolist.worldflights', 'com.aerolist.worldflights', 'Aerolist World'],
    [
      'a television edition, Android only',
      'atv.aerolist.worldflightspro',
      'atv.aerolist.worldflightspro',
      'Aerolist TV Pro',
    ],
    ['an unshipped product at a catalogue airport', 'com.aerolist.zrhapp', 'com.aerolist.zrhapp', 'Aerolist ZRH'],
    ['an unshipped worldwide product', 'org.example.worldview', 'org.example.worldview', 'Aerolist World'],
    ['an unshipped television product', 'atv.example.lobby', 'atv.example.lobby', 'Aerolist LOB'],
  ])('serves %s', (_label, given, id, name) => {
    const { identity } = resolveServedIdentity(given, isKnownAirport, '1.2.3');
    // Version 1.2.3 gives build 10203, with minor and patch as two digits each.
    expect(identity).toEqual({ id, name, version: '1.2.3', build: '10203' });
  });

  it.each([
    ['a segment of the wrong length', 'com.aerolist.dublinapp'],
    ['an airport the catalogue lacks', 'com.aerolist.xyzfree'],
    ['an Android-only product name', 'com.aerolist.corkflights'],
    ['two pieces', 'com.aerolist'],
    ['a path', 'com.aerolist/../x'],
  ])('refuses %s, naming the rule and shipped applications', (_label, given) => {
    // This line proves that the call throws; without it the checks in the catch block would be
    // skipped silently if nothing were thrown.
    expect(() => resolveServedIdentity(given, isKnownAirport)).toThrow(UnknownApplicationError);
    try {
      resolveServedIdentity(given, isKnownAirport);
    } catch (error) {
      const message = (error as Error).message;
      expect(message).toContain(JSON.stringify(given));
      expect(message).toContain('6 or 7 characters');
      expect(message).toContain('com.aerolist.dublinairportflights or com.aerolist.dubfree  Dublin Flights');
      expect(message).toContain('npm run variant -- --list');
    }
  });

  // A server that started after all would be stopped by the timeout, leaving a null status that
  // fails the first check.
  it('stops the server with exit code 2 and the message for a made-up identifier', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
      cwd: ROOT,
      env: { ...process.env, APP_PACKAGE: 'com.example.thing' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('"com.example.thing" is no shipped application');
    expect(run.stdout).not.toContain('is running');
  });
});
