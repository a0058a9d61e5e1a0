import type { CSSProperties } from 'react';
import type { FidsData } from '#/board/FidsData';
import type { StatusIcon } from '#/board/statusRules';
import { argbToCss, darkenForContrast, delayColor, MaterialColors, statusTextColor } from '#/screens/colors';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { isMissingLogo, markMissingLogo } from './AirlineLogo.tsx';
import type { DelayFormat } from './delayText.ts';
import { routeAirportLine, splitStatusTime } from './displayTexts.ts';
import { setStatusIconDrawing, statusIconDrawing, statusIconElement } from './statusIcons.ts';
import { getTerminalBackgroundColor } from './terminalColors.ts';

// The board list draws one of these for each row in view and, while it scrolls, writes other
// flights into the same elements: the row is plain elements made once, under classes written
// once, and showing a flight changes only its texts, a few colours and which parts are present.
// Spacing uses logical sides, so the row mirrors under right-to-left languages.
// Every line is one line high whatever it holds, so every row has the same height: a long city,
// airport name or status is cut with an ellipsis, and gate and belt stay whole.

const ROW: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' };
const BAND: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', minWidth: 0 };
const FILL: CSSProperties = { flex: '1 1 0', minWidth: 0 };
const LINE: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  minWidth: 0,
  minHeight: '1lh',
};
const ELLIPSIS: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

const C = {
  row: 'fr-row',
  topBand: 'fr-top-band',
  bottomBand: 'fr-bottom-band',
  badge: 'fr-badge',
  flightBox: 'fr-flight-box',
  flightNumber: 'fr-flight-number',
  logo: 'fr-logo',
  logoMissing: 'fr-logo-missing',
  timeColumn: 'fr-time-column',
  scheduledTime: 'fr-scheduled-time',
  details: 'fr-details',
  cityLine: 'fr-city-line',
  city: 'fr-city',
  gate: 'fr-gate',
  line: 'fr-line',
  airport: 'fr-airport',
  bag: 'fr-bag',
  iconBox: 'fr-icon-box',
  status: 'fr-status',
  delay: 'fr-delay',
  delayDark: 'fr-delay-dark',
  doubtful: 'fr-doubtful',
} as const;

// The spaces between the parts are the bands' padding and the parts' margins, not elements of
// their own: 5 before the terminal badge and 5 after it (10 without one), 5 at the end of each
// band and line, 5 between the bands, 15 after the time column, 5 after the status icon.
const ROW_STYLE_SHEET = classRules({
  [C.row]: ROW,
  [C.topBand]: { ...BAND, paddingInlineStart: 10, paddingInlineEnd: 5 },
  [C.bottomBand]: { ...BAND, paddingInlineStart: 5, marginTop: 5 },
  // The label's blanks are part of the badge, so white space is kept as it is.
  [C.badge]: {
    flexShrink: 0,
    whiteSpace: 'pre',
    color: argbToCss(MaterialColors.white),
    fontSize: 16,
    fontWeight: 500,
    marginInlineStart: -5,
    marginInlineEnd: 5,
  },
  [C.flightBox]: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    flex: '0 1 auto',
    minWidth: 0,
    height: 24,
    marginInlineStart: 'auto',
  },
  [C.flightNumber]: { ...ELLIPSIS, whiteSpace: 'pre', fontSize: 16, fontWeight: 500 },
  [C.logo]: {
    display: 'block',
    flexShrink: 0,
    maxHeight: 24,
    width: 'auto',
    height: 'auto',
    backgroundColor: argbToCss(MaterialColors.white),
  },
  // A picture that cannot be shown leaves no gap and no broken-image sign.
  [C.logoMissing]: { width: 0, minWidth: 0, padding: 0, margin: 0, visibility: 'hidden' },
  [C.timeColumn]: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    flexShrink: 0,
    marginInlineEnd: 15,
  },
  [C.scheduledTime]: { fontSize: 20, fontWeight: 500, whiteSpace: 'nowrap' },
  [C.details]: { ...FILL, display: 'flex', flexDirection: 'column' },
  [C.line]: { ...LINE, paddingInlineEnd: 5 },
  [C.cityLine]: { ...LINE, paddingInlineEnd: 5 },
  [C.city]: { ...FILL, ...ELLIPSIS, fontSize: 20, fontWeight: 500 },
  // Gate and belt are what a passenger looks for: they never give way to a long name, and keep
  // apart from a name that fills its line.
  [C.gate]: { flexShrink: 0, paddingInlineStart: 8, whiteSpace: 'nowrap', fontSize: 16, fontWeight: 500 },
  [C.airport]: { ...FILL, ...ELLIPSIS },
  [C.bag]: { flexShrink: 0, whiteSpace: 'nowrap', paddingInlineStart: 8 },
  [C.iconBox]: { display: 'block', flexShrink: 0, width: 24, height: 24 },
  // As wide as its text, so that the delay stands right after the new time; it gives way first.
  [C.status]: { flex: '0 1 auto', ...ELLIPSIS, fontWeight: 800, textAlign: 'start', marginInlineStart: 5 },
  // How late, beside the new time: whole, in a colour of its own.
  [C.delay]: {
    flexShrink: 0,
    unicodeBidi: 'isolate',
    whiteSpace: 'nowrap',
    fontWeight: 800,
    marginInlineStart: 6,
    color: argbToCss(delayColor(false)),
  },
  [C.delayDark]: { color: argbToCss(delayColor(true)) },
  [C.doubtful]: { opacity: 0.45 },
});

/**
 * The container a list of rows is, for the rule below: one for all its rows (a container per row
 * made each row's layout costlier while scrolling).
 */
export const FLIGHT_ROWS_CONTAINER = 'flight-rows';

// Where a row has no room for a short city beside the gate (large text, a narrow screen: rows under
// 19.5 of their text heights, which leave the details column some 13), the gate goes to a line of
// its own under the city, in every row alike: the city line is then as high as the city's line and
// the gate's together, whether the flight has a gate or not, so the rows keep one height for each
// text size.
const NARROW_COLUMN =
  `.${FLIGHT_ROWS_CONTAINER}{container:${FLIGHT_ROWS_CONTAINER}/inline-size}` +
  `@container ${FLIGHT_ROWS_CONTAINER} (max-width: 19.5em){` +
  `.${C.cityLine}{flex-wrap:wrap;align-content:flex-start;height:2.25lh}` +
  `.${C.city}{flex-basis:100%}.${C.gate}{padding-inline-start:0}}`;

/** Idle pictures kept for one airline, and for all of them, per document. */
const IDLE_PER_LOGO = 8;
const IDLE_LOGOS = 160;

/**
 * Airline pictures shared by the rows of a document. A row that shows another airline puts its
 * picture back here, and a row that needs one takes it from here, already loaded: a new image
 * element costs a load, and once the picture has come, a second layout of its row.
 */
class LogoPool {
  private readonly idle = new Map<string, HTMLImageElement[]>();
  private idleCount = 0;
  /** The row each picture is in, for a picture that fails to load. */
  private readonly rows = new WeakMap<HTMLImageElement, FlightRowWidget>();

  constructor(private readonly document: Document) {}

  take(src: string, row: FlightRowWidget): HTMLImageElement {
    const idle = this.idle.get(src);
    let image = idle?.pop();
    if (image === undefined) image = this.make(src);
    else this.idleCount -= 1;
    if (idle?.length === 0) this.idle.delete(src);
    this.rows.set(image, row);
    return image;
  }

  give(image: HTMLImageElement, src: string): void {
    this.rows.delete(image);
    if (isMissingLogo(src) || this.idleCount >= IDLE_LOGOS) return;
    const idle = this.idle.get(src) ?? [];
    if (idle.length >= IDLE_PER_LOGO) return;
    idle.push(image);
    this.idle.set(src, idle);
    this.idleCount += 1;
  }

  private make(src: string): HTMLImageElement {
    const made = this.document.createElement('img');
    made.className = C.logo;
    made.alt = '';
    made.decoding = 'async';
    // Most airline codes have no picture: once one has failed, later rows show the placeholder at once.
    made.addEventListener('error', () => {
      markMissingLogo(src);
      this.rows.get(made)?.logoFailed(made);
    });
    made.src = src;
    return made;
  }
}

const logoPools = new WeakMap<Document, LogoPool>();
function logoPoolOf(document: Document): LogoPool {
  let pool = logoPools.get(document);
  if (pool === undefined) {
    pool = new LogoPool(document);
    logoPools.set(document, pool);
  }
  return pool;
}

/** How a flight is shown beyond its own record: the theme, the board's doubt, and where pictures come from. */
export interface FlightRowContext {
  readonly dark: boolean;
  /** The board has not been confirmed for a while and this flight's time has passed: its status may be out of date. */
  readonly doubtful: boolean;
  /** The address of a logo asset, or null where it has none. */
  readonly logoUrl: (asset: string) => string | null;
  /** How late a flight is, in the app's language; without it a row shows no delay. */
  readonly delay?: DelayFormat;
}

// A board holds a handful of status and terminal colours, each written thousands of times.
const cssColours = new Map<string, string>();
function cached(key: string, make: () => string): string {
  let value = cssColours.get(key);
  if (value === undefined) {
    value = make();
    cssColours.set(key, value);
  }
  return value;
}
const badgeColour = (terminal: string) =>
  cached(`t${terminal.toUpperCase()}`, () => argbToCss(darkenForContrast(getTerminalBackgroundColor(terminal))));
const iconColour = (colour: number) => cached(`i${colour}`, () => argbToCss(colour));
const textColour = (colour: number, dark: boolean) =>
  cached(`s${colour}${dark ? 'd' : 'l'}`, () => statusTextColor(colour, dark));

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className !== '') made.className = className;
  made.append(...children);
  return made;
}

/** Puts a part into its parent, or takes it out, only where that changes anything. */
function present(part: Element, shown: boolean, parent: Element, before: Node | null): void {
  if (shown === (part.parentNode === parent)) return;
  if (shown) parent.insertBefore(part, before);
  else part.remove();
}

/**
 * The compact row of one flight on the board. It has no tap handling; the list's card around it
 * does. Made once, it shows one flight after another: `show` writes only what differs from the
 * flight it showed before.
 */
export class FlightRowWidget {
  readonly root: HTMLDivElement;
  private readonly topBand: HTMLDivElement;
  private readonly badge: HTMLSpanElement;
  private readonly badgeText: Text;
  private readonly flightNumber: Text;
  /** The picture in the row now: one taken from the shared pictures, or the placeholder. */
  private logo: HTMLImageElement;
  private readonly placeholder: HTMLImageElement;
  private readonly logos: LogoPool;
  private readonly scheduledTime: Text;
  private readonly weekday: Text;
  private readonly cityLine: HTMLDivElement;
  private readonly city: Text;
  private readonly gate: HTMLSpanElement;
  private readonly gateText: Text;
  private readonly airportLine: HTMLDivElement;
  private readonly airport: Text;
  private readonly bag: HTMLSpanElement;
  private readonly bagText: Text;
  private readonly statusLine: HTMLDivElement;
  private readonly iconBox: HTMLSpanElement;
  private readonly status: HTMLSpanElement;
  private readonly statusText: Text;
  private readonly statusTime: HTMLElement;
  private readonly statusTimeText: Text;
  private readonly delay: HTMLElement;
  private readonly delayText: Text;
  private delayDark = false;
  private iconKey: string | undefined = undefined;
  private icon: SVGSVGElement | undefined = undefined;
  private doubtful = false;
  private logoSrc: string | null | undefined = undefined;

  constructor(document: Document) {
    installStyleSheet('flight-row-styles', ROW_STYLE_SHEET + NARROW_COLUMN);
    this.logos = logoPoolOf(document);
    const text = () => document.createTextNode('');
    this.badgeText = text();
    this.badge = element(document, 'span', C.badge, this.badgeText);
    this.badge.dataset['testid'] = 'terminal-badge';
    this.flightNumber = text();
    this.placeholder = element(document, 'img', C.logoMissing);
    this.placeholder.alt = '';
    this.logo = this.placeholder;
    this.topBand = element(
      document,
      'div',
      C.topBand,
      element(document, 'span', C.flightBox, element(document, 'span', C.flightNumber, this.flightNumber), this.logo),
    );

    this.scheduledTime = text();
    const time = element(document, 'span', C.scheduledTime, this.scheduledTime);
    // Times are written left to right in every language; isolated so an RTL row keeps "10:45 pm" whole.
    time.dir = 'ltr';
    this.weekday = text();
    const timeColumn = element(document, 'div', C.timeColumn, time, element(document, 'span', '', this.weekday));

    this.city = text();
    this.gateText = text();
    this.gate = element(document, 'span', C.gate, this.gateText);
    this.cityLine = element(document, 'div', C.cityLine, element(document, 'span', C.city, this.city));
    this.airport = text();
    this.bagText = text();
    this.bag = element(document, 'span', C.bag, this.bagText);
    this.airportLine = element(document, 'div', C.line, element(document, 'span', C.airport, this.airport));
    this.iconBox = element(document, 'span', C.iconBox);
    this.statusText = text();
    this.statusTimeText = text();
    this.statusTime = element(document, 'bdi', '', this.statusTimeText);
    this.statusTime.dir = 'ltr';
    this.status = element(document, 'span', C.status, this.statusText);
    this.statusLine = element(document, 'div', C.line, this.iconBox, this.status);
    this.delayText = text();
    // Isolated in the row's own direction: "+25 min" stays whole beside the time, and an Arabic
    // "+1 س 05 د" reads from the right as Arabic does (the marks Intl puts in would turn it round
    // in an isolate that took its direction from them).
    this.delay = element(document, 'span', C.delay, this.delayText);
    this.delay.dataset['testid'] = 'flight-delay';
    const details = element(document, 'div', C.details, this.cityLine, this.airportLine, this.statusLine);

    this.root = element(
      document,
      'div',
      C.row,
      this.topBand,
      element(document, 'div', C.bottomBand, timeColumn, details),
    );
  }

  private write(node: Text, value: string): void {
    if (node.data !== value) node.data = value;
  }

  private readonly styles = new Map<string, string>();

  /** Writes a style value only where it differs from the last one written: a write invalidates the element's style. */
  private paint(element: HTMLElement, property: 'color' | 'backgroundColor', key: string, value: string): void {
    if (this.styles.get(key) === value) return;
    this.styles.set(key, value);
    element.style[property] = value;
  }

  show(flight: FidsData, context: FlightRowContext): void {
    const terminalLabel = flight.getTerminalWithLabel();
    present(this.badge, terminalLabel !== '', this.topBand, this.topBand.firstChild);
    if (terminalLabel !== '') {
      this.write(this.badgeText, terminalLabel);
      // White text needs a badge dark enough to read it on: a darker shade where the colour is light.
      this.paint(this.badge, 'backgroundColor', 'badge', badgeColour(flight.getTerminal()));
    }
    this.write(this.flightNumber, `  ${flight.airlineCode}${flight.flightNumber}  `);
    this.showLogo(context.logoUrl(flight.logoAsset));

    this.write(this.scheduledTime, flight.scheduledTime);
    this.write(this.weekday, flight.scheduledWeekday);
    this.write(this.city, flight.routeCity);
    const gate = flight.getGateWithLabel();
    present(this.gate, gate !== '', this.cityLine, null);
    this.write(this.gateText, gate);
    this.write(this.airport, routeAirportLine(flight.routeAirportCode, flight.routeAirportName));
    const bag = flight.getBagWithLabel();
    present(this.bag, bag !== '', this.airportLine, null);
    this.write(this.bagText, bag);

    this.showIcon(flight.statusIcon);
    // The icon keeps the status colour; the status text, in the light theme, a shade dark enough to read on white.
    this.paint(this.iconBox, 'color', 'icon', iconColour(flight.statusColor));
    this.paint(this.status, 'color', 'status', textColour(flight.statusColor, context.dark));
    const status = splitStatusTime(flight);
    this.write(this.statusText, status.text);
    present(this.statusTime, status.time !== '', this.status, null);
    this.write(this.statusTimeText, status.time);
    const delay = context.delay?.of(flight) ?? '';
    present(this.delay, delay !== '', this.statusLine, null);
    this.write(this.delayText, delay);
    if (delay !== '' && context.dark !== this.delayDark) {
      this.delayDark = context.dark;
      this.delay.className = context.dark ? `${C.delay} ${C.delayDark}` : C.delay;
    }
    if (context.doubtful !== this.doubtful) {
      this.doubtful = context.doubtful;
      this.statusLine.className = context.doubtful ? `${C.line} ${C.doubtful}` : C.line;
      if (context.doubtful) this.statusLine.dataset['doubtful'] = 'true';
      else delete this.statusLine.dataset['doubtful'];
    }
  }

  private showLogo(src: string | null): void {
    const shown = src === null || isMissingLogo(src) ? null : src;
    if (shown === this.logoSrc) return;
    const previous = this.logoSrc;
    this.logoSrc = shown;
    this.putLogo(shown === null ? this.placeholder : this.logos.take(shown, this), previous);
  }

  /** Puts a picture in the row; the one it replaces goes back to the shared pictures. */
  private putLogo(next: HTMLImageElement, previousSrc: string | null | undefined): void {
    if (next === this.logo) return;
    const replaced = this.logo;
    replaced.replaceWith(next);
    this.logo = next;
    if (replaced !== this.placeholder && typeof previousSrc === 'string') this.logos.give(replaced, previousSrc);
  }

  /** A picture of this row that could not be loaded: the placeholder takes its place, without a gap. */
  logoFailed(image: HTMLImageElement): void {
    if (image !== this.logo) return;
    this.logoSrc = null;
    this.putLogo(this.placeholder, null);
  }

  private showIcon(icon: StatusIcon | null): void {
    const key = icon === null ? '' : `${icon.name}:${icon.style}`;
    if (key === this.iconKey) return;
    this.iconKey = key;
    const drawing = icon === null ? null : statusIconDrawing(icon);
    if (drawing === null) {
      this.iconBox.replaceChildren();
      delete this.iconBox.dataset['testid'];
      this.iconBox.removeAttribute('aria-hidden');
      return;
    }
    // One drawing element for the row's life: another icon only changes its path and its name.
    this.icon ??= statusIconElement(this.root.ownerDocument, drawing);
    setStatusIconDrawing(this.icon, drawing);
    if (this.icon.parentNode !== this.iconBox) this.iconBox.replaceChildren(this.icon);
    // Decorative: the status text beside it says it all, so a screen reader reads the row's status once.
    this.iconBox.setAttribute('aria-hidden', 'true');
    this.iconBox.dataset['testid'] = 'status-icon';
  }
}
