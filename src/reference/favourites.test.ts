import { describe, expect, it } from 'vitest';
import { addFavourite, NO_FAVOURITES, readFavourites, removeFavourite } from './favourites.ts';

describe('favourites text', () => {
  it('appends in the order added and reads back sorted without the head', () => {
    const text = ['DUB', 'LHR', 'AMS'].reduce(addFavourite, NO_FAVOURITES);
    expect(text).toBe('0,DUB,LHR,AMS');
    expect(readFavourites(text)).toEqual(['AMS', 'DUB', 'LHR']);
    expect(readFavourites('0,LHR,JFK')).toEqual(['JFK', 'LHR']);
  });

  it.each<[string, string[]]>([
    ['0', []],
    // Empty before the stored text has been read.
    ['', []],
    // Plain text order: digits before upper case before lower case.
    ['0,b1,BA,B1,AAA', ['AAA', 'B1', 'BA', 'b1']],
  ])('reads %j as %j', (text, codes) => {
    expect(readFavourites(text)).toEqual(codes);
  });

  it('adds nothing when the code already occurs anywhere in the text', () => {
    expect(addFavourite('0,LHR,JFK', 'LHR')).toBe('0,LHR,JFK');
    expect(addFavourite('0,LHR', 'LH')).toBe('0,LHR');
    expect(addFavourite('', 'DUB')).toBe(',DUB');
  });

  it.each<[string, string, string]>([
    ['0,LHR,JFK', 'LHR', '0,JFK'],
    ['0,JFK', 'JFK', '0'],
    ['0,LHR,JFK,LHR', 'LHR', '0,JFK'],
    ['0,JFK', 'DUB', '0,JFK'],
    // Only whole codes go: a longer code that begins with this one stays.
    ['0,LH,LHR', 'LH', '0,LHR'],
    ['0,LHR', 'LH', '0,LHR'],
    // The head is not a favourite, and an empty code removes nothing.
    ['0,JFK', '0', '0,JFK'],
    ['0,JFK', '', '0,JFK'],
    ['', 'JFK', ''],
  ])('removing from %j the code %j leaves %j', (text, code, result) => {
    expect(removeFavourite(text, code)).toBe(result);
  });
});
