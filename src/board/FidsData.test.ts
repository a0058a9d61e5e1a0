/*
 * Checks the texts a flight record derives, namely its board key and its gate, baggage and
 * terminal readings, and that a built record rejects writes. Each case builds its own record from
 * one set of base fields and overrides just the values it is about.
 */
import { describe, expect, it } from 'vitest';
import { FidsData, type FidsDataFields } from './FidsData.ts';

const BASE: FidsDataFields = {
  airlineCode: 'EI',
  airlineName: 'Aer Lingus',
  flightId: '1042',
  flightNumber: '123',
  actualWeekday: '',
  actualTime: '',
  estimatedWeekday: '',
  estimatedTime: '',
  scheduledWeekday: 'Sat',
  scheduledTime: '07:45',
  scheduledMillis: Date.UTC(2021, 2, 27, 7, 45),
  terminal: '2',
  gate: '',
  baggage: '7',
  logoAsset: 'logos/EI-logo.png',
  originAirportName: 'Dublin Airport',
  originAirportCode: 'DUB',
  originCity: 'Dublin',
  destinationAirportName: null,
  destinationAirportCode: null,
  destinationCity: null,
  statusText: 'Scheduled',
  routeAirportCode: 'DUB',
  codeshares: '',
  routeCity: 'DUBLIN',
  routeAirportName: 'Dublin Airport',
  routeCountryCode: 'IE',
  statusColor: 0xff3f51b5,
  statusIcon: null,
};

const record = (fields: Partial<FidsDataFields> = {}) => new FidsData({ ...BASE, ...fields });

describe('FidsData', () => {
  it('keys the board by scheduled milliseconds then flight id, with no separator', () => {
    // The base time is 1616831100000 ms and the base flight id 1042; written one after the other
    // they make the 17 digits expected.
    expect(record().getUniqueKey()).toBe('16168311000001042');
    expect(record({ flightId: '' }).getUniqueKey()).toBe('1616831100000');
    // Before 1970 the count is negative and keeps its sign.
    expect(record({ scheduledMillis: -60_000, flightId: 'X' }).getUniqueKey()).toBe('-60000X');
  });

  it.each([
    // value, plain accessor, with label
    ['gate', '', '-', ''],
    ['gate', 'B12', 'B12', 'Gate B12'],
    ['baggage', '', '-', ''],
    ['baggage', '7', '7', 'Bag 7'],
    ['terminal', '', '-', ''],
    ['terminal', '2', '2', '  T-2  '],
  ] as const)('%s %j reads %j and %j with its label', (field, value, plain, labelled) => {
    const flight = record({ [field]: value });
    // Both readings of all three fields are taken, then the row's field picks the pair to compare.
    const accessors = {
      gate: [flight.getGate(), flight.getGateWithLabel()],
      baggage: [flight.getBaggage(), flight.getBagWithLabel()],
      terminal: [flight.getTerminal(), flight.getTerminalWithLabel()],
    };
    expect(accessors[field]).toEqual([plain, labelled]);
  });

  it('cannot be changed once built', () => {
    const flight = record();
    // The cast lifts only the compile-time readonly. The write then meets the frozen object, which
    // throws in a module's strict code, and the empty gate still reads as a dash.
    expect(() => {
      (flight as { gate: string }).gate = 'C3';
    }).toThrow(TypeError);
    expect(flight.getGate()).toBe('-');
  });
});
