/*
 * Builds calendar entries for sample flights and parses the text back with ical.js, so the
 * assertions rest on what a calendar reader would get rather than on the raw lines. The file name
 * is checked apart from the entry, as it needs no asynchronous work.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { makeFlight } from '#/screens/rows/rowTestKit';
import { calendarFileName, flightCalendarEvent } from './calendarEvent.ts';

const strings = { translate: (key: string) => ({ terminal_abbreviation: 'Terminal', Gate: 'Gate' })[key] ?? key };

describe('the calendar event of a flight', () => {
  it('holds the scheduled instant in UTC, the number and route, and terminal and gate', async () => {
    const scheduled = Date.UTC(2026, 11, 20, 9, 55);
    const text = await flightCalendarEvent(
      makeFlight({ scheduledMillis: scheduled, terminal: '2', gate: 'B12' }),
      'departures',
      'DUB',
      strings,
    );
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    expect(event.startDate.zone?.tzid).toBe('UTC');
    expect(event.startDate.toJSDate().getTime()).toBe(scheduled);
    expect(event.summary).toBe('EI 154 Dublin → London');
    expect(event.location).toBe('DUB, Terminal 2, Gate B12');
    // The end comes from the fixed 30 minute duration, so it says nothing about when the flight
    // lands.
    expect(event.endDate.toJSDate().getTime() - scheduled).toBe(30 * 60_000);
  });

  it('names its file after the flight and date alone', () => {
    // Dropping all but letters and digits joins "../E" and "1/2" into "E12", and instant 0 is
    // 1970-01-01 in UTC.
    expect(calendarFileName(makeFlight({ airlineCode: '../E', flightNumber: '1/2', scheduledMillis: 0 }))).toBe(
      'E12-19700101.ics',
    );
  });
});
