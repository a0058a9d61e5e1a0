/**
 * The strict form of an iCalendar file: texts free of control characters, and content lines folded
 * at 75 octets of UTF-8, never inside a character's sequence. The `ics` library folds by characters,
 * which lets a line of "Ü" or emoji run to twice or four times the limit.
 */

/** The longest content line, in octets, without its CRLF; a continuation's leading blank counts. */
export const LINE_OCTETS = 75;

// C0 controls, DEL and C1 controls: none may stand in a content line.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** A text from the feed made fit for a property value: breaks and tabs become blanks, other controls go. */
export function calendarText(value: string): string {
  return value
    .replace(/\r/g, '')
    .replace(/[\n\t]/g, ' ')
    .replace(CONTROLS, '');
}

const octetsOf = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const character of line) {
    const size = octetsOf(character.codePointAt(0) ?? 0);
    if (octets + size > LINE_OCTETS) {
      parts.push(part);
      // The continuation's leading blank is one of its octets.
      part = ' ';
      octets = 1;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n');
}

/** Unfolds a calendar text as a reader would, then folds every line again by octets, each ended by CRLF. */
export function foldCalendar(text: string): string {
  const lines = text
    .replace(/\r\n[ \t]/g, '')
    .split(/\r\n/)
    .filter((line) => line !== '');
  return lines.map((line) => `${foldLine(line.replace(CONTROLS, ''))}\r\n`).join('');
}
