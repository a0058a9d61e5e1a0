/*
 * Checks that codeshare texts in several written forms come out as distinct labels with one blank
 * inside, and that a flight's own number leads its labels.
 */
import { describe, expect, it } from 'vitest';
import { codeshareFlights, flightLabels } from './codeshares.ts';

describe('codeshare flight numbers', () => {
  it.each<[string, string, string[]]>([
    ['the feed’s own form', 'RJ 7680, SN 9744, LH 8576', ['RJ 7680', 'SN 9744', 'LH 8576']],
    ['no blank inside a number', 'RJ7680,SN9744', ['RJ 7680', 'SN 9744']],
    ['a JSON list written out', '["RJ 7680","SN 9744"]', ['RJ 7680', 'SN 9744']],
    ['stray blanks and commas', ' , RJ   7680 ,, SN 9744 , ', ['RJ 7680', 'SN 9744']],
    ['numbers separated by blanks only', 'RJ 7680 SN 9744', ['RJ 7680', 'SN 9744']],
    [
      'a digit in the airline code, an ICAO code, a suffix letter',
      '9W 12, BAW 123, EI 154A',
      ['9W 12', 'BAW 123', 'EI 154A'],
    ],
    ['lower case', 'rj 7680', ['RJ 7680']],
    ['pieces that are no flight number are left out', '7680, Royal Jordanian, , 12345678, RJ 7680', ['RJ 7680']],
    ['the same number twice', 'RJ 7680, RJ7680', ['RJ 7680']],
    ['nothing', '', []],
  ])('%s', (_case, text, expected) => {
    expect(codeshareFlights(text)).toEqual(expected);
  });

  it('stays bounded on an absurd text', () => {
    // The first 500 characters hold 83 whole copies of this six-character piece, and a label
    // already found is not added again.
    expect(codeshareFlights('AA 1, '.repeat(10_000)).length).toBe(1);
    // Fifty different numbers take 339 characters, so the length cut leaves them whole and the
    // limit of 12 labels ends the reading.
    expect(codeshareFlights(Array.from({ length: 50 }, (_, index) => `AA ${index + 1}`).join(', '))).toHaveLength(12);
  });

  it('a flight takes turns with its own number first, without repeating it among its codeshares', () => {
    // "EI154" is read as "EI 154", which equals the flight's own label, so it is dropped from the
    // codeshares.
    expect(flightLabels({ airlineCode: 'EI', flightNumber: '154', codeshares: 'BA 5950, EI154, AA 8021' })).toEqual([
      'EI 154',
      'BA 5950',
      'AA 8021',
    ]);
  });
});
