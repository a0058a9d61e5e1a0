import { useId, useLayoutEffect, useRef, useSyncExternalStore, type SyntheticEvent } from 'react';
import type { Airport } from '#/reference/Airport';
import type { ItemSource, RowRecycler } from '#/screens/recycledList';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { usePressOnItems, useLongPress } from '#/screens/useLongPress';
import { CARD_LINE_PIECES, CARD_PARTS } from './airportCards.ts';

const CARDS = 'picker-best-cards';
const HEADING = 'picker-best-heading';

// On a phone held sideways and on a television, whose screens are short for what they show, the
// three cards stand side by side, so that the results below keep some height: each with its city
// on one line and its name on the next two (the code stands first already, and the chevron makes
// room). Everywhere else they stand one above the other and read as the results do.
const { lead, break: lineBreak, tail } = CARD_LINE_PIECES;
const { chevron, line, text } = CARD_PARTS;
const sideBySide = (cards: string) =>
  `${cards}{grid-template-columns:repeat(3,minmax(0,1fr))}` +
  `${cards} .${lead},${cards} .${tail},${cards} .${chevron}{display:none}${cards} .${lineBreak}{display:inline}` +
  `${cards} .${line}{height:3lh}${cards} .${text}{-webkit-line-clamp:3}`;
const BEST_STYLE_SHEET =
  classRules({
    [CARDS]: { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' },
    // The toolkit's body text, bold, as fixed rules: the group comes and goes as the passenger types.
    [HEADING]: {
      margin: 0,
      padding: '4px 8px 0',
      fontWeight: 700,
      fontSize: 14,
      lineHeight: 1.5,
      letterSpacing: '0.00938em',
    },
  }) +
  `@media (min-width:600px) and (max-height:599px){${sideBySide(`.${CARDS}`)}}` +
  sideBySide(`html.television .${CARDS}`);

export interface BestMatchesProps {
  /** The matches: the group is drawn while there are any, and its cards follow each change. */
  readonly source: ItemSource<Airport>;
  /** Draws the cards as the result list draws its own. */
  readonly recycler: RowRecycler<Airport>;
  readonly onTap: (airport: Airport) => void;
}

/**
 * The few airports the passenger most likely means, above the results, in the results' own cards.
 * A tap chooses one as a result is chosen; a long press does nothing, as on a result.
 */
export function BestMatches({ source, recycler, onTap }: BestMatchesProps) {
  installStyleSheet('picker-best-styles', BEST_STYLE_SHEET);
  const any = useSyncExternalStore(source.subscribe, () => source.read().length > 0);
  const strings = useStrings();
  const headingId = useId();
  const holder = useRef<HTMLDivElement | null>(null);
  // At most three cards, made once and written again as the matches change; they outlive the
  // group, which is taken out while there are no matches (a new theme makes new cards).
  const cards = useRef<HTMLElement[]>([]);
  const drawnWith = useRef<RowRecycler<Airport> | null>(null);
  const shown = useRef<readonly Airport[]>([]);
  const pressed = useRef<Airport | null>(null);
  const press = useLongPress(() => pressed.current !== null && onTap(pressed.current));

  useLayoutEffect(() => {
    const box = holder.current;
    if (box === null) return;
    if (drawnWith.current !== recycler) {
      cards.current = [];
      drawnWith.current = recycler;
    }
    const draw = () => {
      const airports = source.read();
      if (airports === shown.current) return;
      shown.current = airports;
      airports.forEach((airport, index) => {
        const card = (cards.current[index] ??= recycler.create(box.ownerDocument));
        recycler.bind(card, airport, index);
        if (box.children[index] !== card) box.insertBefore(card, box.children[index] ?? null);
      });
      while (box.children.length > airports.length) box.lastElementChild?.remove();
    };
    shown.current = [];
    draw();
    return source.subscribe(draw);
  }, [any, source, recycler]);

  /** Whether the event is on a card's button; a press that starts takes that card's airport. */
  const onCard = (event: SyntheticEvent, startsPress = false): boolean => {
    if (startsPress) {
      const box = holder.current;
      const target = event.target instanceof Element ? event.target : null;
      const slot =
        target?.closest('button') === null ? null : [...(box?.children ?? [])].find((s) => s.contains(target));
      const index = slot === undefined || slot === null || box === null ? -1 : [...box.children].indexOf(slot);
      pressed.current = shown.current[index] ?? null;
    }
    return pressed.current !== null;
  };

  const onCards = usePressOnItems(press, onCard);
  if (!any) return null;
  return (
    <section aria-labelledby={headingId} data-testid="best-matches">
      <h2 id={headingId} className={HEADING}>
        {strings.translate('best_matches')}
      </h2>
      <div ref={holder} className={CARDS} {...onCards} />
    </section>
  );
}
