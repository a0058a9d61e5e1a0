// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FlightRowWidget, type FlightRowContext } from './FlightRowWidget.ts';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { logoUrl } from './AirlineLogo.tsx';
import { makeFlight } from './rowTestKit.tsx';
import { delayFormat } from './delayText.ts';

/** The status line's element: its text is split in two where a time ends it. */
function statusLine(text: string): HTMLElement {
  // Compares the whole textContent of a span, since a trailing time sits in a child element and no
  // single text node holds the full line. Requiring a text node as first child rules out an outer
  // span that merely wraps the same text.
  return screen.getByText(
    (_content, element) =>
      element?.tagName === 'SPAN' && element.textContent === text && element.firstChild?.nodeType === Node.TEXT_NODE,
  );
}

/**
 * Holds no files, yet it still gives out addresses such as "memory:logos/QQ-logo.png"; an address
 * does not depend on the picture existing.
 */
const pictures = new MemoryDataFiles({});
const LIGHT: FlightRowContext = { dark: false, doubtful: false, logoUrl: (asset) => logoUrl(pictures, asset) };

// The rows are plain DOM nodes put into the body by hand, so emptying the body is the whole
// cleanup. What is remembered about failed or reusable pictures outlives a test, which is why the
// logo tests use different airline codes.
afterEach(() => document.body.replaceChildren());

/** A row made for one flight, in the page. */
function renderRow(overrides: Parameters<typeof makeFlight>[0] = {}, context: FlightRowContext = LIGHT) {
  // The widget is returned along with its container so that a test can call show again and write
  // another flight into the same elements.
  const widget = new FlightRowWidget(document);
  widget.show(makeFlight(overrides), context);
  const container = document.createElement('div');
  container.append(widget.root);
  document.body.append(container);
  return { container, widget };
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
    // Two blanks stand on each side of the label, so "4S" becomes "  T-4S  "; textContent is
    // compared raw, without trimming.
    expect(badge.textContent).toBe(`  T-${terminal}  `);
    expect(badge.style.backgroundColor).toBe(background);
    expect(getComputedStyle(badge).color).toBe('rgb(255, 255, 255)');
    // The blanks around the label are part of the badge and must not collapse.
    expect(getComputedStyle(badge).whiteSpace).toBe('pre');
  });

  it('shows no badge for a flight without terminal', () => {
    renderRow({ terminal: '' });
    expect(screen.queryByTestId('terminal-badge')).toBeNull();
    expect(screen.queryByText(/T-/)).toBeNull();
  });
});

describe('FlightRowWidget texts', () => {
  it('shows flight, time, weekday, city with gate, airport with belt, and the status', () => {
    renderRow();
    // Trimming applies only to the search; the comparison after it still sees the two blanks on
    // each side of the number.
    expect(screen.getByText('EI154', { normalizer: (text) => text.trim() }).textContent).toBe('  EI154  ');
    expect(screen.getByText('09:55')).toBeTruthy();
    expect(screen.getByText('Tue')).toBeTruthy();
    // The gate follows the city inside one parent with no blank in the text between them, hence
    // the joined "LONDONGate 12".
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

  // A null and an empty code are treated alike: the missing part goes together with its separating
  // blank, and with both parts missing the line is empty rather than a lone blank.
  it.each<[string | null, string | null, string]>([
    ['LHR', 'Heathrow Airport', 'LHR Heathrow Airport'],
    [null, 'Heathrow Airport', 'Heathrow Airport'],
    ['LHR', null, 'LHR'],
    ['', 'Heathrow Airport', 'Heathrow Airport'],
    [null, null, ''],
  ])('airport line for code %j and name %j is %j', (routeAirportCode, routeAirportName, line) => {
    const { container } = renderRow({ routeAirportCode, routeAirportName, baggage: '' });
    const city = screen.getByText('LONDON');
    // Reached from the city line because the last case leaves this line empty, so it could not be
    // found by its text.
    const airportLine = city.parentElement!.nextElementSibling!;
    expect(airportLine.textContent).toBe(line);
    expect(container.textContent).not.toMatch(/null|undefined/);
  });
});

describe('FlightRowWidget delay', () => {
  // Only the distance between the two instants counts: 25 minutes late gives 1_750_000_000_000 +
  // 25 * 60_000 = 1_750_001_500_000.
  const scheduledMillis = 1_750_000_000_000;
  const late = (minutes: number | null) => ({
    scheduledMillis,
    newestMillis: minutes === null ? null : scheduledMillis + minutes * 60_000,
  });
  const withDelay: FlightRowContext = { ...LIGHT, delay: delayFormat('en') };

  // The label starts at 15 minutes, with 14 still showing nothing. From an hour on, minutes are
  // padded to two digits (65 gives "1 hr 05 min") and left out when zero (120 gives "+2 hr"). An
  // early flight or one without a newer time has no label.
  it.each<[string, number | null, string | null]>([
    ['on time', 0, null],
    ['14 minutes late', 14, null],
    ['15 minutes late', 15, '+15 min'],
    ['25 minutes late', 25, '+25 min'],
    ['65 minutes late', 65, '+1 hr 05 min'],
    ['two hours late', 120, '+2 hr'],
    ['early', -20, null],
    ['without a new time', null, null],
  ])('%s shows %j after the new time', (_label, minutes, label) => {
    renderRow(late(minutes), withDelay);
    const delay = screen.queryByTestId('flight-delay');
    expect(delay?.textContent ?? null).toBe(label);
    if (delay !== null) {
      expect(delay.previousElementSibling?.textContent).toBe('On time 10:05');
      // The left side demands that no inline value is set; if one were, the expression would be
      // false and not "isolate". The isolation therefore has to come from a style sheet.
      expect(delay.style.unicodeBidi === '' && getComputedStyle(delay).unicodeBidi).toBe('isolate');
    }
  });

  it('comes and goes as the row shows other flights, in the colour of the theme', () => {
    const widget = new FlightRowWidget(document);
    document.body.append(widget.root);
    widget.show(makeFlight(late(25)), withDelay);
    const delay = screen.getByTestId('flight-delay');
    // Kept as a string, since the object from getComputedStyle is live and would follow later
    // changes to the row.
    const light = getComputedStyle(delay).color;
    // Five minutes is below the threshold, so the label left by the 25-minute flight must be taken
    // away, not just left unwritten.
    widget.show(makeFlight(late(5)), withDelay);
    expect(screen.queryByTestId('flight-delay')).toBeNull();
    widget.show(makeFlight(late(40)), { ...withDelay, dark: true });
    expect(screen.getByTestId('flight-delay').textContent).toBe('+40 min');
    expect(getComputedStyle(screen.getByTestId('flight-delay')).color).not.toBe(light);
    // The status keeps its own colour.
    expect(statusLine('On time 10:05').style.color).toBe('rgb(63, 81, 181)');
  });

  it('shows none without a delay format', () => {
    // With withDelay the same 25 minutes would give "+25 min", so the label is absent here purely
    // because the context carries no format.
    renderRow(late(25));
    expect(screen.queryByTestId('flight-delay')).toBeNull();
  });
});

describe('FlightRowWidget status icon', () => {
  it('draws the icon in the status colour, as decoration the status text beside it says in words', () => {
    renderRow({ statusColor: 0xffff5252, statusIcon: { name: 'cancel', style: 'filled' } });
    // Role queries skip aria-hidden content, so this proves that assistive technology meets no
    // image; the icon itself is then found by test id.
    expect(screen.queryByRole('img')).toBeNull();
    const icon = screen.getByTestId('status-icon');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    const svg = icon.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg!.getAttribute('data-testid')).toBe('CancelIcon');
    expect(getComputedStyle(svg!).color).toBe('rgb(255, 82, 82)');
  });

  it('keeps an empty 24 by 24 box, with nothing announced, when the record has no icon', () => {
    renderRow({ statusIcon: null });
    expect(screen.queryByRole('img')).toBeNull();
    // The box is the first child beside the status text. It stays in place without an icon, so the
    // text starts at the same position in every row.
    const box = statusLine('On time 10:05').parentElement!.firstElementChild as HTMLElement;
    expect(box.childElementCount).toBe(0);
    expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(['24px', '24px']);
  });
});

describe('FlightRowWidget logo', () => {
  it('shows the shipped picture and leaves a zero-width placeholder once it fails to load', () => {
    const { container } = renderRow({ airlineCode: 'QQ', logoAsset: 'logos/QQ-logo.png' });
    const logo = container.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('memory:logos/QQ-logo.png');
    expect(getComputedStyle(logo).maxHeight).toBe('24px');
    // The error event is fired by hand because jsdom does not fetch pictures by default. The image
    // is queried again afterwards, as the placeholder may be another element.
    fireEvent.error(logo);
    const placeholder = container.querySelector('img')!;
    expect(placeholder.getAttribute('src')).toBeNull();
    expect(getComputedStyle(placeholder).width).toBe('0px');
    expect(getComputedStyle(placeholder).visibility).toBe('hidden');
  });

  it('does not ask again for a picture that already failed', () => {
    const first = renderRow({ airlineCode: 'QR', logoAsset: 'logos/QR-logo.png' });
    fireEvent.error(first.container.querySelector('img')!);
    document.body.replaceChildren();
    // The other flight number shows that the failure is remembered by picture address and not by
    // flight.
    const second = renderRow({ airlineCode: 'QR', flightNumber: '9', logoAsset: 'logos/QR-logo.png' });
    expect(second.container.querySelector('img')!.getAttribute('src')).toBeNull();
  });

  it('hands a picture a row no longer shows to the next row that shows that airline, loaded already', () => {
    const qantas = makeFlight({ airlineCode: 'QF', logoAsset: 'logos/QF-logo.png' });
    const lufthansa = makeFlight({ airlineCode: 'LH', logoAsset: 'logos/LH-logo.png' });
    const first = new FlightRowWidget(document);
    first.show(qantas, LIGHT);
    const picture = first.root.querySelector('img');
    // Showing another airline releases the Qantas picture, which the second row can then take
    // over. The toBe checks compare element identity, not equal markup.
    first.show(lufthansa, LIGHT);
    expect(first.root.querySelector('img')?.getAttribute('src')).toBe('memory:logos/LH-logo.png');
    const second = new FlightRowWidget(document);
    second.show(qantas, LIGHT);
    expect(second.root.querySelector('img')).toBe(picture);
    // One element is in one row only: a third row showing the airline gets a picture of its own.
    const third = new FlightRowWidget(document);
    third.show(qantas, LIGHT);
    expect(third.root.querySelector('img')).not.toBe(picture);
    expect(third.root.querySelector('img')?.getAttribute('src')).toBe('memory:logos/QF-logo.png');
  });

  it('shows the placeholder for an airline code that makes no valid picture path', () => {
    const { container } = renderRow({ airlineCode: 'E?X=1', logoAsset: 'logos/E?X=1-logo.png' });
    const logo = container.querySelector('img')!;
    // An address that cannot be built reaches the row as null from logoUrl, so the placeholder
    // appears at once, with no error event needed.
    expect(logo.getAttribute('src')).toBeNull();
    expect(getComputedStyle(logo).width).toBe('0px');
  });
});

describe('status line in a right-to-left language', () => {
  it('keeps the trailing time together as one left-to-right piece, the text unchanged', () => {
    const flight = makeFlight({ statusText: 'أقلعت, في الموعد 11:05 pm', estimatedTime: '11:05 pm', actualTime: '' });
    const widget = new FlightRowWidget(document);
    widget.show(flight, LIGHT);
    const container = widget.root;
    // Without its own direction, "11:05 pm" after Arabic text would be reordered on screen, with
    // "pm" ahead of the digits.
    const time = container.querySelector('bdi[dir="ltr"]');
    expect(time?.textContent).toBe('11:05 pm');
    expect(container.textContent).toContain('أقلعت, في الموعد 11:05 pm');
  });
});

/** The tree as text, attributes in name order: what a row shows, whatever order it was written in. */
function shape(node: Node): string {
  // Attributes are sorted because a reused row may have gained them in another order than a fresh
  // one. A style attribute is still compared as one string, so the order of its declarations does
  // count.
  if (!(node instanceof Element)) return node.textContent ?? '';
  const attributes = [...node.attributes].map((attribute) => `${attribute.name}="${attribute.value}"`).sort();
  return `<${node.tagName} ${attributes.join(' ')}>${[...node.childNodes].map(shape).join('')}</${node.tagName}>`;
}

describe('a row that shows one flight after another', () => {
  // The list writes other flights into the same elements while it scrolls: what a row shows must
  // not depend on what it showed before.
  const full = { terminal: '2', gate: '12', baggage: '4' };
  const bare = {
    terminal: '',
    gate: '',
    baggage: '',
    airlineCode: 'LH',
    flightNumber: '3',
    routeCity: 'FRANKFURT',
    statusText: 'Cancelled',
    estimatedTime: '',
    statusIcon: null,
    statusColor: 0xffff5252,
  };
  // Both directions are needed: bare to full finds parts that are not added again, full to bare
  // finds parts that are left behind.
  it.each([
    ['a full flight after a bare one', bare, full],
    ['a bare flight after a full one', full, bare],
  ])('shows %s as a fresh row shows it', (_case, first, second) => {
    // Turned into a string before the body is emptied, so the fresh row serves as the expected
    // value without staying in the page.
    const fresh = shape(renderRow(second).container);
    document.body.replaceChildren();
    const { container, widget } = renderRow(first);
    widget.show(makeFlight(second), LIGHT);
    expect(shape(container)).toBe(fresh);
  });

  it('changes the doubtful mark and the theme of the status text with the context', () => {
    const { container, widget } = renderRow({ statusColor: 0xff4caf50 });
    // The element is held across the next show on purpose: reading its new colour below works only
    // because the widget rewrites the same element.
    const status = statusLine('On time 10:05');
    const light = status.style.color;
    widget.show(makeFlight({ statusColor: 0xff4caf50 }), { ...LIGHT, dark: true, doubtful: true });
    expect(status.style.color).not.toBe(light);
    // 0xff4caf50 is 76, 175, 80, so the dark theme shows the record's colour unchanged while the
    // light one alters it.
    expect(status.style.color).toBe('rgb(76, 175, 80)');
    expect(container.querySelector('[data-doubtful]')).not.toBeNull();
    widget.show(makeFlight(), LIGHT);
    // The selector matches the attribute with any value, so it has to be removed, not set to
    // "false".
    expect(container.querySelector('[data-doubtful]')).toBeNull();
  });
});
