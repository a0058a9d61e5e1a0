/*
 * Pins the exact line rowLabel builds for a flight: the parts are joined by commas, and an empty
 * one takes its comma with it.
 */
import { describe, expect, it } from 'vitest';
import { makeFlight } from '#/screens/rows/rowTestKit';
import { rowLabel } from './BoardList.tsx';

describe('a board row as a screen reader reads it', () => {
  it('says flight, time, the other end, gate and status in one line', () => {
    expect(rowLabel(makeFlight())).toBe('EI154, 09:55, LONDON, Gate 12, On time 10:05');
  });

  it('leaves out what the flight lacks', () => {
    expect(rowLabel(makeFlight({ gate: '', statusText: '' }))).toBe('EI154, 09:55, LONDON');
  });
});
