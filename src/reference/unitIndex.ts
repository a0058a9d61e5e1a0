const NONE: readonly number[] = [];

/**
 * For each character (UTF-16 code unit) of some texts, the positions of the texts that hold it, in
 * ascending order. A search for a text need only look where its rarest character is: the first
 * letter typed into an empty field looks through the airports that hold that letter, not the whole
 * catalogue, and when the text is one character, those are exactly its hits.
 */
export class UnitIndex {
  /** The lists of the ASCII characters by code, the others by code in a map. */
  private readonly ascii: (number[] | undefined)[] = [];
  private readonly other = new Map<number, number[]>();

  /** `columns` are texts by position (the lowered display texts; or the cities and the names). */
  constructor(columns: readonly (readonly string[])[]) {
    const count = Math.max(0, ...columns.map((column) => column.length));
    for (let position = 0; position < count; position++) {
      for (const column of columns) {
        const text = column[position] ?? '';
        for (let at = 0; at < text.length; at++) {
          const code = text.charCodeAt(at);
          let list = code < 128 ? this.ascii[code] : this.other.get(code);
          if (list === undefined) {
            list = [];
            if (code < 128) this.ascii[code] = list;
            else this.other.set(code, list);
          }
          // Positions come in ascending order: a character met again in the same text is there already.
          if (list[list.length - 1] !== position) list.push(position);
        }
      }
    }
  }

  /** The positions of the texts holding the character of that code. */
  private holdingCode(code: number): readonly number[] {
    return (code < 128 ? this.ascii[code] : this.other.get(code)) ?? NONE;
  }

  /**
   * The positions that can hold the query, in ascending order: those holding its rarest character
   * (every text holding the query is among them). Null for an empty query, which every text holds.
   */
  candidates(query: string): readonly number[] | null {
    let rarest: readonly number[] | null = null;
    for (let at = 0; at < query.length; at++) {
      const list = this.holdingCode(query.charCodeAt(at));
      if (rarest === null || list.length < rarest.length) rarest = list;
      if (rarest.length === 0) break;
    }
    return rarest;
  }
}
