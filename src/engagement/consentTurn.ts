/**
 * When the consent question may be asked. A wall display has nobody in front of it to answer:
 * while the lobby display is up, and until the start has decided whether it opens as one, the
 * question waits; it comes once the wall is left.
 */
export class ConsentTurn {
  private decided = false;
  private walls = 0;
  private waiting: (() => void)[] = [];

  /** The start has decided whether the app opens as a wall. */
  startDecided(): void {
    this.decided = true;
    this.release();
  }

  /** The wall is up; the function it gives takes it down. */
  enterWall(): () => void {
    this.walls += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.walls -= 1;
      this.release();
    };
  }

  get isClear(): boolean {
    return this.decided && this.walls === 0;
  }

  /** Completes once the question may be asked. */
  whenClear(): Promise<void> {
    if (this.isClear) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    if (!this.isClear) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
