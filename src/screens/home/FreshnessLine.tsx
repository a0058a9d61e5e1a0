import type { CSSProperties } from 'react';
import { Globals } from '#/reference/Globals';
import { DARK_CLASS, PAGE_COLOURS } from '#/screens/appearance';
import { installStyleSheet } from '#/screens/staticStyles';

// A line of body text in the secondary colour, or in the error colour and bold when it warns.
const FRESHNESS_STYLE =
  `.board-freshness{margin:0;line-height:1.5;letter-spacing:0.00938em;flex-shrink:0;font-weight:400;color:${PAGE_COLOURS.light.textSecondary}}` +
  `.${DARK_CLASS} .board-freshness{color:${PAGE_COLOURS.dark.textSecondary}}` +
  `.board-freshness[data-warning]{font-weight:700;color:${PAGE_COLOURS.light.error}}` +
  `.${DARK_CLASS} .board-freshness[data-warning]{color:${PAGE_COLOURS.dark.error}}`;

/** When the board was last updated, or that it could not be since: said of every board shown, full or empty. */
export function FreshnessLine({
  freshness,
  style,
  phoneFontSize = 12,
}: {
  freshness: { text: string; warning: boolean };
  style: CSSProperties;
  /** Larger where the line stands alone rather than under a header. */
  phoneFontSize?: number;
}) {
  installStyleSheet('board-freshness-styles', FRESHNESS_STYLE);
  return (
    <p
      role="status"
      className="board-freshness"
      data-testid="board-freshness"
      data-warning={freshness.warning ? true : undefined}
      // Read from across the room on a television.
      style={{ ...style, fontSize: Globals.isAndroidTVApp() ? 16 : phoneFontSize }}
    >
      {freshness.text}
    </p>
  );
}
