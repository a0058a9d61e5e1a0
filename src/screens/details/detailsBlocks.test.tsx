// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import type { AppLocalizations } from '#/reference/AppLocalizations';
import { AppearanceProvider, type ColorMode } from '#/screens/appearance';
import { DataFilesProvider } from '#/screens/dataFilesContext';
import { loadEnglish, makeFlight } from '#/screens/rows/rowTestKit';
import { StringsProvider } from '#/screens/strings';
import { FlightDepartureWidget, TopRowDetails } from './detailsBlocks.tsx';

/**
 * Filled once before the first test and read by renderBlock at each call, so a block can only be
 * rendered inside a test, not while the tests are being collected.
 */
let strings: AppLocalizations;
beforeAll(async () => {
  strings = await loadEnglish();
});
// The queries on screen search the whole document, so a block left over from an earlier test would
// make getByText find two matches and throw.
afterEach(cleanup);

/** Renders a block with what the shell gives it, and no toolkit. */
function renderBlock(block: ReactNode, mode: ColorMode = 'light') {
  // The mode given here alone picks between the light and dark band classes, since the blocks read
  // it through useAppearance. The direction stays 'ltr' for each test; the arrow's mirroring
  // follows the document's dir attribute instead.
  return render(
    <AppearanceProvider value={{ mode, direction: 'ltr', language: 'en', root: null }}>
      <StringsProvider value={strings}>
        <DataFilesProvider value={new MemoryDataFiles()}>{block}</DataFilesProvider>
      </StringsProvider>
    </AppearanceProvider>,
  );
}

/** The texts of one end column, from its heading down. */
function endColumn(heading: string): string[] {
  // The heading is a direct child of its column, so its parent holds heading, code, name and city
  // in that order.
  const column = screen.getByText(heading).parentElement!;
  // An absent name still has its empty span, which gives '' in third place rather than moving the
  // city up.
  return Array.from(column.children, (child) => child.textContent ?? '');
}

describe('the details header', () => {
  it('shows flight and codeshares, then origin and destination under their headings', () => {
    renderBlock(<TopRowDetails flight={makeFlight()} />);
    expect(screen.getByText('EI154')).toBeTruthy();
    expect(screen.getByText('AA8023 BA5963')).toBeTruthy();
    expect(endColumn('Departures')).toEqual(['Departures', 'DUB', 'Dublin Airport', 'Dublin']);
    expect(endColumn('Arrivals')).toEqual(['Arrivals', 'LHR', 'Heathrow Airport', 'London']);
  });

  it('shows "-" for an absent code or city and nothing for an absent name', () => {
    // One code is null and the other an empty string, as both have to end up as "-".
    const flight = makeFlight({
      originAirportCode: null,
      originAirportName: null,
      originCity: null,
      destinationAirportCode: '',
      destinationAirportName: null,
      destinationCity: 'London',
    });
    const { container } = renderBlock(<TopRowDetails flight={flight} />);
    expect(endColumn('Departures')).toEqual(['Departures', '-', '', '-']);
    expect(endColumn('Arrivals')).toEqual(['Arrivals', '-', '', 'London']);
    // A null put into a template string would show as the word "null", which the column checks
    // alone would miss outside the two columns.
    expect(container.textContent).not.toMatch(/null|undefined/);
  });

  it.each<[ColorMode, string]>([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgba(0, 0, 0, 0)'],
  ])('draws the logo band on white in the light theme, on the page in the dark (%s)', (mode, band) => {
    renderBlock(<TopRowDetails flight={makeFlight({ logoAsset: 'logos/QZ-logo.png' })} />, mode);
    expect(getComputedStyle(screen.getByTestId('details-logo-band')).backgroundColor).toBe(band);
    // A picture that fails leaves a zero-width placeholder, the flight beside it.
    const logo = screen.getByTestId('details-logo-band').querySelector('img')!;
    // The band is queried again after the error, because the placeholder may be a different
    // element from the picture that failed.
    fireEvent.error(logo);
    expect(screen.getByTestId('details-logo-band').querySelector('img')!.style.width).toBe('0px');
  });

  it.each<ColorMode>(['light', 'dark'])(
    'keeps the place of a logo not yet asked for as a picture on its way keeps it, and asks once told (%s)',
    (mode) => {
      // A failed logo is remembered after its block is unmounted, so this asset has to be one that
      // no other test reports as failed; otherwise the placeholder would be drawn in place of the
      // waiting box.
      const flight = makeFlight({ logoAsset: 'logos/ZX-logo.png' });
      const later = renderBlock(<TopRowDetails flight={flight} logo={false} />, mode);
      const waiting = later.container.querySelector('img')!;
      later.unmount();
      const { container } = renderBlock(<TopRowDetails flight={flight} />, mode);
      const logo = container.querySelector('img')!;
      // Without a src the browser requests nothing, yet the element already takes up its box.
      expect(waiting.hasAttribute('src')).toBe(false);
      expect(logo.getAttribute('src')).toContain('ZX-logo.png');
      // The same box: a picture still on its way draws nothing in it either.
      expect(waiting.getAttribute('style')).toBe(logo.getAttribute('style'));
    },
  );

  it('shows the placeholder at once for an airline whose logo is known to be missing', () => {
    const flight = makeFlight({ logoAsset: 'logos/ZY-logo.png' });
    const first = renderBlock(<TopRowDetails flight={flight} />);
    fireEvent.error(first.container.querySelector('img')!);
    first.unmount();
    // Even with logo false, the remembered failure rules out the waiting box, and AirlineLogo
    // draws its zero-width placeholder.
    const { container } = renderBlock(<TopRowDetails flight={flight} logo={false} />);
    expect(container.querySelector('img')!.style.width).toBe('0px');
  });

  it.each<['ltr' | 'rtl', string]>([
    ['ltr', ''],
    ['rtl', 'scaleX(-1)'],
  ])('points the arrow the way the text reads (%s)', (direction, transform) => {
    // The page's direction is set on the document, as the shell does for the language.
    document.documentElement.dir = direction;
    // Cleanup removes rendered blocks but not attributes of the document element, so a failed
    // check must still clear dir or later tests would run right to left.
    try {
      const { container } = renderBlock(<TopRowDetails flight={makeFlight()} />);
      const arrow = container.querySelector('.details-route-arrow') as SVGElement;
      expect(getComputedStyle(arrow).transform).toBe(transform);
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });
});

describe('the details times and places', () => {
  it('shows each time with its weekday, left to right, and "-" where both are missing', () => {
    renderBlock(<FlightDepartureWidget flight={makeFlight({ actualTime: '', actualWeekday: '' })} />);
    // The label's text sits directly in its cell, so the next sibling is the cell with the time.
    // The exact match also shows that no delay is added for the default flight.
    expect(screen.getByText('Scheduled').nextElementSibling!.textContent).toBe('09:55 Tue');
    expect(screen.getByText('Estimated').nextElementSibling!.textContent).toBe('10:05 Tue');
    expect(screen.getByText('Actual').nextElementSibling!.textContent).toBe('-');
    expect(screen.getByText('Scheduled').nextElementSibling!.firstElementChild!.getAttribute('dir')).toBe('ltr');
  });

  // Each offset is in milliseconds: 25 * 60_000 is 1,500,000 and reads "+25 min", 70 minutes split
  // into "+1 hr 10 min", and 10 minutes give an empty text, so no delay element is drawn.
  it.each<[string, Parameters<typeof makeFlight>[0], string | null]>([
    ['the estimated time, 25 minutes late', { newestMillis: 1_750_000_000_000 + 25 * 60_000 }, 'Estimated'],
    [
      'the actual time, 70 minutes late',
      { actualTime: '11:05', actualWeekday: 'Tue', newestMillis: 1_750_000_000_000 + 70 * 60_000 },
      'Actual',
    ],
    ['no time late enough to say', { newestMillis: 1_750_000_000_000 + 10 * 60_000 }, null],
  ])('shows how late the flight is beside its newest time: %s', (_label, fields, line) => {
    // The case's fields are spread last, so that the 'Actual' case can put its time back over the
    // emptied one.
    renderBlock(<FlightDepartureWidget flight={makeFlight({ actualTime: '', actualWeekday: '', ...fields })} />);
    const delays = screen.queryAllByTestId('details-delay');
    if (line === null) {
      expect(delays).toHaveLength(0);
      return;
    }
    expect(delays).toHaveLength(1);
    // One delay in all, found inside the expected line's cell, proves that the other lines have
    // none.
    expect(screen.getByText(line).nextElementSibling!.contains(delays[0]!)).toBe(true);
    expect(delays[0]!.textContent).toBe(line === 'Estimated' ? '+25 min' : '+1 hr 10 min');
  });

  it.each<[string, Parameters<typeof makeFlight>[0], string[]]>([
    ['given', {}, ['2', '12', '4']],
    ['missing', { terminal: '', gate: '', baggage: '' }, ['-', '-', '-']],
  ])('shows terminal, gate and belt under their labels, or "-" (%s)', (_label, fields, values) => {
    // The dashes come from the flight's own getTerminal, getGate and getBaggage; the cell draws
    // whatever value it is given.
    renderBlock(<FlightDepartureWidget flight={makeFlight(fields)} />);
    expect(
      ['Terminal', 'Gate', 'Baggage belt'].map((label) => screen.getByText(label).nextElementSibling!.textContent),
    ).toEqual(values);
  });
});
