import Typography from '@mui/material/Typography';
import { useId, useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import type { Airport } from '#/reference/Airport';
import type { RowRecycler } from '#/screens/recycledList';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { useLongPress } from '#/screens/useLongPress';
import { CARD_LINE_PIECES, CARD_PARTS } from './airportCards.ts';

const CARDS = 'picker-best-cards';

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
  classRules({ [CARDS]: { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' } }) +
  `@media (min-width:600px) and (max-height:599px){${sideBySide(`.${CARDS}`)}}` +
  sideBySide(`html.television .${CARDS}`);

export interface BestMatchesProps {
  readonly airports: readonly Airport[];
  /** Draws the cards as the result list draws its own. */
  readonly recycler: RowRecycler<Airport>;
  readonly onTap: (airport: Airport) => void;
}

/**
 * The few airports the passenger most likely means, above the results, in the results' own cards.
 * A tap chooses one as a result is chosen; a long press does nothing, as on a result.
 */
export function BestMatches({ airports, recycler, onTap }: BestMatchesProps) {
  installStyleSheet('picker-best-styles', BEST_STYLE_SHEET);
  const strings = useStrings();
  const headingId = useId();
  const holder = useRef<HTMLDivElement | null>(null);
  const drawnWith = useRef<RowRecycler<Airport> | null>(null);
  const shown = useRef<readonly Airport[]>(airports);
  const pressed = useRef<Airport | null>(null);
  const press = useLongPress(() => pressed.current !== null && onTap(pressed.current));

  // At most three cards, made once and written again as the matches change (a new theme makes new ones).
  useLayoutEffect(() => {
    const box = holder.current;
    shown.current = airports;
    if (box === null) return;
    if (drawnWith.current !== recycler) {
      box.replaceChildren();
      drawnWith.current = recycler;
    }
    airports.forEach((airport, index) => {
      const slot = (box.children[index] as HTMLElement | undefined) ?? box.appendChild(recycler.create(document));
      recycler.bind(slot, airport, index);
    });
    while (box.children.length > airports.length) box.lastElementChild?.remove();
  }, [airports, recycler]);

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

  if (airports.length === 0) return null;
  return (
    <section aria-labelledby={headingId} data-testid="best-matches">
      <Typography id={headingId} component="h2" sx={{ fontWeight: 'bold', fontSize: 14, px: 1, pt: 0.5 }}>
        {strings.translate('best_matches')}
      </Typography>
      <div
        ref={holder}
        className={CARDS}
        onPointerDown={(event) => onCard(event, true) && press.onPointerDown(event)}
        onPointerMove={(event) => onCard(event) && press.onPointerMove(event)}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerCancel}
        onPointerLeave={press.onPointerLeave}
        onClick={(event) => onCard(event, true) && press.onClick(event)}
        onContextMenu={(event) => onCard(event, true) && press.onContextMenu(event)}
        onKeyDown={(event) => onCard(event, true) && press.onKeyDown(event)}
        onKeyUp={(event) => onCard(event, true) && press.onKeyUp(event)}
      />
    </section>
  );
}
