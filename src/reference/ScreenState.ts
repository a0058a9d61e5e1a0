/**
 * What every screen controller shares: a redraw request that runs its
 * update step at once and then tells the subscribed view (through
 * `useSyncExternalStore`) to draw again.
 */
export class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every redraw request. */
  readonly getSnapshot = (): number => this.version;

  setState(update: () => void = () => undefined): void {
    update();
    this.beforeDrawing();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Work every drawing begins with; nothing by default. */
  protected beforeDrawing(): void {}
}
