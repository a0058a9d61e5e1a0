import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type SyntheticEvent } from 'react';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
  onKeyUp(event: KeyboardEvent): void;
}

/**
 * One press shared by the many items of a box, its handlers set on the box: `onItem` tells whether an
 * event is on an item (and, for an event that starts a press, takes the item under it); only such
 * events reach the press. Called while drawing, as a hook is: the handlers read the items' refs only
 * when an event comes.
 */
export function usePressOnItems(
  press: PressHandlers,
  onItem: (event: SyntheticEvent, startsPress?: boolean) => boolean,
): PressHandlers {
  return {
    onPointerDown: (event) => onItem(event, true) && press.onPointerDown(event),
    onPointerMove: (event) => onItem(event) && press.onPointerMove(event),
    onPointerUp: press.onPointerUp,
    onPointerCancel: press.onPointerCancel,
    onPointerLeave: press.onPointerLeave,
    onClick: (event) => onItem(event, true) && press.onClick(event),
    onContextMenu: (event) => onItem(event, true) && press.onContextMenu(event),
    onKeyDown: (event) => onItem(event, true) && press.onKeyDown(event),
    onKeyUp: (event) => onItem(event, true) && press.onKeyUp(event),
  };
}

/**
 * Tap and long press on one control, the same way for a finger (press and
 * hold), a mouse (hold the button) and a keyboard (Delete on the focused
 * control). A long press never ends as a tap as well: the click that
 * follows the release is swallowed. `onLongPress` may be absent, and then a
 * long press does nothing at all.
 *
 * `onHold` is a remote's long press: Enter held, or the menu key. With it,
 * Enter taps when it is released early rather than when it goes down.
 */
export function useLongPress(onTap: () => void, onLongPress?: () => void, onHold?: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  const cancelKey = () => {
    if (keyTimer.current !== null) clearTimeout(keyTimer.current);
    keyTimer.current = null;
  };

  useEffect(
    () => () => {
      cancel();
      cancelKey();
    },
    [],
  );

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      cancel();
      longPressed.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const origin = start.current;
      if (origin === null) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(event) {
      if (longPressed.current) {
        longPressed.current = false;
        event.preventDefault();
        return;
      }
      onTap();
    },
    // A held finger brings up the browser's own menu; the long press is ours.
    onContextMenu(event) {
      event.preventDefault();
    },
    onKeyDown(event) {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'Delete') {
        event.preventDefault();
        onLongPress?.();
      } else if (onHold !== undefined && event.key === 'ContextMenu') {
        event.preventDefault();
        onHold();
      } else if (onHold !== undefined && event.key === 'Enter') {
        // No click on the way down: whether this is a tap is known only on release or after the hold.
        event.preventDefault();
        if (event.repeat || keyTimer.current !== null) return;
        keyTimer.current = setTimeout(() => {
          keyTimer.current = null;
          onHold();
        }, LONG_PRESS_MS);
      }
    },
    onKeyUp(event) {
      if (event.key !== 'Enter' || keyTimer.current === null) return;
      cancelKey();
      onTap();
    },
  };
}
