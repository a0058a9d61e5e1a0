/*
 * Checks what the details page's state object derives from one flight record: the map picture's
 * address, the tracker's address, the title, the chip's text colour and the line to share. Each
 * case starts from the same sample flight and overrides only the fields it is about. Clock and
 * launcher are fakes, so the addresses are exact and opened pages land in an array. Much of the
 * weight is on awkward input: missing fields, reserved URL characters and right-to-left text.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/platform/clock';
import type { Launcher } from '#/platform/launcher';
import { makeFlight } from '#/screens/rows/rowTestKit';
import { FlightDetailsPageState, statusChipTextColor } from './FlightDetailsPageState.ts';

const ADDRESSES = { positionMapUrl: 'https://map.example/svc/', trackerUrl: 'https://tracker.example' };
const MAP = 'https://map.example/svc/fvXMLDemoMapEstPos/flightviewCGI.exe';

/**
 * The caller keeps the `opened` array to see which pages were requested, and in what order.
 * `canLaunch` decides the answer to `canLaunchUrl`, the check that precedes opening. `void` drops
 * the length `push` returns, so the promise resolves to nothing.
 */
function launcher(canLaunch: boolean, opened: string[] = []): Launcher {
  return {
    launchUri: () => undefined,
    openMaps: () => undefined,
    canLaunchUrl: async () => canLaunch,
    openInAppBrowser: async (url) => void opened.push(url),
    openStorePage: () => undefined,
  };
}

/**
 * The clock counts in microseconds: 1766224800123456 becomes `random=1766224800123` in the
 * addresses expected below.
 */
function details(overrides: Parameters<typeof makeFlight>[0] = {}, clock = new FakeClock(1_766_224_800_123_456)) {
  return new FlightDetailsPageState(makeFlight(overrides), { clock, launcher: launcher(true) }, ADDRESSES);
}

describe('position-map address', () => {
  // A missing airport becomes "-" and its parameter stays in place, so the address has the same
  // shape for every record.
  it.each([
    ['a full record', {}, `${MAP}?qtype=GIF&acid=EI154&arrap=LHR&depap=DUB&random=1766224800123`],
    [
      'no destination',
      { destinationAirportCode: null },
      `${MAP}?qtype=GIF&acid=EI154&arrap=-&depap=DUB&random=1766224800123`,
    ],
    ['no origin', { originAirportCode: null }, `${MAP}?qtype=GIF&acid=EI154&arrap=LHR&depap=-&random=1766224800123`],
    [
      'FR 123',
      { airlineCode: 'FR', flightNumber: '123' },
      `${MAP}?qtype=GIF&acid=FR123&arrap=LHR&depap=DUB&random=1766224800123`,
    ],
  ])('for %s', (_label, overrides, expected) => {
    expect(details(overrides).getImageurl()).toBe(expected);
  });

  it('ends with the clock in whole milliseconds: the same within a millisecond, new after it', () => {
    // 1000999 microseconds is 1000.999 ms and must give 1000, so the value is cut off and not
    // rounded. Half a microsecond more stays within that millisecond; one further millisecond
    // gives 1001.
    const clock = new FakeClock(1_000_999);
    const state = details({}, clock);
    const first = state.getImageurl();
    clock.advanceMillis(0.0005);
    expect(state.getImageurl()).toBe(first);
    expect(first.endsWith('&random=1000')).toBe(true);
    clock.advanceMillis(1);
    expect(state.getImageurl().endsWith('&random=1001')).toBe(true);
  });

  it('keeps a value with "&", "=" or "/" inside its own parameter', () => {
    // Parsing the address shows where each value ended up. An unescaped "&" would add a second
    // `depap`, and an unescaped "#" would move everything after it into the hash.
    const url = new URL(details({ flightNumber: '1&depap=XXX', destinationAirportCode: 'L/H#R' }).getImageurl());
    expect(url.pathname).toBe('/svc/fvXMLDemoMapEstPos/flightviewCGI.exe');
    expect(url.searchParams.getAll('depap')).toEqual(['DUB']);
    expect(url.searchParams.get('acid')).toBe('EI1&depap=XXX');
    expect(url.searchParams.get('arrap')).toBe('L/H#R');
    expect(url.hash).toBe('');
  });
});

describe('tracker page', () => {
  it('is the tracker address with the airline and the number as two path pieces', () => {
    expect(details({ airlineCode: 'FR', flightNumber: '123' }).getTrackerUrl()).toBe(
      'https://tracker.example/v2/flight-tracker-map/FR/123',
    );
    // Unescaped, "../.." would climb out of the tracker's path as the URL is parsed, and "?" would
    // start a query. Escaped, each value remains a single path piece.
    const hostile = new URL(details({ airlineCode: '../..', flightNumber: '1?x=2' }).getTrackerUrl());
    expect(hostile.pathname).toBe('/v2/flight-tracker-map/..%2F../1%3Fx%3D2');
    expect(hostile.search).toBe('');
  });

  it('opens the page in the in-app browser when it can', async () => {
    const opened: string[] = [];
    const state = new FlightDetailsPageState(
      makeFlight({ airlineCode: 'FR', flightNumber: '123' }),
      { clock: new FakeClock(), launcher: launcher(true, opened) },
      ADDRESSES,
    );
    await state.launchURL();
    // A language adds the `lang` query; the call above, without one, leaves the address bare.
    await state.launchURL('ar');
    expect(opened).toEqual([
      'https://tracker.example/v2/flight-tracker-map/FR/123',
      'https://tracker.example/v2/flight-tracker-map/FR/123?lang=ar',
    ]);
  });

  it('fails with "Could not launch " and the address when it cannot', async () => {
    const opened: string[] = [];
    const state = new FlightDetailsPageState(
      makeFlight(),
      { clock: new FakeClock(), launcher: launcher(false, opened) },
      ADDRESSES,
    );
    // The address in the message is the sample flight's, EI 154, and the rejection is what the
    // page's tracker button writes to its log.
    await expect(state.launchURL()).rejects.toThrow(
      'Could not launch https://tracker.example/v2/flight-tracker-map/EI/154',
    );
    expect(opened).toEqual([]);
  });
});

describe('title and status chip', () => {
  it('titles the page with code and number together, a blank and the airline', () => {
    expect(details().getTitle()).toBe('EI154 Aer Lingus');
  });

  it.each([
    [true, 0xff000000],
    [false, 0xffffffff],
  ])('dark mode %s gives the chip text %s', (dark, colour) => {
    // Black text in dark mode goes with the status colour as it is; white text in light mode goes
    // with the shade the page darkens for it.
    expect(statusChipTextColor(dark)).toBe(colour);
  });
});

describe('sharing', () => {
  const strings = { translate: (key: string) => ({ txtScheduled: 'Scheduled', Gate: 'Gate' })[key] ?? key };

  it('puts flight, route, time, gate and status into one line', () => {
    // U+2066 opens a left-to-right isolate and U+2069 closes it. The flight number, times and gate
    // are wrapped this way; city names and words are not, and take the direction of the line.
    expect(details().getShareText(strings)).toBe(
      '\u2066EI 154\u2069 Dublin → London, Scheduled \u206609:55\u2069, Gate \u206612\u2069 — On time \u206610:05\u2069',
    );
  });

  // The status text here already ends with the estimated time, yet the time must appear once,
  // split from the words and isolated by itself.
  it('keeps each time, number and gate in reading order inside an Arabic line', () => {
    const arabic = { translate: (key: string) => ({ txtScheduled: 'المجدول', Gate: 'البوابة' })[key] ?? key };
    const state = details({
      originCity: 'دبلن',
      destinationCity: 'لندن',
      statusText: 'في الموعد 02:52 pm',
      estimatedTime: '02:52 pm',
    });
    const text = state.getShareText(arabic);
    expect(text).toBe(
      '\u2066EI 154\u2069 دبلن → لندن, المجدول \u206609:55\u2069, البوابة \u206612\u2069 — في الموعد \u206602:52 pm\u2069',
    );
    // Every isolate is closed, so nothing after it is pulled into its direction.
    expect(text.split('\u2066').length).toBe(text.split('\u2069').length);
  });

  it('leaves out what the record lacks', () => {
    // Each missing part takes its separator with it: no arrow without an origin, no gate clause
    // for an empty gate, no dash without a status.
    const state = details({ originCity: null, gate: '', statusText: '' });
    expect(state.getShareText(strings)).toBe('\u2066EI 154\u2069 London, Scheduled \u206609:55\u2069');
  });
});
