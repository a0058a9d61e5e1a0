// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '#/reference/AppLocalizations';
import { FlightDepartureWidget, TopRowDetails } from './detailsBlocks.tsx';
import { loadEnglish, makeFlight, renderUnit } from '#/screens/rows/rowTestKit.tsx';

/**
 * Filled once before the first test, so test bodies can pass it on directly. It is still undefined
 * while `describe` bodies and `it.each` tables are evaluated, so nothing there may read it.
 */
let strings: AppLocalizations;
beforeAll(async () => {
  strings = await loadEnglish();
});
// `screen` searches the whole document, so a tree left mounted by one test would give the next one
// two matches for a heading such as 'Departures', and `getByText` throws on more than one.
afterEach(cleanup);

/** The texts of one end column, from its heading down. */
function endColumn(heading: string): string[] {
  const column = screen.getByText(heading).parentElement!;
  // An element without text gives '', so a blank entry means the element is there but empty; a
  // missing element would make the list shorter.
  return Array.from(column.children, (child) => child.textContent ?? '');
}

describe('TopRowDetails', () => {
  it('shows flight and codeshares, then origin and destination under their headings', () => {
    renderUnit(<TopRowDetails flight={makeFlight()} />, { strings });
    expect(screen.getByText('EI154')).toBeTruthy();
    expect(screen.getByText('AA8023 BA5963')).toBeTruthy();
    expect(endColumn('Departures')).toEqual(['Departures', 'DUB', 'Dublin Airport', 'Dublin']);
    expect(endColumn('Arrivals')).toEqual(['Arrivals', 'LHR', 'Heathrow Airport', 'London']);
  });

  it('shows "-" for an absent code or city and nothing for an absent name', () => {
    // Absence comes in two forms, null and '' (the destination code), and both must end as '-'.
    // The destination keeps its city, to show that the fields fall back one by one.
    const flight = makeFlight({
      originAirportCode: null,
      originAirportName: null,
      originCity: null,
      destinationAirportCode: '',
      destinationAirportName: null,
      destinationCity: 'London',
    });
    const { container } = renderUnit(<TopRowDetails flight={flight} />, { strings });
    expect(endColumn('Departures')).toEqual(['Departures', '-', '', '-']);
    expect(endColumn('Arrivals')).toEqual(['Arrivals', '-', '', 'London']);
    // React draws nothing for null, but a template string turns it into the word "null"; this
    // catches such a leak anywhere in the row.
    expect(container.textContent).not.toMatch(/null|undefined/);
  });

  it('leaves a zero-width placeholder in the logo band when the picture fails', () => {
    const { container } = renderUnit(<TopRowDetails flight={makeFlight({ logoAsset: 'logos/QZ-logo.png' })} />, {
      strings,
    });
    const logo = container.querySelector('img')!;
    expect(logo.style.height).toBe('50px');
    // jsdom does not load pictures by default, so the failure is fired by hand. The image is
    // looked up again afterwards because the placeholder may be a new element.
    fireEvent.error(logo);
    expect(container.querySelector('img')!.style.width).toBe('0px');
  });

  it.each<['ltr' | 'rtl', string]>([
    ['ltr', ''],
    ['rtl', 'scaleX(-1)'],
  ])('points the arrow the way the text reads (%s)', (direction, transform) => {
    // The page's direction is set on the document, as the shell does for the language.
    document.documentElement.dir = direction;
    // The attribute sits on the document element, outside what `cleanup` unmounts; without the
    // `finally`, a failed expectation would leave 'rtl' set for later tests.
    try {
      const { container } = renderUnit(<TopRowDetails flight={makeFlight()} />, { strings, direction });
      const arrow = container.querySelector('.details-route-arrow') as SVGElement;
      expect(getComputedStyle(arrow).transform).toBe(transform);
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });
});

describe('FlightDepartureWidget', () => {
  it('shows each time with its weekday, left to right, and "-" where both are missing', () => {
    renderUnit(<FlightDepartureWidget flight={makeFlight({ actualTime: '', actualWeekday: '' })} />, { strings });
    expect(screen.getByText('Scheduled').nextElementSibling!.textContent).toBe('09:55 Tue');
    expect(screen.getByText('Estimated').nextElementSibling!.textContent).toBe('10:05 Tue');
    expect(screen.getByText('Actual').nextElementSibling!.textContent).toBe('-');
    // The fixed direction keeps "09:55 Tue" in that order inside right-to-left text.
    expect(screen.getByText('Scheduled').nextElementSibling!.firstElementChild!.getAttribute('dir')).toBe('ltr');
  });

  // A row's lateness is the minutes added to `newestMillis`: 25 * 60_000 ms must read "+25 min",
  // 70 must carry into "+1 hr 10 min", and 10 must show nothing.
  it.each<[string, Parameters<typeof makeFlight>[0], string | null]>([
    ['the estimated time, 25 minutes late', { newestMillis: 1_750_000_000_000 + 25 * 60_000 }, 'Estimated'],
    [
      'the actual time, 70 minutes late',
      { actualTime: '11:05', actualWeekday: 'Tue', newestMillis: 1_750_000_000_000 + 70 * 60_000 },
      'Actual',
    ],
    ['no time late enough to say', { newestMillis: 1_750_000_000_000 + 10 * 60_000 }, null],
  ])('shows how late the flight is beside its newest time: %s', (_label, fields, line) => {
    // `fields` is spread last, so the row with an actual time overrides the blanks set before it.
    renderUnit(<FlightDepartureWidget flight={makeFlight({ actualTime: '', actualWeekday: '', ...fields })} />, {
      strings,
    });
    const delays = screen.queryAllByTestId('details-delay');
    if (line === null) {
      expect(delays).toHaveLength(0);
      return;
    }
    expect(delays).toHaveLength(1);
    // The delay must sit in the value next to the expected label, not merely somewhere in the
    // widget.
    expect(screen.getByText(line).nextElementSibling!.contains(delays[0]!)).toBe(true);
    expect(delays[0]!.textContent).toBe(line === 'Estimated' ? '+25 min' : '+1 hr 10 min');
  });

  it('shows terminal, gate and belt under their labels', () => {
    renderUnit(<FlightDepartureWidget flight={makeFlight()} />, { strings });
    expect(screen.getByText('Terminal').nextElementSibling!.textContent).toBe('2');
    expect(screen.getByText('Gate').nextElementSibling!.textContent).toBe('12');
    expect(screen.getByText('Baggage belt').nextElementSibling!.textContent).toBe('4');
  });

  it('shows "-" for a missing terminal, gate and belt', () => {
    renderUnit(<FlightDepartureWidget flight={makeFlight({ terminal: '', gate: '', baggage: '' })} />, { strings });
    for (const label of ['Terminal', 'Gate', 'Baggage belt']) {
      expect(screen.getByText(label).nextElementSibling!.textContent).toBe('-');
    }
  });
});
