/*
 * Checks the colour lookup and the filling of its table on first use. The map is shared by the
 * whole module, so the size test has to run before any other lookup.
 */
import { describe, expect, it } from 'vitest';
import { getTerminalBackgroundColor, terminalColorMap } from './terminalColors.ts';

const TEAL = 0xff009688;

describe('getTerminalBackgroundColor', () => {
  it('fills the table with its 35 entries on the first call', () => {
    expect(terminalColorMap.size).toBe(0);
    getTerminalBackgroundColor('1');
    expect(terminalColorMap.size).toBe(35);
    getTerminalBackgroundColor('2');
    expect(terminalColorMap.size).toBe(35);
  });

  // Lower case finds its upper-case entry, so "d1" reads "D1". Nothing is trimmed: " 1" misses "1"
  // and falls back to teal.
  it.each<[string, number]>([
    ['1', 0xff753a98],
    ['S', 0xff753a98],
    ['a', 0xff753a98],
    ['2', TEAL],
    ['2a', TEAL],
    ['2J', TEAL],
    ['3', 0xff0000ff],
    ['c', 0xff0000ff],
    ['4', 0xff228b22],
    ['4S', 0xff228b22],
    ['4n', 0xff228b22],
    ['d', 0xff228b22],
    ['5', 0xffa52a2a],
    ['E', 0xffa52a2a],
    ['6', 0xff9e9e9e],
    ['F', 0xff9e9e9e],
    ['7', 0xff99182c],
    ['d1', 0xff99182c],
    ['8', 0xff000080],
    ['D2', 0xff000080],
    ['M', 0xff000080],
    ['I', 0xff003366],
    ['N', 0xff000000],
    ['w', 0xff990066],
    ['X9', TEAL],
    ['-', TEAL],
    ['', TEAL],
    ['2K', TEAL],
    [' 1', TEAL],
  ])('terminal %j has colour %s', (code, color) => {
    // Hex text makes a mismatch readable as ff753a98 rather than a decimal number.
    expect(getTerminalBackgroundColor(code).toString(16)).toBe(color.toString(16));
  });
});
