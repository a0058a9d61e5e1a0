/*
 * Checks both directions of a board's address: reading a query into airport, list type and flight,
 * and writing these back. Reading drops each value that fails its check and keeps the others, so
 * bad input gives a smaller result, never an error.
 */
import { describe, expect, it } from 'vitest';
import { boardAddress, deepLinkQuery, readDeepLink, type DeepLink } from './deepLink.ts';

describe('deep links', () => {
  // "ei%20154" is decoded to "ei 154", loses its blank and becomes "EI154". "154" fails because an
  // airline code of two characters needs a letter among them.
  it.each<[string, string, DeepLink]>([
    ['airport and list type', '?airport=DUB&list=departures', { airport: 'DUB', list: 'departures' }],
    [
      'a flight too, written loosely',
      '?airport=dub&list=Arrivals&flight=ei%20154',
      {
        airport: 'DUB',
        list: 'arrivals',
        flight: 'EI154',
      },
    ],
    ['an ICAO airline code and a suffix letter', '?flight=BAW123A', { flight: 'BAW123A' }],
    ['nothing', '', {}],
    ['an unknown list type', '?list=cargo', {}],
    ['markup', '?airport=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&list=%3Cb%3E&flight=%3Cscript%3E', {}],
    ['a path', '?airport=..%2F..%2Fetc&list=departures%2F..&flight=EI154%2F..%2F', {}],
    [
      'a very long value',
      `?airport=${'A'.repeat(5000)}&list=${'departures'.repeat(500)}&flight=EI${'1'.repeat(5000)}`,
      {},
    ],
    ['a code of the wrong length, a number without airline', '?airport=DUBL&flight=154', {}],
    ['a value repeated: the first counts', '?airport=DUB&airport=LHR', { airport: 'DUB' }],
  ])('%s', (_case, query, expected) => {
    expect(readDeepLink(query)).toEqual(expected);
  });

  it('writes the address of a board from the public address, which must be a web address', () => {
    expect(boardAddress('https://flights.example/app/', { airport: 'DUB', list: 'departures' })).toBe(
      'https://flights.example/app/?airport=DUB&list=departures',
    );
    // The query and fragment already in the public address are replaced, not added to.
    expect(boardAddress('https://flights.example/?old=1#top', { airport: 'LHR' })).toBe(
      'https://flights.example/?airport=LHR',
    );
    // This one and the next parse as addresses and are refused for their scheme; the third does
    // not parse at all.
    expect(boardAddress('javascript:alert(1)', { airport: 'DUB' })).toBeNull();
    expect(boardAddress('capacitor://localhost', { airport: 'DUB' })).toBeNull();
    expect(boardAddress('not an address', { airport: 'DUB' })).toBeNull();
    expect(deepLinkQuery({ lobby: true, airport: 'DUB' })).toBe('?mode=lobby&airport=DUB');
    // What is written must pass the reader's own checks unchanged.
    expect(readDeepLink(deepLinkQuery({ airport: 'DUB', list: 'arrivals', flight: 'EI154' }))).toEqual({
      airport: 'DUB',
      list: 'arrivals',
      flight: 'EI154',
    });
  });
});
