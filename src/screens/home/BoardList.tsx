import { useColorMode } from '#/screens/appearance';
import { useCallback, useEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import type { SortedTextMap } from '#/reference/SortedTextMap';
import { FLIGHT_ROWS_CONTAINER, FlightRowWidget } from '#/screens/rows/FlightRowWidget';
import { logoUrl } from '#/screens/rows/AirlineLogo';
import { delayFormat, type DelayFormat } from '#/screens/rows/delayText';
import { useStrings } from '#/screens/strings';
import { itemPositionListener } from '#/screens/itemPositionListener';
import { useDataFiles } from '#/screens/dataFilesContext';
import type { RecycledList, RowRecycler } from '#/screens/recycledList';
import { RecycledListView } from '#/screens/RecycledListView';
import { BOARD_SLOT, CardStyles, installCardStyles, makeCardRow } from '#/screens/cardStyles';
import { FidsData } from '#/board/FidsData';
import { getFloatingActionButtonVisibility } from './MyHomePageState.ts';

/** Rows kept ready beyond each end of the visible part, so a scroll does not uncover blank space. */
const OVERSCAN_PX = 300;
/**
 * The first frame of a board draws only the rows in view: the passenger is waiting for those, and
 * the overscan's rows follow in a task of their own right after.
 */
const OPENING_OVERSCAN_PX = 0;

export interface BoardListProps {
  readonly flightMap: SortedTextMap<FidsData>;
  /** Changes when the board's rows were replaced in place (a background update). */
  readonly version?: number;
  /** While the board is out of date: flights scheduled before this instant are drawn as doubtful. */
  readonly doubtfulBefore?: number | null;
  readonly topRowIndex: number;
  readonly onOpenFlight: (flight: FidsData) => void;
  /** On a television: put the focus on the opening card once it is drawn. */
  readonly takeFocus?: boolean;
}

/**
 * The board's rows, built only as they come into view and reused as they
 * leave it. It opens with row `topRowIndex` at its top; the board view makes
 * it afresh for each load (every load passes through the loading view), and
 * between loads it keeps its scroll position. The board indices of the rows in
 * view go to the shared position listener, from which the controller follows
 * the top row.
 */
export function BoardList({
  flightMap,
  version = 0,
  doubtfulBefore = null,
  topRowIndex,
  onOpenFlight,
  takeFocus = false,
}: BoardListProps) {
  // A load makes a new list; a background update replaces the rows in place and says so by the version.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const flights = useMemo(() => flightMap.valuesInOrder(), [flightMap, version]);
  const list = useRef<RecycledList<FidsData> | null>(null);
  const dark = useColorMode() === 'dark';
  const dataFiles = useDataFiles();
  const delay = delayFormat(useStrings().languageCode);
  const recycler = useMemo(
    () => boardRows(dark, doubtfulBefore, (asset) => logoUrl(dataFiles, asset), delay),
    [dark, doubtfulBefore, dataFiles, delay],
  );

  const reportVisibleRows = useCallback((first: number, end: number) => {
    const indices: number[] = [];
    for (let index = first; index < end; index += 1) indices.push(index);
    itemPositionListener().report(indices);
  }, []);

  // One handler for every card: the row under the tap knows its flight.
  const open = useCallback(
    (event: MouseEvent) => {
      const hit = list.current?.itemAt(event.target);
      if (hit === null || hit === undefined) return;
      if (!(event.target instanceof Element) || event.target.closest('button') === null) return;
      onOpenFlight(hit.item);
    },
    [onOpenFlight],
  );

  const openingIndex = Math.min(Math.max(0, topRowIndex), flights.length - 1);

  // A new board takes the focus from wherever it was left (the entry view's choice, the column,
  // the title bar, nothing), once the list has drawn its opening card.
  useEffect(() => {
    if (!takeFocus) return;
    const row = list.current?.rowOf(openingIndex);
    const card = row?.querySelector<HTMLElement>('button');
    const active = document.activeElement;
    if (card && !(active instanceof Node && row?.parentElement?.contains(active))) card.focus({ preventScroll: true });
  }, [takeFocus, openingIndex]);

  return (
    <>
      <CardStyles />
      <RecycledListView
        items={flights}
        version={version}
        recycler={recycler}
        initialIndex={openingIndex}
        overscanPx={OVERSCAN_PX}
        openingOverscanPx={OPENING_OVERSCAN_PX}
        rowHeightGuess={preparedRowHeight}
        footerPx={getFloatingActionButtonVisibility() ? UNDER_LAST_ROW_PX : 0}
        onVisibleRows={reportVisibleRows}
        listRef={(made) => (list.current = made)}
        onClick={open}
        style={listStyle}
        testId="board-list"
        bodyClassName={FLIGHT_ROWS_CONTAINER}
      />
    </>
  );
}

const listStyle: CSSProperties = { flex: '1 1 0', minHeight: 0 };

/**
 * Room under the last row, as high as the floating refresh button reaches over the list (half the
 * button and its ring), so that the last row's status can be scrolled clear of it.
 */
export const UNDER_LAST_ROW_PX = 40;

// The parts of each row, for whichever recycler draws into it next (a new theme makes a new one).
const widgets = new WeakMap<HTMLElement, { widget: FlightRowWidget; card: HTMLElement }>();

/**
 * The board's rows: a slot (the space around the card) holding the card, whose whole face is a
 * button around the flight's row. Each made once, then showing one flight after another.
 */
function boardRows(
  dark: boolean,
  doubtfulBefore: number | null,
  logoAddress: (asset: string) => string | null,
  delay: DelayFormat,
): RowRecycler<FidsData> {
  return {
    create(document) {
      const { slot, card, action } = makeCardRow(document, BOARD_SLOT, 'flight-card');
      const widget = new FlightRowWidget(document);
      action.prepend(widget.root);
      widgets.set(slot, { widget, card });
      return slot;
    },
    bind(slot, flight, index) {
      const parts = widgets.get(slot);
      if (parts === undefined) return;
      const position = String(index);
      slot.dataset['boardIndex'] = position;
      parts.card.dataset['boardIndex'] = position;
      parts.card.dataset['flightId'] = flight.flightId;
      parts.widget.show(flight, {
        dark,
        doubtful: doubtfulBefore !== null && flight.scheduledMillis < doubtfulBefore,
        logoUrl: logoAddress,
        delay,
      });
    },
  };
}

const preparedDocuments = new WeakSet<Document>();
const preparedHeights = new WeakMap<Document, number>();
const preparedRowHeight = () => preparedHeights.get(document) ?? 0;

/**
 * Lays one board row out of sight and takes it away again, once per page. The first row a page lays out pays for
 * the rows' styles and for each of their fonts (on a slow phone some 15 ms); done while the entry
 * view waits for the passenger, the board's first drawing finds them ready. `sample` is a text of
 * the app's language, so that its script's font is among them.
 */
export function prepareBoardRows(document: Document, sample: string): void {
  if (preparedDocuments.has(document)) return;
  preparedDocuments.add(document);
  installCardStyles();
  const { slot, action } = makeCardRow(document, BOARD_SLOT, 'board-row-warm-up');
  const widget = new FlightRowWidget(document);
  action.prepend(widget.root);
  widget.show(sampleFlight(sample), { dark: false, doubtful: false, logoUrl: () => null });
  const holder = document.createElement('div');
  holder.className = FLIGHT_ROWS_CONTAINER;
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  holder.style.cssText = 'position:fixed;top:0;left:0;width:100%;visibility:hidden;pointer-events:none';
  holder.append(slot);
  document.body.append(holder);
  // Laid out now, in the idle time, and gone before the next frame. Its height is the board rows'
  // (where the list is not much narrower than the window), which the list opens with.
  preparedHeights.set(document, slot.offsetHeight);
  holder.remove();
}

function sampleFlight(sample: string): FidsData {
  return new FidsData({
    airlineCode: 'AB',
    airlineName: sample,
    flightId: '0',
    flightNumber: '1234',
    actualWeekday: '',
    actualTime: '',
    estimatedWeekday: sample,
    estimatedTime: '10:05',
    scheduledWeekday: sample,
    scheduledTime: '09:55',
    scheduledMillis: 0,
    terminal: '2',
    gate: '12',
    baggage: '4',
    logoAsset: '',
    originAirportName: sample,
    originAirportCode: 'ABC',
    originCity: sample,
    destinationAirportName: sample,
    destinationAirportCode: 'ABC',
    destinationCity: sample,
    statusText: `${sample} 10:05`,
    routeAirportCode: 'ABC',
    codeshares: '',
    routeCity: sample.toUpperCase(),
    routeAirportName: sample,
    routeCountryCode: null,
    statusColor: 0xff3f51b5,
    statusIcon: { name: 'watch_later', style: 'outlined' },
  });
}
