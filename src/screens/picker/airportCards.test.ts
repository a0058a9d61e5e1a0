// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Airport } from '#/reference/Airport';
import { airportRows } from './airportCards.ts';

const DUB = new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.42, -6.27);
const ORK = new Airport('ORK', 'Cork Airport', 'Cork', 'IE', 'Europe/Dublin', 51.84, -8.49);
const LHR = new Airport('LHR', 'London Heathrow Airport', 'London', 'GB', 'Europe/London', 51.47, -0.45);

const shown = (card: HTMLElement) => ({
  code: card.querySelector<HTMLElement>('[data-testid=airport-card]')?.dataset['code'],
  text: card.textContent,
  colour: card.querySelector<HTMLElement>('.picker-code')?.style.color,
});

describe('an airport card written again', () => {
  // Only the parts that differ are written, and nothing for the airport it shows already: the
  // card must still show exactly the airport it was last given, in the theme it was last drawn in.
  it('shows the last airport given, whatever it showed before, in the last theme', () => {
    const light = airportRows(true);
    const card = light.create(document);
    for (const airport of [DUB, ORK, ORK, LHR, DUB]) {
      light.bind(card, airport, 0);
      expect(shown(card)).toMatchObject({ code: airport.fs, text: `${airport.fs}${airport.displayText}` });
    }
    const lightColour = shown(card).colour;
    const dark = airportRows(false);
    dark.bind(card, DUB, 0);
    expect(shown(card).colour).not.toBe(lightColour);
    expect(shown(card).text).toBe(`DUB${DUB.displayText}`);
    light.bind(card, DUB, 0);
    expect(shown(card).colour).toBe(lightColour);
  });
});
