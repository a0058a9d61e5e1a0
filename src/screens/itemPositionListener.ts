/**
 * The one listener of the board list's visible rows. The list reports the
 * board indices it shows; the home controller follows the topmost one so a
 * refresh can reopen the list at the same flight.
 */
export type PositionsCallback = () => void;

export class ItemPositionsListener {
  private visible: readonly number[] = [];
  private readonly callbacks = new Set<PositionsCallback>();

  /** The board indices of the rows in view, in no particular order. */
  get itemPositions(): readonly number[] {
    return this.visible;
  }

  addListener(callback: PositionsCallback): void {
    this.callbacks.add(callback);
  }

  removeListener(callback: PositionsCallback): void {
    this.callbacks.delete(callback);
  }

  /** Called by the list whenever the rows in view change. */
  report(indices: readonly number[]): void {
    if (sameIndices(indices, this.visible)) return;
    this.visible = [...indices];
    for (const callback of [...this.callbacks]) callback();
  }
}

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

let shared: ItemPositionsListener | null = null;

/** The application-wide listener, made on first use. */
export function itemPositionListener(): ItemPositionsListener {
  shared ??= new ItemPositionsListener();
  return shared;
}

/** True until the user first chooses arrivals or departures; the home screen shows its entry view meanwhile. */
export const homeEntry = { isSplashEntryScreen: true };

export function resetHomeEntryForTests(): void {
  homeEntry.isSplashEntryScreen = true;
  shared = null;
}
