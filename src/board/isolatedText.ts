/**
 * A flight number, a time or a gate in a plain text, isolated left to right (U+2066 … U+2069): in an
 * Arabic message "02:52 pm" and "EI 154" keep their order, and the marks show nowhere.
 */
export function isolated(text: string): string {
  return `\u2066${text}\u2069`;
}
