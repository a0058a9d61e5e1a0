import { installStyleSheet } from '#/screens/staticStyles';

/** A slot or part whose children stand in the picker's column as if it were not there. */
export const PART_CLASS = 'picker-part';

/** The rule of the parts' class, put into the page by the first view that has a part. */
export function installPartStyles(): void {
  installStyleSheet('picker-part-styles', `.${PART_CLASS}{display:contents}`);
}

/**
 * An element of the picker's own for a part that comes and goes as the passenger types (the
 * favourites, the best matches): React draws into it once, through a portal, and the picker puts
 * it into the page or takes it out in the keystroke's own task, with nothing drawn again.
 */
export function makePart<Tag extends keyof HTMLElementTagNameMap>(
  tag: Tag,
  className?: string,
): HTMLElementTagNameMap[Tag] {
  const part = document.createElement(tag);
  if (className !== undefined) part.className = className;
  return part;
}

/** Shows or hides a part in its slot; gives whether it changed. */
export function showPart(part: HTMLElement, slot: HTMLElement, shown: boolean): boolean {
  if ((part.parentNode === slot) === shown) return false;
  if (shown) slot.append(part);
  else part.remove();
  return true;
}

/**
 * The heights of the parts that share the picker's free height, as they were last laid out: the
 * results, the pieces of the favourites (heading, hint, list) and the best matches, these by how
 * many cards they held. When a keystroke takes the favourites out and brings the best matches,
 * the results can be told at once how tall they are about to be, and while the favourites show,
 * how tall they will be: the rows that fill them are then laid out with that change, not in a
 * second pass once it has been laid out.
 */
export class PartHeights {
  private readonly heights = new Map<Element, number>();
  /** The best matches' height by the number of cards they held. */
  private readonly bestByCount = new Map<number, number>();
  private observer: ResizeObserver | null = null;
  private results: Element | null = null;
  private favourites: Element | null = null;
  private bestMatches: Element | null = null;
  /** The free height of the parts in the page at the last layout; 0 until one was laid out. */
  private lastFree = 0;

  /** Follows the parts' heights from their next layout on. */
  observe(results: Element, favourites: Element, bestMatches: Element): void {
    this.stop();
    this.results = results;
    this.favourites = favourites;
    this.bestMatches = bestMatches;
    if (typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver((entries) => this.record(entries));
    this.observer.observe(results);
    this.observer.observe(bestMatches);
    for (const piece of favourites.children) this.observer.observe(piece);
  }

  /** A height of the best matches measured while they stood out of sight, with that many cards. */
  noteBestMatches(count: number, height: number): void {
    if (count > 0 && height > 0) this.bestByCount.set(count, height);
  }

  private record(entries: readonly ResizeObserverEntry[]): void {
    for (const entry of entries) {
      // A part out of the page reports no height; its last height in the page stands.
      if (!entry.target.isConnected) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      this.heights.set(entry.target, height);
      if (entry.target === this.bestMatches) {
        this.noteBestMatches(this.bestMatches.lastElementChild?.children.length ?? 0, height);
      }
    }
    const results = this.results === null ? undefined : this.heights.get(this.results);
    if (results === undefined) return;
    let free = results;
    for (const piece of this.favourites?.children ?? []) {
      if (piece.isConnected) free += this.heights.get(piece) ?? 0;
    }
    if (this.bestMatches?.isConnected === true) free += this.heights.get(this.bestMatches) ?? 0;
    this.lastFree = free;
  }

  /** The height the results have alone, with neither the favourites nor best matches; 0 when not known. */
  alone(): number {
    return this.lastFree;
  }

  /**
   * The height the results will have with best matches of that many cards above them, and no
   * favourites; 0 when not known. Best matches of a height never seen are not counted: the
   * results' rows then reach a little further than they need to.
   */
  withBestMatches(count: number): number {
    if (this.lastFree === 0) return 0;
    return this.lastFree - (count === 0 ? 0 : (this.bestByCount.get(count) ?? 0));
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}
