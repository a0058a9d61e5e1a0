/*
 * Builds calendar texts for made-up flights and reads them back with ical.js, so that most checks
 * rest on what a calendar reader finds rather than on how the text is spelled. The hostile-text
 * test also looks at the raw output, line by line and in octets, because a parser undoes the
 * folding before anyone can measure it. The last test needs no event and checks the file name by
 * itself.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { makeFlight } from '#/board/flightTestKit';
import { calendarFileName, flightCalendarEvent } from './calendarEvent.ts';

/**
 * An unlisted key comes back as itself, so a wrong key would show up in the location or the
 * reminder.
 */
const strings = {
  translate: (key: string) =>
    ({ terminal_abbreviation: 'Terminal', Gate: 'Gate', Baggage: 'Baggage belt' })[key] ?? key,
};

/**
 * Months count from zero, so 11 is December. The instant is a whole minute because the event's
 * start carries no seconds.
 */
const SCHEDULED = Date.UTC(2026, 11, 20, 9, 55);

const parse = (text: string) => new ICAL.Component(ICAL.parse(text));
const eventOf = (text: string) => new ICAL.Event(parse(text).getFirstSubcomponent('vevent')!);

describe('the calendar event of a flight', () => {
  it('holds the scheduled instant in UTC, the number and route, and terminal and gate', async () => {
    const text = await flightCalendarEvent(
      makeFlight({ scheduledMillis: SCHEDULED, terminal: '2', gate: 'B12' }),
      'departures',
      'DUB',
      strings,
    );
    const event = eventOf(text);
    // Without a UTC zone the start would be a floating time, and the next line would depend on the
    // zone of the machine running the test.
    expect(event.startDate.zone?.tzid).toBe('UTC');
    expect(event.startDate.toJSDate().getTime()).toBe(SCHEDULED);
    expect(event.summary).toBe('EI 154 Dublin → London');
    expect(event.location).toBe('DUB, Terminal 2, Gate B12');
    expect(event.endDate.toJSDate().getTime() - SCHEDULED).toBe(30 * 60_000);
  });

  // The number is the reminder's offset from the scheduled time: -3 * 3,600,000 ms puts a
  // departure's at 06:55 for 09:55. A null last column means that no place may be named.
  it.each([
    ['a departure', 'departures', { gate: 'B12' }, -3 * 3_600_000, 'Gate B12'],
    ['an arrival', 'arrivals', { baggage: '7' }, 0, 'Baggage belt 7'],
    ['a departure with no gate yet', 'departures', { gate: '' }, -3 * 3_600_000, null],
  ] as const)(
    'reminds of %s on the display, at its time, naming its gate or belt',
    async (_case, listType, place, before, named) => {
      const text = await flightCalendarEvent(
        makeFlight({ scheduledMillis: SCHEDULED, ...place }),
        listType,
        'DUB',
        strings,
      );
      const event = parse(text).getFirstSubcomponent('vevent')!;
      const alarms = event.getAllSubcomponents('valarm');
      expect(alarms).toHaveLength(1);
      const alarm = alarms[0]!;
      expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
      const trigger = alarm.getFirstPropertyValue('trigger');
      // A departure's trigger is a duration relative to the start, negative when before it
      // (-10,800 seconds); an arrival's is an absolute instant. Both are brought to epoch
      // milliseconds.
      const at =
        trigger instanceof ICAL.Duration
          ? SCHEDULED + trigger.toSeconds() * 1000
          : (trigger as ICAL.Time).toJSDate().getTime();
      expect(at).toBe(SCHEDULED + before);
      const said = [String(alarm.getFirstPropertyValue('description')), eventOf(text).description];
      for (const description of said) {
        expect(description).toContain('EI 154');
        // The label must go along with the missing value, or the reminder would end in a bare
        // "Gate".
        if (named === null) expect(description).not.toMatch(/Gate|Baggage/);
        else expect(description).toContain(named);
      }
    },
  );

  it('is strictly valid with hostile texts: no control characters, lines of at most 75 octets, whole characters', async () => {
    // Cleaned, one repeat is 2 + 3 + 4 = 9 octets, so 30 of them make 270 and have to be folded
    // several times.
    const hostile = 'Ü\r€\u0000\u001b\u007f😀'.repeat(30);
    const text = await flightCalendarEvent(
      makeFlight({
        scheduledMillis: SCHEDULED,
        gate: `A\rB${hostile}`,
        terminal: `T\u0000${hostile}`,
        originCity: `Dü\u001bsseldorf ${hostile}`,
        destinationCity: `Lon\u007fdon\r\n${hostile}`,
        statusText: `Boarding\r${hostile}`,
      }),
      'departures',
      'DUB',
      strings,
    );
    const bytes = new TextEncoder().encode(text);
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.slice(0, -2).split('\r\n');
    // A fatal decoder throws on a broken sequence instead of putting a replacement character in
    // its place.
    const fatal = new TextDecoder('utf-8', { fatal: true });
    let offset = 0;
    for (const line of lines) {
      const encoded = new TextEncoder().encode(line);
      expect(encoded.length, line).toBeLessThanOrEqual(75);
      // Each physical line decodes on its own: no character is split across a fold.
      expect(() => fatal.decode(bytes.subarray(offset, offset + encoded.length))).not.toThrow();
      offset += encoded.length + 2;
      // No control character but a tab; no lone CR or LF inside.
      // eslint-disable-next-line no-control-regex -- control characters are what must be absent
      expect(line).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f]/);
    }
    // Unfolded, the texts come back whole, their control characters gone.
    const event = eventOf(text);
    // A carriage return vanishes without leaving a blank, hence "AB"; a line feed would become
    // one.
    expect(event.location).toContain(`Gate AB${'Ü€😀'.repeat(30)}`);
    expect(event.summary).toContain(`Düsseldorf ${'Ü€😀'.repeat(3)}`);
    expect(event.summary).toContain('London');
    expect(event.description).toContain(`Boarding${'Ü€😀'.repeat(30)}`);
  });

  it('names its file after the flight and date alone', () => {
    // The code "../E1/2" keeps its letters and digits, "E12", and instant 0 gives the padded date
    // 19700101.
    expect(calendarFileName(makeFlight({ airlineCode: '../E', flightNumber: '1/2', scheduledMillis: 0 }))).toBe(
      'E12-19700101.ics',
    );
  });
});
