// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as BoardListModule from './BoardList.tsx';
import type * as DelayTextModule from '#/screens/rows/delayText';

/**
 * The mock factories below are hoisted above the file's other statements, so the array they push
 * into has to be created by a hoisted call too.
 */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('./BoardList.tsx', async (importOriginal) => ({
  ...(await importOriginal<typeof BoardListModule>()),
  // Only this export is replaced; the spread keeps the real ones, so BoardArea still gets its
  // BoardList.
  prepareBoardRows: () => steps.push('row laid out'),
}));
vi.mock('#/screens/rows/delayText', async (importOriginal) => ({
  ...(await importOriginal<typeof DelayTextModule>()),
  prepareDelays: () => steps.push('formats made'),
}));

const { prepareBoardDrawing } = await import('./BoardArea.tsx');

const GERMAN = { languageCode: 'de', translate: () => 'Geplant' };
let idle: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because both mocks hold this same array.
  steps.length = 0;
  idle = [];
  // Idle work is only collected here; a test runs it by hand when it wants the page to fall idle.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the board's first drawing, prepared ahead", () => {
  it('waits for an idle moment while the entry view waits, and then makes the rest at once, each in a task of its own', () => {
    prepareBoardDrawing(document, GERMAN);
    // Five seconds of timers must start nothing: the first step hangs on the idle callback alone.
    vi.advanceTimersByTime(5_000);
    expect(steps).toEqual([]);
    idle.shift()!();
    expect(steps).toEqual(['row laid out']);
    // A passenger may have chosen meanwhile: the formats must not wait for an idle moment that a
    // large board's reading may not leave before it is drawn.
    vi.advanceTimersToNextTimer();
    expect(steps).toEqual(['row laid out', 'formats made']);
    expect(idle).toEqual([]);
  });

  it('with a board on its way, waits for no idle moment at all', () => {
    prepareBoardDrawing(document, GERMAN, true);
    // Even a board on its way gets nothing done inside the call itself; the first step is a
    // zero-delay timer.
    expect(steps).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(steps).toEqual(['row laid out']);
    vi.advanceTimersToNextTimer();
    expect(steps).toEqual(['row laid out', 'formats made']);
    expect(idle).toEqual([]);
  });
});
