import type { CSSProperties } from 'react';
import { argbToCss } from '#/screens/colors';
import { PathIcon } from '#/screens/PathIcon';
import { installPlainControls } from '#/screens/plainControls';

/**
 * Outer spacing in logical units. The sides are the reading direction's start
 * and end, so a slot kept clear of the docked button on its inner side stays
 * clear when the bar is mirrored for a right-to-left language.
 */
export interface BottomIconSpacing {
  readonly start?: number;
  readonly top?: number;
  readonly end?: number;
  readonly bottom?: number;
}

export interface BottomIconProps {
  readonly label: string;
  /** The icon's Material path data. */
  readonly icon: string;
  readonly spacing?: BottomIconSpacing;
  /** ARGB colour of icon and caption. */
  readonly color: number;
  readonly onPressed: () => void;
}

const ICON_SIZE = 40;

const COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  height: '100%',
  minWidth: 0,
  boxSizing: 'border-box',
};
// The icon keeps its size; four units around it make the area a finger can hit 48 square.
const BUTTON: CSSProperties = { padding: 4, borderRadius: ICON_SIZE / 2 + 4, flexShrink: 0 };
const ICON: CSSProperties = { display: 'block', fontSize: ICON_SIZE };
const CAPTION: CSSProperties = {
  // Its own height when the bar leaves room, less (cut) when it does not.
  flex: '1 1 auto',
  minHeight: 0,
  maxWidth: '100%',
  fontSize: 10,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * A captioned icon button of the bottom bar. Only the icon reacts to a tap;
 * the caption is a plain text. It fills the slot it is put in, and the caption
 * is cut to the slot's width, so a slot in a flex bar wants `min-width: 0`.
 */
export function BottomIcon({ label, icon, spacing, color, onPressed }: BottomIconProps) {
  installPlainControls();
  const css = argbToCss(color);
  const outer: CSSProperties = {
    ...COLUMN,
    paddingInlineStart: spacing?.start ?? 0,
    paddingTop: spacing?.top ?? 0,
    paddingInlineEnd: spacing?.end ?? 0,
    paddingBottom: spacing?.bottom ?? 0,
  };
  return (
    <div style={outer}>
      <button type="button" className="plain-base bottom-icon" aria-label={label} onClick={onPressed} style={BUTTON}>
        <PathIcon path={icon} style={{ ...ICON, color: css }} />
      </button>
      <span style={{ ...CAPTION, color: css }}>{label}</span>
    </div>
  );
}
