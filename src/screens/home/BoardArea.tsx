import { Suspense, useCallback, useEffect, useSyncExternalStore } from 'react';
import type { FidsData } from '#/board/FidsData';
import { prepareFreshness } from '#/board/session/freshness';
import { Globals } from '#/reference/Globals';
import { delayFormat, prepareDelays } from '#/screens/rows/delayText';
import { DARK_CLASS } from '#/screens/appearance';
import { accentColor, argbToCss } from '#/screens/colors';
import { FILTER_LIST_PATH } from '#/screens/iconPaths';
import { CONTENT_COLUMN_WIDTH } from '#/screens/layout';
import { PartBoundary, toolkitPart } from '#/screens/lazyPart';
import { PathIcon } from '#/screens/PathIcon';
import { whenPageIdle } from '#/platform/pageIdle';
import { installPlainControls } from '#/screens/plainControls';
import { installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { BoardList, prepareBoardRows } from './BoardList.tsx';
import { BoardMessage } from './BoardMessages.tsx';
import { chooseBoardView } from './boardView.ts';
import { FreshnessLine } from './FreshnessLine.tsx';
import type { HomeActions } from './homeActions.ts';
import type { MyHomePageState } from './MyHomePageState.ts';

// The followed flights come with the toolkit, only where the passenger follows any.
const MyFlightsSection = toolkitPart(() => import('#/screens/follow/MyFlightsSection').then((m) => m.MyFlightsSection));

const PROGRESS_SIZE = 36;
const PROGRESS_STROKE = 5;
/** The toolkit's progress circle draws in a 44 box; its stroke is given in that box's units. */
const PROGRESS_BOX = 44;
const THICKNESS = (PROGRESS_STROKE * PROGRESS_BOX) / PROGRESS_SIZE;

// The board's own views without the toolkit: the loading view's turning circle is the toolkit's
// (the same turn and dash), the header and the lines its body texts.
const BOARD_AREA_STYLE =
  '.board-fill{flex:1 1 0;min-width:0;min-height:0;display:flex;flex-direction:column}' +
  `.board-centred{width:100%;max-width:${CONTENT_COLUMN_WIDTH}px;margin-left:auto;margin-right:auto}` +
  '.board-loading{align-items:center;justify-content:center;text-align:center;overflow-y:auto}' +
  '.board-space{height:30px;flex-shrink:0}' +
  '.board-text{margin:0;font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0.00938em}' +
  '.loading-message{font-size:20px;white-space:pre-line;padding-left:16px;padding-right:16px}' +
  '.board-header{margin:8px;font-weight:bold;font-size:14px;flex-shrink:0}' +
  `.board-progress{display:inline-block;width:${PROGRESS_SIZE}px;height:${PROGRESS_SIZE}px;color:${argbToCss(accentColor('light'))};animation:board-progress-turn 1.4s linear infinite}` +
  `.${DARK_CLASS} .board-progress{color:${argbToCss(accentColor('dark'))}}` +
  '.board-progress svg{display:block}' +
  '.board-progress circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:board-progress-dash 1.4s ease-in-out infinite}' +
  '@keyframes board-progress-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}' +
  '@keyframes board-progress-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}' +
  '.board-filter{display:flex;align-items:center;flex-wrap:wrap;column-gap:8px;margin:0 8px 6px;padding:0 8px;border-radius:4px;background-color:rgba(0, 0, 0, 0.08);flex-shrink:0}' +
  `.${DARK_CLASS} .board-filter{background-color:rgba(255, 255, 255, 0.16)}` +
  '.board-filter-text{flex:1 1 12em;min-width:0;font-size:13px;padding:4px 0}' +
  '.board-filter .plain-button{flex-shrink:0}';

function installBoardAreaStyles(): void {
  installPlainControls();
  installStyleSheet('board-area-styles', BOARD_AREA_STYLE);
}

/** What the board's first drawing is prepared in: a text of the app's language, and the language. */
export interface DrawingLanguage {
  readonly languageCode: string;
  translate(key: string): string;
}

/**
 * Gets the board's first drawing ready while the passenger waits for nothing else (the entry view
 * standing idle, or the loading view): its rules written and a row laid out once out of sight (see
 * `prepareBoardRows`), a delay's number formats and the airport clock's formatter made. Each step
 * runs in a task of its own: together they would hold up a tap on a slow phone. The first waits
 * for an idle moment (`soon`, a board already on its way: only for the page to be free); the rest
 * follow it at once, not at the next idle moment: a passenger who has chosen meanwhile may be
 * waiting for a large answer whose reading leaves no idle moment before it is drawn, and that
 * drawing would then make them in its own task.
 */
export function prepareBoardDrawing(document: Document, strings: DrawingLanguage, soon = false): void {
  const steps = [
    () => {
      installBoardAreaStyles();
      // A status of the app's language: its script's font is then among those made ready.
      prepareBoardRows(document, strings.translate('status_scheduled'));
    },
    () => {
      prepareDelays(delayFormat(strings.languageCode));
      prepareFreshness(Globals.getCurrentAirportObject()?.timeZoneRegionName);
    },
  ];
  const next = () => {
    const step = steps.shift();
    if (step === undefined) return;
    step();
    setTimeout(next, 0);
  };
  if (soon) setTimeout(next, 0);
  else whenPageIdle(next);
}

export function BoardArea({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  installBoardAreaStyles();
  const view = chooseBoardView(controller);
  switch (view) {
    case 'loading':
      return <LoadingView message={controller.loadingMessage} />;
    case 'board':
      return <BoardView controller={controller} actions={actions} />;
    case 'empty':
    case 'error':
      return <BoardMessage kind={view} controller={controller} actions={actions} />;
  }
}

function LoadingView({ message }: { message: string }) {
  const strings = useStrings();
  // A board asked for before the entry view fell idle (a choice tapped before the app had
  // started, or at once): its first drawing gets ready while the answer is on its way.
  useEffect(() => prepareBoardDrawing(document, strings, true), [strings]);
  const radius = (PROGRESS_BOX - THICKNESS) / 2;
  return (
    <div className="board-fill board-loading" data-testid="loading-view">
      <span className="board-progress" role="progressbar" aria-label={strings.translate('message_pleasewait')}>
        <svg viewBox={`${PROGRESS_BOX / 2} ${PROGRESS_BOX / 2} ${PROGRESS_BOX} ${PROGRESS_BOX}`}>
          <circle cx={PROGRESS_BOX} cy={PROGRESS_BOX} r={radius} fill="none" strokeWidth={THICKNESS} />
        </svg>
      </span>
      <div className="board-space" />
      <p className="board-text loading-message" data-testid="loading-message">
        {message}
      </p>
    </div>
  );
}

// Each load is a new fetch; its list starts afresh, at the load's top row.
const loadIds = new WeakMap<object, number>();
/**
 * Counting starts at 1 because 0 stands for having no fetch at all.
 */
let nextLoadId = 1;

/**
 * Turns the identity of a fetch object into a number that can serve as a React key. The same
 * object gets the same number on every render, so redrawing leaves the list mounted, while a new
 * object gets the next number. The map holds its keys weakly, so a finished fetch can still be
 * collected.
 */
function loadId(fetch: object | null): number {
  if (fetch === null) return 0;
  let id = loadIds.get(fetch);
  if (id === undefined) {
    id = nextLoadId++;
    loadIds.set(fetch, id);
  }
  return id;
}

function BoardView({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  const openFlight = useCallback((flight: FidsData) => actions.openFlight(flight), [actions]);
  const header = `${controller.getFlightTypeTranslated()} : ${Globals.getAirportNameFromCode(Globals.currentAirportCode, '')}`;
  const freshness = controller.getFreshnessLine();
  // On a tablet or a desktop window the rows stay one glance wide: time, city, gate and belt together.
  return (
    <div className={Globals.isAndroidTVApp() ? 'board-fill' : 'board-fill board-centred'} data-testid="board-view">
      <h2
        className="board-text board-header"
        style={freshness === null ? undefined : { marginBottom: 0 }}
        data-testid="board-header"
      >
        {header}
      </h2>
      {freshness !== null && <FreshnessLine freshness={freshness} style={{ marginInline: 8, marginBottom: 6 }} />}
      {controller.isFilterActive && <FilterLine controller={controller} />}
      <FollowedFlights controller={controller} actions={actions} />
      <BoardList
        key={loadId(controller.flightsFuture)}
        flightMap={controller.flightMap}
        version={controller.boardVersion}
        doubtfulBefore={controller.getDoubtfulBefore()}
        topRowIndex={controller.topRowIndex}
        onOpenFlight={openFlight}
        takeFocus={Globals.isAndroidTVApp()}
      />
    </div>
  );
}

/** "My flights", drawn (and downloaded) once the passenger follows any flight. */
function FollowedFlights({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  const service = controller.follow;
  useSyncExternalStore(service.subscribe, service.getSnapshot);
  if (service.flights.length === 0) return null;
  return (
    <PartBoundary fallback="nothing">
      <Suspense fallback={null}>
        <MyFlightsSection
          service={service}
          nowMillis={controller.clockMillis}
          onOpen={(followed) => {
            const record = service.recordOf(followed);
            if (record !== undefined) actions.openFollowed(record, followed.airport, followed.listType);
          }}
        />
      </Suspense>
    </PartBoundary>
  );
}

/** While a stored filter is active the board says so, and how to see every flight again. */
function FilterLine({ controller }: { controller: MyHomePageState }) {
  const strings = useStrings();
  return (
    <div data-testid="board-filter" className="board-filter">
      <PathIcon path={FILTER_LIST_PATH} size={20} />
      <p className="board-text board-filter-text" data-testid="board-filter-text">
        {controller.filterConditions.join(' · ')}
      </p>
      <button
        type="button"
        className="plain-button plain-text"
        onClick={() => void controller.showAllFlights()}
        data-testid="show-all-flights"
      >
        {strings.translate('show_all_flights')}
      </button>
    </div>
  );
}
