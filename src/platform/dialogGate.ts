/**
 * Keeps the application's own dialogs from covering one another: a dialog
 * enters the gate before it opens and leaves it when it closes, and the
 * next one waits until the gate is clear (the consent question comes before
 * the rating prompt, say).
 */
export class DialogGate {
  private open = false;
  private readonly waiting: (() => void)[] = [];

  /** Completes when no other dialog is open; the function it gives closes this one's turn. */
  enter(): Promise<() => void> {
    return new Promise((resolve) => {
      const take = () => {
        this.open = true;
        let left = false;
        resolve(() => {
          if (left) return;
          left = true;
          this.open = false;
          this.waiting.shift()?.();
        });
      };
      if (this.open) this.waiting.push(take);
      else take();
    });
  }

  get isOpen(): boolean {
    return this.open;
  }
}
