import type { Airport } from '#/reference/Airport';
import { argbToCss, darkenForContrast } from '#/screens/colors';
import { makeCardRow, PICKER_SLOT } from '#/screens/cardStyles';
import type { RowRecycler } from '#/screens/recycledList';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { ThemeColors } from '#/screens/theme';

/** The classes of a card's parts. */
export const CARD_PARTS = {
  action: 'picker-card-action',
  code: 'picker-code',
  line: 'picker-line',
  text: 'picker-text',
  chevron: 'picker-chevron',
} as const;

const C = CARD_PARTS;

/**
 * The pieces of a card's line that a narrow card leaves out or breaks at: the " - " before the
 * name, a line break before it (drawn only by such a card) and the " - " with the code at the end.
 */
export const CARD_LINE_PIECES = {
  lead: 'picker-lead',
  break: 'picker-break',
  tail: 'picker-tail',
} as const;

// Drawn as the toolkit draws a card's action area holding the code, the line and a chevron. The
// line has room for two lines whatever it holds, so every card has the same height; a longer one
// is cut with an ellipsis (its code also stands first on the card).
const PICKER_STYLE_SHEET = classRules({
  [C.action]: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    paddingInline: 12,
    paddingBlock: 8,
    minHeight: 56,
    WebkitTouchCallout: 'none',
  },
  [C.code]: { fontWeight: 700, fontSize: 14, flexShrink: 0 },
  // The toolkit's body text.
  [C.line]: {
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    fontSize: '1rem',
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    height: '2lh',
  },
  [C.text]: { overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2 },
  [C.chevron]: { display: 'block', flexShrink: 0, width: 24, height: 24, fill: 'currentColor' },
});
const FONT_PROBE = 'picker-font-probe';
const FONT_PROBE_RULES = classRules({
  [FONT_PROBE]: {
    position: 'absolute',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    fontSize: '1rem',
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    pointerEvents: 'none',
  },
});
const MIRRORED = `.${C.chevron}:dir(rtl){transform:scaleX(-1)}` + `.${CARD_LINE_PIECES.break}{display:none}`;

const CHEVRON_RIGHT = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

interface AirportCardParts {
  /** What the card shows now, and in which colour. */
  shown: Airport | null;
  colour: string;
  readonly card: HTMLElement;
  readonly code: Text;
  readonly codeBox: HTMLElement;
  readonly city: Text;
  readonly country: Text;
  readonly name: Text;
  readonly fs: Text;
}

// The parts of each card, for whichever recycler draws into it next (a new theme makes a new one).
const parts = new WeakMap<HTMLElement, AirportCardParts>();

function write(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

/**
 * The picker's cards. The line "City (CC) - Name - FS" has each part isolated: a Latin airport name
 * and an Arabic city keep their own order, and the separators stay between them, whichever way the
 * page reads.
 */
export function airportRows(light: boolean): RowRecycler<Airport> {
  // The accent, and in the light theme a darker shade of it that reads on a white card.
  const codeColour = light ? argbToCss(darkenForContrast(ThemeColors.accentLight)) : argbToCss(ThemeColors.accentDark);
  // In the page before the first card: a style sheet that comes with the first keystroke's cards
  // would have the whole page's style looked at again.
  installStyleSheet('picker-card-styles', PICKER_STYLE_SHEET + MIRRORED + FONT_PROBE_RULES);
  return {
    create(document) {
      const text = () => document.createTextNode('');
      const isolate = (content: Text, direction?: 'ltr') => {
        const bdi = document.createElement('bdi');
        if (direction !== undefined) bdi.dir = direction;
        bdi.append(content);
        return bdi;
      };
      const made = {
        code: text(),
        city: text(),
        country: text(),
        name: text(),
        fs: text(),
      };
      const { slot, card, action } = makeCardRow(document, PICKER_SLOT, 'airport-card', C.action);
      const codeBox = document.createElement('span');
      codeBox.className = C.code;
      codeBox.append(made.code);
      const line = document.createElement('span');
      line.className = C.line;
      const lineText = document.createElement('span');
      lineText.className = C.text;
      line.append(lineText);
      const piece = (className: string, ...content: (string | Node)[]) => {
        const span = document.createElement('span');
        span.className = className;
        span.append(...content);
        return span;
      };
      const lineBreak = document.createElement('br');
      lineBreak.className = CARD_LINE_PIECES.break;
      lineText.append(
        isolate(made.city),
        ' (',
        isolate(made.country, 'ltr'),
        ')',
        piece(CARD_LINE_PIECES.lead, ' - '),
        lineBreak,
        isolate(made.name),
        piece(CARD_LINE_PIECES.tail, ' - ', isolate(made.fs, 'ltr')),
      );
      const chevron = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      chevron.setAttribute('viewBox', '0 0 24 24');
      chevron.setAttribute('aria-hidden', 'true');
      chevron.setAttribute('focusable', 'false');
      chevron.classList.add(C.chevron);
      const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      path.setAttribute('d', CHEVRON_RIGHT);
      chevron.append(path);
      action.prepend(codeBox, line, chevron);
      parts.set(slot, { shown: null, colour: '', card, codeBox, ...made });
      return slot;
    },
    bind(slot, airport) {
      const card = parts.get(slot);
      // A card that shows the airport already is left as it is, and is not laid out again; of
      // another, only the parts that differ are written (a city's airports share city and country).
      if (card === undefined || (card.shown === airport && card.colour === codeColour)) return;
      card.shown = airport;
      if (card.colour !== codeColour) {
        card.colour = codeColour;
        card.codeBox.style.color = codeColour;
      }
      card.card.dataset['code'] = airport.fs;
      write(card.code, airport.fs);
      write(card.city, airport.city);
      write(card.country, airport.countryCode);
      write(card.name, airport.name);
      write(card.fs, airport.fs);
    },
  };
}

/**
 * Has the browser find a font for every character the cards can show, while the page is idle:
 * a name holding a character its font lacks (a combining cedilla, say) had the first card to show
 * it wait for the system's fallback fonts to be looked up and opened, 7 ms of the first keystroke
 * on a cheap phone. The characters are laid out once, unseen, in the cards' own type.
 */
export function prepareCardFonts(container: HTMLElement, airports: Iterable<Airport>): void {
  const characters = new Set<string>();
  for (const airport of airports) {
    for (const character of airport.displayText) if (character > '~') characters.add(character);
  }
  if (characters.size === 0) return;
  const probe = container.ownerDocument.createElement('span');
  probe.className = FONT_PROBE;
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = [...characters].join(' ');
  container.append(probe);
  // The fonts are looked up as the text is shaped, in the layout this read makes.
  void probe.offsetWidth;
  probe.remove();
}
