import { useEffect, useId, useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import type { Airport } from '#/reference/Airport';
import { BEST_MATCH_LIMIT } from '#/reference/bestMatches';
import { Globals } from '#/reference/Globals';
import type { ItemSource, RowRecycler } from '#/screens/recycledList';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { usePressOnItems, useLongPress } from '#/screens/useLongPress';
import { CARD_LINE_PIECES, CARD_PARTS } from './airportCards.ts';
import { afterNextFrame } from '#/screens/afterFrame';
import { installPartStyles, PART_CLASS, type PartHeights, showPart } from './pickerParts.ts';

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
  /**
   * The group's own element, drawn into once: it is put into the page while there are matches
   * and taken out when there are none, by the change of the matches itself.
   */
  readonly part: HTMLElement;
  /** Told the group's heights, measured out of sight before it is first shown. */
  readonly heights: PartHeights;
  /** The matches: the group is in the page while there are any, and its cards follow each change. */
  readonly source: ItemSource<Airport>;
  /** Draws the cards as the result list draws its own. */
  readonly recycler: RowRecycler<Airport>;
  readonly onTap: (airport: Airport) => void;
}

/**
 * The few airports the passenger most likely means, above the results, in the results' own cards.
 * A tap chooses one as a result is chosen; a long press does nothing, as on a result.
 */
export function BestMatches({ part, heights, source, recycler, onTap }: BestMatchesProps) {
  installStyleSheet('picker-best-styles', BEST_STYLE_SHEET);
  installPartStyles();
  const strings = useStrings();
  const headingId = useId();
  const slot = useRef<HTMLDivElement | null>(null);
  const holder = useRef<HTMLDivElement | null>(null);
  // At most three cards, made once and written again as the matches change; they outlive the
  // group's absences (a new theme makes new cards).
  const cards = useRef<HTMLElement[]>([]);
  const drawnWith = useRef<RowRecycler<Airport> | null>(null);
  const shown = useRef<readonly Airport[]>([]);
  const pressed = useRef<Airport | null>(null);
  const press = useLongPress(() => pressed.current !== null && onTap(pressed.current));

  useLayoutEffect(() => {
    part.setAttribute('data-testid', 'best-matches');
    part.setAttribute('aria-labelledby', headingId);
  }, [part, headingId]);

  useLayoutEffect(() => {
    const box = holder.current;
    const place = slot.current;
    if (box === null || place === null) return;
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
      showPart(part, place, airports.length > 0);
    };
    shown.current = [];
    draw();
    const stop = source.subscribe(draw);
    return () => {
      stop();
      part.remove();
    };
  }, [part, source, recycler]);

  // Once the page is drawn, the group is laid out once out of sight with one, two and three
  // cards, and its heights told: the first keystroke that brings it can tell the results how
  // tall they are about to be. Its cards are made then too, not by that keystroke.
  useEffect(
    () =>
      afterNextFrame(() => {
        const box = holder.current;
        const place = slot.current;
        if (box === null || place === null || part.parentNode !== null) return;
        const stand: Airport[] = [];
        for (let index = 0; index < BEST_MATCH_LIMIT; index++) {
          const airport = Globals.airportHashMap.valueAt(index);
          if (airport !== undefined) stand.push(airport);
        }
        if (stand.length === 0) return;
        // As wide as the column that holds it, where it stands in the page, and out of the flow.
        const width = place.parentElement?.clientWidth ?? 0;
        if (width === 0) return;
        const style = part.style;
        style.cssText = `position:absolute;width:${width}px;visibility:hidden;pointer-events:none`;
        part.setAttribute('aria-hidden', 'true');
        stand.forEach((airport, index) => {
          const card = (cards.current[index] ??= recycler.create(box.ownerDocument));
          recycler.bind(card, airport, index);
          box.append(card);
        });
        place.append(part);
        for (let count = stand.length; count > 0; count -= 1) {
          heights.noteBestMatches(count, part.offsetHeight);
          box.lastElementChild?.remove();
        }
        part.remove();
        part.removeAttribute('aria-hidden');
        style.cssText = '';
      }),
    [part, heights, recycler],
  );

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
  return (
    <>
      <div ref={slot} className={PART_CLASS} />
      {createPortal(
        <>
          <h2 id={headingId} className={HEADING}>
            {strings.translate('best_matches')}
          </h2>
          <div ref={holder} className={CARDS} {...onCards} />
        </>,
        part,
      )}
    </>
  );
}
