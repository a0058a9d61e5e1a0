// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '#/reference/AppLocalizations';
import { FlightRowWidget } from './FlightRowWidget.tsx';
import { loadEnglish, makeFlight, renderUnit } from './rowTestKit.tsx';

/** The status line's element: its text is split in two where a time ends it. */
function statusLine(text: string): HTMLElement {
  // A plain string would be matched against an element's own text nodes only, so "On time 10:05"
  // split into "On time " and an inner bdi would not be found. Comparing textContent joins the
  // pieces again; the tag test leaves out the surrounding div, whose textContent is the same.
  return screen.getByText(
    (_content, element) =>
      element?.tagName === 'SPAN' && element.textContent === text && element.firstChild?.nodeType === Node.TEXT_NODE,
  );
}

/**
 * Filled before the first test runs, but after the it.each tables are built, so only test bodies
 * may read it, directly or through renderRow.
 */
let strings: AppLocalizations;
beforeAll(async () => {
  strings = await loadEnglish();
});
// Queries on screen search the whole document, so a row left from an earlier test would make
// getByText find two matches and throw.
afterEach(cleanup);

/**
 * A test names only the fields it is about. Expected texts such as LONDON and Gate 12 come from
 * the defaults of makeFlight, so changing those breaks tests here.
 */
function renderRow(overrides: Parameters<typeof makeFlight>[0] = {}) {
  return renderUnit(<FlightRowWidget flight={makeFlight(overrides)} />, { strings });
}

describe('FlightRowWidget terminal badge', () => {
  // The table's colour where white text reads on it; otherwise a darker shade of the same colour
  // (forest green 0xFF228B22 and teal 0xFF009688 reach only 4.4 and 3.7 to 1 with white).
  it.each<[string, string]>([
    ['4S', 'rgb(32, 132, 32)'],
    ['d1', 'rgb(153, 24, 44)'],
    ['X9', 'rgb(0, 131, 119)'],
  ])('terminal %s shows its label in white on %s', (terminal, background) => {
    renderRow({ terminal });
    const badge = screen.getByTestId('terminal-badge');
    expect(badge.textContent).toBe(`  T-${terminal}  `);
    // Colours read back from an inline style come as rgb(): forest green, 34, 139, 34 in the
    // table, is expected here as 32, 132, 32.
    expect(badge.style.backgroundColor).toBe(background);
    expect(badge.style.color).toBe('rgb(255, 255, 255)');
    // The blanks around the label are part of the badge and must not collapse.
    expect(getComputedStyle(badge).whiteSpace).toBe('pre');
  });

  it('shows no badge for a flight without terminal', () => {
    renderRow({ terminal: '' });
    expect(screen.queryByTestId('terminal-badge')).toBeNull();
    // Also catches a label drawn outside the badge element.
    expect(screen.queryByText(/T-/)).toBeNull();
  });
});

describe('FlightRowWidget texts', () => {
  it('shows flight, time, weekday, city with gate, airport with belt, and the status', () => {
    renderRow();
    // The normalizer trims only for finding the element; textContent then checks the raw blanks,
    // two on each side.
    expect(screen.getByText('EI154', { normalizer: (text) => text.trim() }).textContent).toBe('  EI154  ');
    expect(screen.getByText('09:55')).toBeTruthy();
    expect(screen.getByText('Tue')).toBeTruthy();
    // City and gate join without a blank because the gap between them is padding, not text.
    expect(screen.getByText('LONDON').parentElement!.textContent).toBe('LONDONGate 12');
    expect(screen.getByText('LHR Heathrow Airport').parentElement!.textContent).toBe('LHR Heathrow AirportBag 4');
    expect(statusLine('On time 10:05').style.color).toBe('rgb(63, 81, 181)');
  });

  it('shows nothing after the city without gate, nor after the airport without belt', () => {
    renderRow({ gate: '', baggage: '' });
    expect(screen.getByText('LONDON').parentElement!.textContent).toBe('LONDON');
    expect(screen.getByText('LHR Heathrow Airport').parentElement!.textContent).toBe('LHR Heathrow Airport');
    expect(screen.queryByText(/Gate|Bag/)).toBeNull();
  });

  it.each<[string | null, string | null, string]>([
    ['LHR', 'Heathrow Airport', 'LHR Heathrow Airport'],
    [null, 'Heathrow Airport', 'Heathrow Airport'],
    ['LHR', null, 'LHR'],
    ['', 'Heathrow Airport', 'Heathrow Airport'],
    [null, null, ''],
  ])('airport line for code %j and name %j is %j', (routeAirportCode, routeAirportName, line) => {
    // Without a belt the line's textContent is the airport text alone.
    const { container } = renderRow({ routeAirportCode, routeAirportName, baggage: '' });
    const city = screen.getByText('LONDON');
    // Found by its place after the city line, since the last case has no text to search for.
    const airportLine = city.parentElement!.nextElementSibling!;
    expect(airportLine.textContent).toBe(line);
    expect(container.textContent).not.toMatch(/null|undefined/);
  });
});

describe('FlightRowWidget status icon', () => {
  it('draws the icon in the status colour, as decoration the status text beside it says in words', () => {
    renderRow({ statusColor: 0xffff5252, statusIcon: { name: 'cancel', style: 'filled' } });
    // Role queries skip aria-hidden content, so null here means nothing is announced, not that
    // nothing is drawn.
    expect(screen.queryByRole('img')).toBeNull();
    const icon = screen.getByTestId('status-icon');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    const svg = icon.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg!.getAttribute('data-testid')).toBe('CancelIcon');
    // 0xffff5252 is an opaque alpha byte followed by red 255, green 82 and blue 82.
    expect(svg!.style.color).toBe('rgb(255, 82, 82)');
  });

  it('keeps an empty 24 by 24 box, with nothing announced, when the record has no icon', () => {
    renderRow({ statusIcon: null });
    expect(screen.queryByRole('img')).toBeNull();
    const box = statusLine('On time 10:05').parentElement!.firstElementChild as HTMLElement;
    expect(box.childElementCount).toBe(0);
    expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
  });
});

describe('FlightRowWidget logo', () => {
  it('shows the shipped picture and leaves a zero-width placeholder once it fails to load', () => {
    // A failed picture is remembered beyond its row, so each test that fails one uses its own
    // airline code.
    const { container } = renderRow({ airlineCode: 'QQ', logoAsset: 'logos/QQ-logo.png' });
    const logo = container.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('memory:logos/QQ-logo.png');
    expect(logo.style.maxHeight).toBe('24px');
    // jsdom loads no pictures by default, so the failure is fired by hand.
    fireEvent.error(logo);
    const placeholder = container.querySelector('img')!;
    expect(placeholder.getAttribute('src')).toBeNull();
    expect(placeholder.style.width).toBe('0px');
    expect(placeholder.style.visibility).toBe('hidden');
  });

  it('does not ask again for a picture that already failed', () => {
    const first = renderRow({ airlineCode: 'QR', logoAsset: 'logos/QR-logo.png' });
    fireEvent.error(first.container.querySelector('img')!);
    // The first row is still mounted, so the query stays within the second container. The other
    // flight number shows that the memory belongs to the picture, not the flight.
    const second = renderRow({ airlineCode: 'QR', flightNumber: '9', logoAsset: 'logos/QR-logo.png' });
    expect(second.container.querySelector('img')!.getAttribute('src')).toBeNull();
  });

  it('shows the placeholder for an airline code that makes no valid picture path', () => {
    const { container } = renderRow({ airlineCode: 'E?X=1', logoAsset: 'logos/E?X=1-logo.png' });
    const logo = container.querySelector('img')!;
    // No error is fired here: the placeholder must be there from the first render.
    expect(logo.getAttribute('src')).toBeNull();
    expect(logo.style.width).toBe('0px');
  });
});

describe('status line in a right-to-left language', () => {
  it('keeps the trailing time together as one left-to-right piece, the text unchanged', () => {
    const flight = makeFlight({ statusText: 'أقلعت, في الموعد 11:05 pm', estimatedTime: '11:05 pm', actualTime: '' });
    const { container } = renderUnit(<FlightRowWidget flight={flight} />, { strings });
    // The scheduled time is left to right too, but in a span, so this selector finds only the
    // status time.
    const time = container.querySelector('bdi[dir="ltr"]');
    expect(time?.textContent).toBe('11:05 pm');
    expect(container.textContent).toContain('أقلعت, في الموعد 11:05 pm');
  });
});
