import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Airport } from './Airport.ts';
import { isAirportCodeSearch, prepareSearchCharacters, searchAirports } from './airportSearch.ts';
import { shippedCatalogue } from './shippedCatalogue.testkit.ts';
import { type SortedTextMap } from './SortedTextMap.ts';

/** The search as the rule states it, over the whole catalogue every time. */
function searchedAfresh(catalogue: SortedTextMap<Airport>, text: string): string[] {
  const query = text.toLowerCase().trim();
  return catalogue
    .valuesInOrder()
    .filter((airport) =>
      isAirportCodeSearch(query)
        ? `(${airport.fs.toLowerCase()})` === query
        : airport.displayText.toLowerCase().includes(query),
    )
    .map((airport) => airport.fs);
}

const codes = (airports: readonly Airport[]) => airports.map((airport) => airport.fs);

// The characters are filed in an idle task, which may come while the passenger is typing.
it('finds what the whole catalogue gives when the characters are filed in the middle of a search', () => {
  const catalogue = shippedCatalogue();
  const typed = ['d', 'du', 'dub', 'a', 'l', 'lh'];
  for (const [at, text] of typed.entries()) {
    if (at === 2) prepareSearchCharacters(catalogue);
    expect(codes(searchAirports(catalogue, text)), text).toEqual(searchedAfresh(catalogue, text));
  }
});

describe.each([
  ['as the catalogue is first searched', false],
  ["with the catalogue's characters filed", true],
])('a search typed key by key, %s', (_label, filed) => {
  const catalogue = shippedCatalogue();
  if (filed) prepareSearchCharacters(catalogue);

  // Narrowed from the last hits while the text grows around the last one; everything else (a
  // deleted letter, a code in brackets and back, white space, an emptied field) must find exactly
  // what the whole catalogue gives.
  it('finds, at every keystroke, what a search of the whole catalogue finds', () => {
    const letters = fc.constantFrom(...'dublin lhr (ie) (dub) heathrow münchen DÜS x'.split(''));
    const edit = fc.oneof(
      fc.record({ kind: fc.constant('type' as const), letter: letters }),
      fc.record({ kind: fc.constant('delete' as const) }),
      fc.record({ kind: fc.constant('start' as const), letter: letters }),
      fc.record({
        kind: fc.constant('replace' as const),
        text: fc.constantFrom('', ' ', '(dub', '(ie)', 'Dublin ', 'lh'),
      }),
    );
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 30 }), (edits) => {
        let text = '';
        for (const step of edits) {
          if (step.kind === 'type') text += step.letter;
          else if (step.kind === 'start') text = step.letter + text;
          else if (step.kind === 'delete') text = text.slice(0, -1);
          else text = step.text;
          expect(codes(searchAirports(catalogue, text))).toEqual(searchedAfresh(catalogue, text));
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, string[]]>([
    ['dub', ['d', 'du', 'dub', 'dubl', 'dublin', 'dub', '(dub', '(dub)', '(dub', 'dub)']],
    ['a country in brackets', ['(', '(i', '(ie', '(ie)', ' (ie) ', '(ie)x']],
    ['an emptied field between words', ['lh', 'lhr', '', 'h', 'he', ' ', 'heathrow']],
  ])('%s', (_label, texts) => {
    for (const text of texts) expect(codes(searchAirports(catalogue, text))).toEqual(searchedAfresh(catalogue, text));
  });
});
