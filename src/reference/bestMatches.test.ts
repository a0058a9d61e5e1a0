/*
 * Checks which airports are suggested for a typed text and in what order. The first block runs
 * shipped catalogues in four languages against the shipped rank table. The second uses eight
 * hand-made airports whose order can be worked out by hand, then compares the ways of searching
 * with one another, and the last covers the folding of texts. A catalogue's index remembers its
 * last query and hits, so cases sharing a catalogue start from whatever the case before them left
 * there, and their answers must not depend on it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Airport } from './Airport.ts';
import { NO_RANKS, parseAirportRanks, type AirportRanks } from './airportRanks.ts';
import { searchAirports } from './airportSearch.ts';
import { BEST_MATCH_LIMIT, bestAirportMatches, foldForMatching, prepareMatchCharacters } from './bestMatches.ts';
import { shippedCatalogue } from './shippedCatalogue.testkit.ts';
import { SortedTextMap } from './SortedTextMap.ts';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const ASSETS = new URL('../../data/assets/', import.meta.url);

/**
 * Parsed once and passed as the same object throughout: the index compares rank tables by identity
 * and looks the sizes up again for any other object, even one with equal contents.
 */
const shippedRanks = parseAirportRanks(readFileSync(new URL('airport_ranks.json', ASSETS), 'utf8'));
const codes = (airports: readonly Airport[]) => airports.map((airport) => airport.fs);

/** What the first best match must be: one of these codes, or an airport of that city and country. */
type Expected = readonly string[] | { readonly city: string; readonly country: string };

describe('best matches in the shipped catalogues', () => {
  const catalogues = new Map(['en', 'de', 'ar', 'ja'].map((language) => [language, shippedCatalogue(language)]));
  const londonGb = { city: 'London', country: 'GB' };

  // A row with several codes accepts any of them in first place. The loosely typed rows rest on
  // folding: "new   york" shrinks to single blanks, "munchen" meets "münchen" without its umlaut,
  // and the Arabic Cairo typed with a final ha meets the ta marbuta, which folds to ha.
  it.each<[string, string, Expected]>([
    ['en', 'london', londonGb],
    ['en', 'London ', londonGb],
    ['en', 'dub', ['DUB']],
    ['en', 'dubai', ['DXB']],
    ['en', 'paris', ['CDG', 'ORY']],
    ['en', 'new york', ['JFK', 'LGA', 'EWR']],
    ['en', 'new   york', ['JFK', 'LGA', 'EWR']],
    ['en', 'heathrow', ['LHR']],
    ['en', 'sao paulo', ['GRU', 'CGH']],
    ['en', 'moscow', ['SVO', 'DME', 'VKO']],
    ['de', 'london', londonGb],
    ['de', 'dub', ['DUB']],
    ['de', 'dubai', ['DXB']],
    ['de', 'paris', ['CDG', 'ORY']],
    ['de', 'new york', ['JFK', 'LGA', 'EWR']],
    ['de', 'münchen', ['MUC']],
    ['de', 'munchen', ['MUC']],
    ['ar', 'لندن', londonGb],
    ['ar', 'dub', ['DUB']],
    ['ar', 'دبي', ['DXB']],
    // The same city with a final alif maqsura, as it is often typed.
    ['ar', 'دبى', ['DXB']],
    ['ar', 'باريس', ['CDG', 'ORY']],
    ['ar', 'نيويورك', ['JFK', 'LGA', 'EWR']],
    ['ar', 'القاهره', ['CAI']],
    ['ja', 'ロンドン', londonGb],
    // Half-width katakana, as some keyboards type it.
    ['ja', 'ﾛﾝﾄﾞﾝ', londonGb],
    ['ja', 'dub', ['DUB']],
    ['ja', 'ドバイ', ['DXB']],
    ['ja', 'パリ', ['CDG', 'ORY']],
    ['ja', 'ニューヨーク', ['JFK', 'LGA', 'EWR']],
    ['ja', '東京', ['HND', 'NRT']],
  ])('%s: %j puts the airport meant first', (language, query, expected) => {
    const catalogue = catalogues.get(language)!;
    const found = bestAirportMatches(catalogue, query, shippedRanks);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(BEST_MATCH_LIMIT);
    // An airport found by its code is offered before the loop over cities and names, which must
    // then skip it, or it would take two of the three places.
    expect(new Set(codes(found)).size).toBe(found.length);
    const first = found[0]!;
    // Arrays have no "city" member, so this tells the two forms of the expectation apart.
    if ('city' in expected) {
      // The catalogue's own city of London, in its language.
      const london = catalogue.get('LHR')!.city;
      expect([first.city, first.countryCode], first.displayText).toEqual([london, expected.country]);
    } else {
      // The expected codes are the list looked into here, since any one of them will do.
      expect(expected, first.displayText).toContain(first.fs);
    }
  });

  it.each<[string, string, readonly string[]]>([
    ['en', 'london', ['LHR', 'LGW', 'STN']],
    ['de', 'london', ['LHR', 'LGW', 'STN']],
    ['ar', 'لندن', ['LHR', 'LGW', 'STN']],
    ['en', 'istanbul', ['IST', 'SAW']],
    ['en', 'chicago', ['ORD', 'MDW']],
  ])("%s: %j offers the busiest of a city's airports of one size first", (language, query, expected) => {
    // Only as many suggestions as the row names are compared, so a third one after Istanbul's or
    // Chicago's two may be any airport.
    const found = codes(bestAirportMatches(catalogues.get(language)!, query, shippedRanks));
    expect(found.slice(0, expected.length)).toEqual(expected);
  });

  // A text opening with a bracket is answered with nothing before the index is touched, so it
  // neither uses nor replaces the remembered query.
  it.each(['en', 'de', 'ar', 'ja'])('%s: "lhr" suggests Heathrow alone, a bracketed code nothing', (language) => {
    const catalogue = catalogues.get(language)!;
    expect(codes(bestAirportMatches(catalogue, 'lhr', shippedRanks))).toEqual(['LHR']);
    expect(codes(bestAirportMatches(catalogue, 'LHR', shippedRanks))).toEqual(['LHR']);
    expect(bestAirportMatches(catalogue, '(lhr)', shippedRanks)).toEqual([]);
    expect(bestAirportMatches(catalogue, ' (DUB) ', shippedRanks)).toEqual([]);
    // Nor on the way there: names with brackets ("Tokyo International Airport (Haneda)") are not offered.
    for (const typed of ['(', '(d', '(du', '(dub', '(ie)']) {
      expect(bestAirportMatches(catalogue, typed, shippedRanks), typed).toEqual([]);
    }
  });

  it('leaves the results below as they were: every airport holding the text, in code order', () => {
    const catalogue = catalogues.get('en')!;
    const found = searchAirports(catalogue, 'london');
    expect(codes(found)).toEqual(
      codes(catalogue.valuesInOrder().filter((airport) => airport.displayText.toLowerCase().includes('london'))),
    );
    // East London comes first there, by its code.
    expect(found[0]?.fs).toBe('ELS');
  });
});

// With "port", PRT, PWM and MID all start with it and go by size (0, 0, 3); PRT precedes PWM
// because its city and name both hold the text. BIG has size 0 too, but holds it only inside
// "Newport", so it comes after every airport starting with it.
describe('best matches, ranked', () => {
  // Sizes: 0 for the largest. XAA and POR are not ranked at all.
  const ranks: AirportRanks = new Map([
    ['BIG', 0],
    ['PRT', 0],
    ['PWM', 0],
    ['MID', 3],
    ['SEA', 4],
    ['SML', 5],
  ]);
  const catalogue = new SortedTextMap<Airport>();
  for (const airport of [
    new Airport('BIG', 'Newham Intercontinental', 'Newport', 'GB', 'Europe/London', 0, 0),
    new Airport('PRT', 'Portland International', 'Portland', 'US', 'America/Los_Angeles', 0, 0),
    new Airport('PWM', 'Casco Bay International', 'Portland', 'US', 'America/New_York', 0, 0),
    new Airport('MID', 'Port Regional', 'Portville', 'US', 'America/New_York', 0, 0),
    new Airport('SEA', 'Portland Seaplane Base', 'Portland', 'US', 'America/Los_Angeles', 0, 0),
    new Airport('SML', 'Pôrta Strip', 'Pôrta', 'PT', 'Europe/Lisbon', 0, 0),
    new Airport('XAA', 'Portugal Field', 'Lisbon', 'PT', 'Europe/Lisbon', 0, 0),
    new Airport('POR', 'Pori Field', 'Pori', 'FI', 'Europe/Helsinki', 0, 0),
  ]) {
    catalogue.set(airport.fs, airport);
  }

  // For "ort" three airports of size 0 hold the text inside a word. PRT leads as both its fields
  // hold it; BIG and PWM hold it in the city alone, so the length of city and name decides: 7 + 23
  // = 30 against 8 + 23 = 31. For "por" the code match gets a key below that of any other kind of
  // match, so the unranked POR still comes first.
  it.each<[string, string, string[]]>([
    ['its code first, then by size those starting with it', 'por', ['POR', 'PRT', 'PWM']],
    ['starting with it before a larger airport holding it elsewhere', 'port', ['PRT', 'PWM', 'MID']],
    ['then by size those holding it elsewhere', 'ort', ['PRT', 'BIG', 'PWM']],
    ['of one size, city and name both holding it first', 'portland', ['PRT', 'PWM', 'SEA']],
    ['an accent typed or not', 'porta', ['SML']],
    ['nothing held: none', 'zzz', []],
    ['white space alone: none', '   ', []],
  ])('%s: %j', (_label, query, expected) => {
    expect(codes(bestAirportMatches(catalogue, query, ranks))).toEqual(expected);
  });

  it('follows a text typed on, deleted back and changed, and ranks that arrive later', () => {
    // "port" and then "pôrta", folded to "porta", narrow the hits before them. Going back to
    // "port" must widen again: looking through the hits of "porta" would leave SML alone.
    const typed = ['p', 'po', 'por', 'port', 'pôrta', 'port', 'po', 'pa', 'new', ''];
    const seen = typed.map((text) => codes(bestAirportMatches(catalogue, text, ranks)));
    // Each answer is the one a fresh index gives.
    const fresh = typed.map((text) => {
      // A new catalogue has an index of its own with no remembered query, so each text is looked
      // for among all its airports.
      const copy = new SortedTextMap<Airport>();
      for (const airport of catalogue.valuesInOrder()) copy.set(airport.fs, airport);
      return codes(bestAirportMatches(copy, text, ranks));
    });
    expect(seen).toEqual(fresh);
    expect(seen[4]).toEqual(['SML']);
    // No city or name here holds "pa", so the hits remembered just before are empty; "new" finds
    // BIG only because it does not go on from them.
    expect(seen[8]).toEqual(['BIG']);
    // Without ranks, airports of one kind of match go by how much of their city and name the text is.
    expect(codes(bestAirportMatches(catalogue, 'port', NO_RANKS))).toEqual(['SML', 'MID', 'PRT']);
    // Same text, other table: the remembered hits stay valid because they do not depend on size,
    // while the sizes are looked up anew. Without ranks PRT and SEA tied at a length of 30, and
    // code order put PRT third.
    expect(codes(bestAirportMatches(catalogue, 'port', ranks))).toEqual(['PRT', 'PWM', 'MID']);
  });

  it.each(['en', 'ar'])('gives the same matches once the characters are filed (%s)', (language) => {
    const plain = shippedCatalogue(language);
    const filed = shippedCatalogue(language);
    // The characters are filed in the index of one catalogue, so the comparison needs two: filing
    // them for a shared one would change both sides.
    prepareMatchCharacters(filed);
    // "du" looks through the hits of "d" and never asks for the filed characters; texts that start
    // anew, such as "x", "h" or "q", do.
    const typed = ['d', 'du', 'x', 'l', 'lhr', 'h', 'he', 'ü', 'münchen', 'د', 'دب', 'دبى', 'q', 'zz', 'port', 'p', ''];
    for (const text of typed) {
      expect(codes(bestAirportMatches(filed, text, ranks)), text).toEqual(
        codes(bestAirportMatches(plain, text, ranks)),
      );
    }
  });

  it('gives the same matches when the characters are filed in the middle of a search', () => {
    const plain = shippedCatalogue('en');
    const filed = shippedCatalogue('en');
    const typed = ['h', 'he', 'hea', 'a', 'd', 'du'];
    for (const [at, text] of typed.entries()) {
      // Filed just before "hea", which still narrows the hits that "he" collected without them;
      // "a" is the first text looked up by character.
      if (at === 2) prepareMatchCharacters(filed);
      expect(codes(bestAirportMatches(filed, text, ranks)), text).toEqual(
        codes(bestAirportMatches(plain, text, ranks)),
      );
    }
  });

  it('sees airports the catalogue gains after a first search', () => {
    const growing = new SortedTextMap<Airport>();
    growing.set('POR', catalogue.get('POR')!);
    // This leaves "port" remembered with no hits. The same text asked again would look through
    // that empty list, so PRT is found below only if the index is made anew once the catalogue has
    // grown.
    expect(codes(bestAirportMatches(growing, 'port', ranks))).toEqual([]);
    growing.set('PRT', catalogue.get('PRT')!);
    expect(codes(bestAirportMatches(growing, 'port', ranks))).toEqual(['PRT']);
  });
});

describe('foldForMatching', () => {
  // Compatibility decomposition turns full-width letters into plain ones and splits accents and
  // hamza off as marks, which are then removed. Marks on Japanese letters are not, and the final
  // composition joins them to their letter again.
  it.each<[string, string]>([
    ['  Düsseldorf  ', 'dusseldorf'],
    ['İstanbul', 'istanbul'],
    ['ＬＨＲ', 'lhr'],
    ['مطارُ دبيّ', 'مطار دبي'],
    ['الدوحة', 'الدوحه'],
    ['أبو ظبي', 'ابو ظبي'],
    ['\u200fدبي\u200e', 'دبي'],
    // Sound marks tell Paris from Bali.
    ['パリ', 'パリ'],
    ['バリ', 'バリ'],
  ])('%j → %j', (text, folded) => {
    expect(foldForMatching(text)).toBe(folded);
  });
});
