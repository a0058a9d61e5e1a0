// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './useLongPress.ts';

/**
 * Spreads the hook's handlers on a real button, so the tests go through React's events instead of
 * calling the handlers themselves.
 */
function Pressable({
  onTap,
  onLongPress,
  onHold,
}: {
  onTap: () => void;
  onLongPress?: () => void;
  onHold?: () => void;
}) {
  const handlers = useLongPress(onTap, onLongPress, onHold);
  return (
    <button type="button" {...handlers}>
      press
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so that the hook's cleanup
  // clears its timers with the same fake functions that set them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Callbacks land in one array, so a test checks their order as well as their number. Without a
 * long press the prop is left out altogether.
 */
function setUp(withLongPress = true) {
  const steps: string[] = [];
  const view = render(
    <Pressable
      onTap={() => steps.push('tap')}
      {...(withLongPress ? { onLongPress: () => steps.push('long press') } : {})}
    />,
  );
  return { steps, button: view.getByRole('button') };
}

/** A press held for `ms`, then released with the click a browser sends after it. */
function press(button: HTMLElement, pointerType: 'touch' | 'mouse', ms: number, moveBy = 0) {
  fireEvent.pointerDown(button, { pointerType, button: 0, clientX: 10, clientY: 10 });
  if (moveBy > 0) fireEvent.pointerMove(button, { pointerType, clientX: 10, clientY: 10 + moveBy });
  // With 100 ms the 500 ms timer is still pending and the release clears it; with 550 ms it has
  // already fired.
  act(() => vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(button, { pointerType, button: 0 });
  fireEvent.click(button);
}

describe('one gesture handler for tap and long press', () => {
  it.each(['touch', 'mouse'] as const)('a short %s press taps, a held one long-presses without a tap', (pointer) => {
    const { steps, button } = setUp();
    press(button, pointer, 100);
    press(button, pointer, LONG_PRESS_MS + 50);
    expect(steps).toEqual(['tap', 'long press']);
  });

  it('Delete on the focused control is the long press of the keyboard; Enter still taps', () => {
    const { steps, button } = setUp();
    button.focus();
    fireEvent.keyDown(button, { key: 'Delete' });
    // A simulated key press makes no click, so the one a browser sends for Enter is fired by hand.
    // It taps because Delete does not set the flag that swallows clicks.
    fireEvent.click(button);
    expect(steps).toEqual(['long press', 'tap']);
  });

  it('a finger that moves is scrolling: no long press', () => {
    const { steps, button } = setUp();
    fireEvent.pointerDown(button, { pointerType: 'touch', button: 0, clientX: 10, clientY: 10 });
    // 50 px is beyond the 10 px tolerance, so the move cancels the timer.
    fireEvent.pointerMove(button, { pointerType: 'touch', clientX: 10, clientY: 60 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 50));
    expect(steps).toEqual([]);
  });

  it('without a long-press action a held press does nothing at all, not even a tap', () => {
    const { steps, button } = setUp(false);
    // The timer runs even without an action and marks the press as long, which is why the click is
    // swallowed.
    press(button, 'mouse', LONG_PRESS_MS + 50);
    fireEvent.keyDown(button, { key: 'Delete' });
    expect(steps).toEqual([]);
    // The swallowed click reset that mark, so a short press taps again.
    press(button, 'touch', 50);
    expect(steps).toEqual(['tap']);
  });

  it('a remote: Enter released early taps, Enter held or the menu key holds', () => {
    const steps: string[] = [];
    const view = render(
      <Pressable
        onTap={() => steps.push('tap')}
        onLongPress={() => steps.push('long press')}
        onHold={() => steps.push('hold')}
      />,
    );
    const button = view.getByRole('button');
    button.focus();
    const enter = (ms: number) => {
      fireEvent.keyDown(button, { key: 'Enter' });
      act(() => vi.advanceTimersByTime(ms));
      // A repeat must not start a new timer, or the 550 ms hold would leave one pending and the
      // release would add a tap.
      if (ms > 0) fireEvent.keyDown(button, { key: 'Enter', repeat: true });
      fireEvent.keyUp(button, { key: 'Enter' });
    };
    enter(100);
    enter(LONG_PRESS_MS + 50);
    // The menu key holds at once, with no timer to wait for.
    fireEvent.keyDown(button, { key: 'ContextMenu' });
    expect(steps).toEqual(['tap', 'hold', 'hold']);
  });
});
