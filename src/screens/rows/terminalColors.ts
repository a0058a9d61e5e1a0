import { MaterialColors } from '#/screens/colors';

/**
 * Badge colours (ARGB) by terminal code, application-wide. It stays empty
 * until the first colour is asked for, then holds the whole table.
 */
export const terminalColorMap = new Map<string, number>();

const TERMINAL_COLOR_GROUPS: ReadonlyArray<readonly [number, readonly string[]]> = [
  [0xff753a98, ['1', 'A', 'S']],
  [MaterialColors.teal, ['2', 'B', '2A', '2B', '2C', '2D', '2E', '2F', '2G', '2H', '2I', '2J']],
  [0xff0000ff, ['3', 'C']],
  [0xff228b22, ['4', '4N', '4S', 'D']],
  [0xffa52a2a, ['5', 'E']],
  [MaterialColors.grey, ['6', 'F']],
  [0xff99182c, ['7', 'G', 'D1']],
  [0xff000080, ['8', 'H', 'D2', 'M']],
  [0xff003366, ['I']],
  [MaterialColors.black, ['N']],
  [0xff990066, ['W']],
];

/**
 * The badge colour of a terminal code. Codes are matched in upper case, so
 * "2a" is "2A"; unknown codes, and the "-" of a flight without terminal, are
 * teal.
 */
export function getTerminalBackgroundColor(code: string): number {
  if (terminalColorMap.size === 0) {
    for (const [color, codes] of TERMINAL_COLOR_GROUPS) {
      for (const terminal of codes) terminalColorMap.set(terminal, color);
    }
  }
  return terminalColorMap.get(code.toUpperCase()) ?? MaterialColors.teal;
}
