import { createElement, type CSSProperties } from 'react';
import type { StatusIcon } from '#/board/statusRules';
import { statusIconComponent } from '#/screens/icons';

const ICON_SIZE = 24;

const BOX: CSSProperties = { display: 'block', flexShrink: 0, width: ICON_SIZE, height: ICON_SIZE };

/**
 * The status icon at 24 in the status colour, or an empty square of that size when there is none.
 * Decorative: the status text beside it says it all, so a screen reader reads the row's status once.
 */
export function StatusIconBox({ icon, color }: { icon: StatusIcon | null; color: string }) {
  const component = icon === null ? null : statusIconComponent(icon);
  if (component === null) return <span style={BOX} />;
  return (
    <span aria-hidden="true" data-testid="status-icon" style={BOX}>
      {createElement(component, { style: { display: 'block', fontSize: ICON_SIZE, color } })}
    </span>
  );
}
