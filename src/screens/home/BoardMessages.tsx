/*
 * Draws what stands in the board's place when there are no rows to show: one view for an empty
 * board, another for a failed load. The entry component installs the message rules and picks the
 * view by kind; the views read their texts and state from the controller as they render and hand
 * taps back to it or to the home actions. The spacer and text classes used here have their rules
 * in the board area's style sheet, which BoardArea installs before it renders a message.
 */
import type { CSSProperties, ReactNode } from 'react';
import { failureKind } from '#/board/failureKind';
import { Globals } from '#/reference/Globals';
import { DARK_CLASS, PAGE_COLOURS, useColorMode } from '#/screens/appearance';
import { accentColor, argbToCss } from '#/screens/colors';
import { EMAIL_PATH, ERROR_OUTLINE_PATH, REFRESH_PATH, SEARCH_OFF_PATH } from '#/screens/iconPaths';
import { PathIcon } from '#/screens/PathIcon';
import { installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { FreshnessLine } from './FreshnessLine.tsx';
import type { HomeActions } from './homeActions.ts';
import type { MyHomePageState } from './MyHomePageState.ts';

// An empty board and a failed one, drawn without the toolkit: a board that fails because the
// connection is gone could not download it either.
const MESSAGE_STYLE =
  '.board-message{flex:1 1 0;min-width:0;min-height:0;display:flex;flex-direction:column;overflow-y:auto;align-items:center;text-align:center;padding:24px;box-sizing:border-box}' +
  '.board-message-icon{font-size:80px;flex-shrink:0}' +
  `.board-message-icon.board-message-filtered{color:${PAGE_COLOURS.light.textSecondary}}` +
  `.${DARK_CLASS} .board-message-icon.board-message-filtered{color:${PAGE_COLOURS.dark.textSecondary}}` +
  '.board-message .plain-button{flex-shrink:0}' +
  '.board-message .plain-outlined{padding:5px 15px;border:1px solid currentColor}';

/**
 * One element placed many times: React elements are immutable, so a single constant can stand at
 * each gap.
 */
const space = <div className="board-space" />;

/**
 * A paragraph in the board's body text. The style is spread after the size, so a fontSize in it
 * would win over the size given.
 */
function Text({
  size,
  testId,
  style,
  children,
}: {
  /**
   * In pixels; left out, the text keeps the 1rem of its class.
   */
  size?: number;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <p className="board-text" data-testid={testId} style={size === undefined ? style : { fontSize: size, ...style }}>
      {children}
    </p>
  );
}

/** A contained button on the accent, with black text: readable in both themes. */
function AccentButton({
  icon,
  testId,
  onClick,
  children,
}: {
  icon: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // Read through the hook at each render, so the button is drawn again in the other accent when
  // the colour mode changes.
  const accent = argbToCss(accentColor(useColorMode()));
  return (
    <button
      type="button"
      className="plain-button plain-contained"
      style={{ backgroundColor: accent, color: '#000', textTransform: 'none' }}
      onClick={onClick}
      data-testid={testId}
    >
      <span className="plain-start-icon">
        <PathIcon path={icon} />
      </span>
      {children}
    </button>
  );
}

/** The board's message in place of its rows: nothing listed, or the board could not be had. */
export function BoardMessage({
  kind,
  controller,
  actions,
}: {
  /**
   * BoardArea passes its view on under just these two cases, so the loading and board views cannot
   * arrive here.
   */
  kind: 'empty' | 'error';
  controller: MyHomePageState;
  actions: HomeActions;
}) {
  installStyleSheet('board-message-styles', MESSAGE_STYLE);
  return kind === 'empty' ? (
    <EmptyBoardView controller={controller} />
  ) : (
    <ErrorView controller={controller} actions={actions} />
  );
}

/**
 * Serves both a board with no flights and one whose filter hides them all. With a filter active it
 * shows the search icon in the secondary text colour and a button that brings all flights back;
 * otherwise the outline error icon and no button.
 */
function EmptyBoardView({ controller }: { controller: MyHomePageState }) {
  const strings = useStrings();
  // Also marks the view for tests: given undefined rather than false, React leaves the
  // data-filtered attribute out altogether.
  const filtered = controller.isFilterActive;
  // Null means there is no age to tell, and the line is left out with its margin.
  const freshness = controller.getFreshnessLine();
  // A filter that leaves nothing is the passenger's choice, not a fault: it looks like a search result.
  return (
    <div className="board-message" data-testid="empty-view" data-filtered={filtered ? true : undefined}>
      {space}
      <PathIcon
        path={filtered ? SEARCH_OFF_PATH : ERROR_OUTLINE_PATH}
        className={filtered ? 'board-message-icon board-message-filtered' : 'board-message-icon'}
      />
      {space}
      <Text size={20} testId="empty-message" style={{ whiteSpace: 'pre-line' }}>
        {`${strings.translate('status_noflightslisted')}\n\n${controller.filterDescription}`}
      </Text>
      {/* A board kept from an earlier answer says how old it is, empty or not. */}
      {freshness !== null && <FreshnessLine freshness={freshness} style={{ marginTop: 8 }} phoneFontSize={14} />}
      {filtered && (
        <div style={{ marginTop: 16 }}>
          <button
            type="button"
            className="plain-button plain-text plain-outlined"
            onClick={() => void controller.showAllFlights()}
            data-testid="show-all-flights"
          >
            {strings.translate('show_all_flights')}
          </button>
        </div>
      )}
      {space}
      <Text testId="empty-error-text">{controller.errorText}</Text>
    </div>
  );
}

/**
 * Advises by the kind of failure: a response status that failureKind calls 'clock' gets the text
 * about the device's clock, and every other kind gets the one about the connection. Retry asks the
 * controller to refresh the flights.
 */
function ErrorView({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  const strings = useStrings();
  // The details come last and may grow (flex 1 0 auto) into the height left over, but never
  // shrink; a long unbroken error text wraps anywhere instead of widening the page. When the whole
  // is taller than the board's space, the message scrolls.
  return (
    <div className="board-message" data-testid="error-view">
      {space}
      <PathIcon path={ERROR_OUTLINE_PATH} className="board-message-icon" />
      {space}
      <Text size={22}>{strings.translate('error')}</Text>
      {space}
      <Text size={18} testId="error-advice">
        {strings.translate(
          failureKind(controller.responseStatus) === 'clock' ? 'error_device_clock' : 'volley_check_your_connection',
        )}
      </Text>
      {space}
      <AccentButton icon={REFRESH_PATH} testId="retry-button" onClick={() => void controller.refreshFlights()}>
        {strings.translate('retry')}
      </AccentButton>
      {space}
      {Globals.isAndroidTVApp() ? (
        // A television has no mail application: the address, to write to from another device.
        <Text size={16} testId="error-report-address">
          {`${strings.translate('contact_developer')}: ${actions.supportAddress}`}
        </Text>
      ) : (
        <AccentButton icon={EMAIL_PATH} testId="error-report-button" onClick={() => actions.sendErrorReport()}>
          {strings.translate('contact_developer')}
        </AccentButton>
      )}
      {space}
      <Text size={12} testId="error-details" style={{ flex: '1 0 auto', overflowWrap: 'anywhere' }}>
        {`Additional Information: ${controller.errorText}`}
      </Text>
    </div>
  );
}
